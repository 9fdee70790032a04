import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SharedItem } from '../platform/shares/incoming_shares';
import { FakeIncomingShares } from '../platform/shares/fake_incoming_shares';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { shareIntakeServiceProvider } from '../providers/service_providers';
import { documentRecord, folderRecord } from '../test_support/records';
import { renderApp, type AppOptions } from '../test_support/render_app';
import { HomeScreen } from './home_screen';

const renderHome = (options: AppOptions = {}) => renderApp(() => <HomeScreen />, options);

const cardTexts = (): string[] =>
  Array.from(
    document.querySelectorAll('[data-card-position]'),
    (card) => `${card.getAttribute('data-card-position')}: ${card.textContent}`,
  );

describe('HomeScreen', () => {
  it('lists the top-level folders in stored order with the documents filed directly in each', async () => {
    const subjects = [
      folderRecord('1', 'Notes'),
      folderRecord('2', 'Child', '1'),
      folderRecord('3', 'Orphan', 'gone'),
      folderRecord('4', 'Taxes'),
      folderRecord('5', 'Empty'),
    ];
    const documents = [
      documentRecord('1', 'a.pdf'),
      documentRecord('2', 'b.pdf'),
      documentRecord('4', 'c.pdf'),
      documentRecord('4', 'd.pdf'),
    ];
    renderHome({ subjects, documents });

    expect(await screen.findByRole('button', { name: /^Notes, folder, / })).toBeInTheDocument();
    expect(await screen.findByText('2 files')).toBeInTheDocument();
    expect(cardTexts()).toEqual(['top: Notes1 files', 'middle: Taxes2 files', 'bottom: Empty0 files']);
    expect(screen.queryByText('No folders yet')).not.toBeInTheDocument();
  });

  it.each([
    { name: 'no folders at all', subjects: [] },
    { name: 'only sub-folders', subjects: [folderRecord('2', 'Child', '1')] },
  ])('shows the empty state with $name', async ({ subjects }) => {
    renderHome({ subjects });
    expect(await screen.findByText('No folders yet')).toBeInTheDocument();
    expect(screen.getByText('Tap + to create your first folder')).toBeInTheDocument();
    expect(cardTexts()).toEqual([]);
  });

  it('shows the failure of the folder list in place of the list, keeping the create button', async () => {
    renderHome({ keyValueStore: new FakeKeyValueStore({ subjects: '{not json' }) });
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Search documents' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create Folder' })).toBeInTheDocument();
  });

  it('takes the launch share and later ones, logs stream errors, and stops listening when disposed', async () => {
    const shares = new FakeIncomingShares();
    const launch: SharedItem[] = [{ path: '/shared/a.pdf', shareId: 's1' }];
    shares.setInitial(launch);
    const { store, platform, view } = renderHome({ incomingShares: shares });
    // Asked of the service itself: the home screen takes shares in but shows none of them.
    const pending = () => store.get(shareIntakeServiceProvider).state;
    await screen.findByText('No folders yet');
    expect(pending()).toEqual({ sharedFiles: launch, hasPendingShare: true });

    const later: SharedItem[] = [{ path: '/shared/b.pdf', shareId: 's2' }];
    act(() => shares.deliver([]));
    expect(pending().sharedFiles).toEqual(launch);
    act(() => shares.deliver(later));
    expect(pending().sharedFiles).toEqual(later);
    act(() => shares.deliverError(new Error('bad intent')));
    expect(platform.console.lines).toEqual(['getIntentDataStream error: Error: bad intent']);

    view.unmount();
    expect(shares.subscriberCount).toBe(0);
  });
});
