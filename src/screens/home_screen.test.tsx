import { Provider } from 'jotai';
import { act, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { DocumentModel } from '../models/document_model';
import { LocalDateTime } from '../models/local_date_time';
import { SubjectModel } from '../models/subject_model';
import { FakeConsoleLog } from '../platform/log/fake_console_log';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import type { SharedItem } from '../platform/shares/incoming_shares';
import { FakeIncomingShares } from '../platform/shares/fake_incoming_shares';
import { createFakePlatform } from '../platform/fake_platform';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { createAppStore, shareStateProvider } from '../providers/app_providers';
import { Navigator } from '../utils/navigation';
import { HomeScreen } from './home_screen';

const created = LocalDateTime.fromEpochMicros(1_714_564_800_000_000);
const folder = (id: string, name: string, parentId: string | null = null) => new SubjectModel({ id, name, parentId, createdDate: created });
const documentIn = (subjectId: string, id: string) =>
  new DocumentModel({ id, name: `${id}.pdf`, path: `/picked/${id}.pdf`, mimeType: 'application/pdf', subjectId, addedDate: created });

function storeWith(folders: readonly SubjectModel[], documents: readonly DocumentModel[] = []): FakeKeyValueStore {
  return new FakeKeyValueStore({
    subjects: JSON.stringify(folders.map((f) => f.toJson())),
    documents: JSON.stringify(documents.map((d) => d.toJson())),
  });
}

function renderHome(keyValueStore: KeyValueStore, incomingShares = new FakeIncomingShares(), log = new FakeConsoleLog()) {
  const store = createAppStore(createFakePlatform({ openKeyValueStore: () => Promise.resolve(keyValueStore), incomingShares, console: log }));
  const view = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 72 }}>
      <Provider store={store}>
        <Navigator initial={() => <HomeScreen />} />
      </Provider>
    </VirtuosoMockContext.Provider>,
  );
  return { store, view };
}

const cardTexts = (): string[] => Array.from(document.querySelectorAll('[data-card-position]'), (card) => `${card.getAttribute('data-card-position')}: ${card.textContent}`);

describe('HomeScreen', () => {
  it('lists the top-level folders in stored order with the documents filed directly in each', async () => {
    const folders = [folder('1', 'Notes'), folder('2', 'Child', '1'), folder('3', 'Orphan', 'gone'), folder('4', 'Taxes'), folder('5', 'Empty')];
    const documents = [documentIn('1', 'a'), documentIn('2', 'b'), documentIn('4', 'c'), documentIn('4', 'd')];
    renderHome(storeWith(folders, documents));

    expect(await screen.findByRole('button', { name: 'Notes' })).toBeInTheDocument();
    expect(await screen.findByText('2 files')).toBeInTheDocument();
    expect(cardTexts()).toEqual(['top: Notes1 files', 'middle: Taxes2 files', 'bottom: Empty0 files']);
    expect(screen.queryByText('No folders yet')).not.toBeInTheDocument();
  });

  it.each([
    { name: 'no folders at all', folders: [] },
    { name: 'only sub-folders', folders: [folder('2', 'Child', '1')] },
  ])('shows the empty state with $name', async ({ folders }) => {
    renderHome(storeWith(folders));
    expect(await screen.findByText('No folders yet')).toBeInTheDocument();
    expect(screen.getByText('Tap + to create your first folder')).toBeInTheDocument();
    expect(cardTexts()).toEqual([]);
  });

  it('shows the failure of the folder list in place of the list, keeping the create button', async () => {
    renderHome(new FakeKeyValueStore({ subjects: '{not json' }));
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Search documents' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create Folder' })).toBeInTheDocument();
  });

  it('takes the launch share and later ones, logs stream errors, and stops listening when disposed', async () => {
    const shares = new FakeIncomingShares();
    const launch: SharedItem[] = [{ path: '/shared/a.pdf', shareId: 's1' }];
    shares.setInitial(launch);
    const log = new FakeConsoleLog();
    const { store, view } = renderHome(storeWith([]), shares, log);
    await screen.findByText('No folders yet');
    expect(store.get(shareStateProvider)).toEqual({ sharedFiles: launch, hasPendingShare: true });

    const later: SharedItem[] = [{ path: '/shared/b.pdf', shareId: 's2' }];
    act(() => shares.deliver([]));
    expect(store.get(shareStateProvider).sharedFiles).toEqual(launch);
    act(() => shares.deliver(later));
    expect(store.get(shareStateProvider).sharedFiles).toEqual(later);
    act(() => shares.deliverError(new Error('bad intent')));
    expect(log.lines).toEqual(['getIntentDataStream error: Error: bad intent']);

    view.unmount();
    expect(shares.subscriberCount).toBe(0);
  });
});
