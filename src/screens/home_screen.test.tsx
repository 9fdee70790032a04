/*
 * Renders the home screen through the app's test harness over fake platform services, then checks
 * what shows on the page and what the stores hold. The first group covers the folder list with its
 * empty and failed states, and the intake of incoming shares. The second starts each test from its
 * own selection of folders and then deletes or moves them. Cards are compared as one list of
 * position, name and count, so a single expectation also fixes their order and number.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { rowName } from '../test_support/row_name';
import { describe, expect, it } from 'vitest';
import type { SharedItem } from '../platform/shares/incoming_shares';
import { FakeIncomingShares } from '../platform/shares/fake_incoming_shares';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { shareIntakeServiceProvider } from '../providers/service_providers';
import { documentRecord, folderRecord, libraryStore } from '../test_support/records';
import { renderApp, type AppOptions } from '../test_support/render_app';
import { HomeScreen } from './home_screen';

const renderHome = (options: AppOptions = {}) => renderApp(() => <HomeScreen />, options);

/**
 * Reads the cards from the page in document order. `textContent` joins a card's texts without a
 * space, so a folder Notes holding one document at the top of three cards gives "top: Notes1
 * files". With no cards the result is an empty array.
 */
const cardTexts = (): string[] =>
  Array.from(
    document.querySelectorAll('[data-card-position]'),
    (card) => `${card.getAttribute('data-card-position')}: ${card.textContent}`,
  );

describe('HomeScreen', () => {
  it('shows the folders with no count while the document list cannot be read', async () => {
    // Only the documents entry fails to parse. The folders come from their own entry, so their
    // cards must still appear.
    renderHome({
      keyValueStore: new FakeKeyValueStore({ subjects: JSON.stringify([folderRecord('1', 'Notes').toJson()]), documents: '{not json' }),
    });

    expect(await screen.findByRole('button', { name: /^Notes, / })).toBeInTheDocument();
    // The exact text matters: a count of zero would read "Notes0 files", which would pass off an
    // unread list as an empty folder.
    await waitFor(() => expect(cardTexts()).toEqual(['single: Notes']));
  });

  it('lists the top-level folders in stored order with the documents filed directly in each', async () => {
    // Child names a parent that exists and Orphan one that does not. Neither has a null parent, so
    // both stay off the home screen and three cards remain.
    const subjects = [
      folderRecord('1', 'Notes'),
      folderRecord('2', 'Child', '1'),
      folderRecord('3', 'Orphan', 'gone'),
      folderRecord('4', 'Taxes'),
      folderRecord('5', 'Empty'),
    ];
    // b.pdf lies in Child, so Notes counts 1 and not 2: a sub-folder's documents are not added to
    // its parent's count.
    const documents = [
      documentRecord('1', 'a.pdf'),
      documentRecord('2', 'b.pdf'),
      documentRecord('4', 'c.pdf'),
      documentRecord('4', 'd.pdf'),
    ];
    renderHome({ subjects, documents });

    expect(await screen.findByRole('button', { name: /^Notes, folder, / })).toBeInTheDocument();
    // Waits for the counts to arrive, since the next expectation compares the cards once without
    // retrying.
    expect(await screen.findByText('2 files')).toBeInTheDocument();
    expect(cardTexts()).toEqual(['top: Notes1 files', 'middle: Taxes2 files', 'bottom: Empty0 files']);
    expect(screen.queryByText('No folders yet')).not.toBeInTheDocument();
  });

  // In the second case the stored list is not empty, but its one folder has a parent, so the
  // top-level list is.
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
    // The search button belongs to the header inside the list's content, which the error replaces.
    // The create button is handed to the frame separately and so survives.
    expect(screen.queryByRole('button', { name: 'Search documents' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create Folder' })).toBeInTheDocument();
  });

  it('takes the launch share and later ones, logs stream errors, and stops listening when disposed', async () => {
    const shares = new FakeIncomingShares();
    const launch: SharedItem[] = [{ path: '/shared/a.pdf', shareId: 's1' }];
    // Set before rendering, because the intake starts as the screen mounts.
    shares.setInitial(launch);
    const { store, platform, view } = renderHome({ incomingShares: shares });
    // Asked of the service itself: the home screen takes shares in but shows none of them.
    const pending = () => store.get(shareIntakeServiceProvider).state;
    await screen.findByText('No folders yet');
    expect(pending()).toEqual({ sharedFiles: launch, hasPendingShare: true });

    const later: SharedItem[] = [{ path: '/shared/b.pdf', shareId: 's2' }];
    // An empty delivery must not wipe out the share still waiting.
    act(() => shares.deliver([]));
    expect(pending().sharedFiles).toEqual(launch);
    act(() => shares.deliver(later));
    // A later share replaces the waiting one; the two are not joined.
    expect(pending().sharedFiles).toEqual(later);
    act(() => shares.deliverError(new Error('bad intent')));
    // Comparing all the lines also shows that the deliveries before the error logged nothing.
    expect(platform.console.lines).toEqual(['getIntentDataStream error: Error: bad intent']);

    view.unmount();
    // Unmounting runs the cleanup that the intake's start returned, which must drop its
    // subscription.
    expect(shares.subscriberCount).toBe(0);
  });
});

describe('HomeScreen selection', () => {
  // Child lies in Notes, so selecting Notes takes it along though it has no card of its own here.
  const subjects = [folderRecord('1', 'Notes'), folderRecord('2', 'Child', '1'), folderRecord('3', 'Taxes'), folderRecord('4', 'Empty')];
  // Despite its name, the folder Empty holds kept.pdf, which is why its card reads "Empty1 files"
  // in the tests below.
  const documents = [documentRecord('1', 'a.pdf'), documentRecord('2', 'b.pdf'), documentRecord('4', 'kept.pdf')];

  // Brings the screen to the state both tests start from: selection mode on, the named cards
  // picked, and the bar showing their number.
  async function select(...names: string[]) {
    const keyValues = libraryStore({ subjects, documents });
    const { store } = renderHome({ keyValueStore: keyValues });
    await userEvent.click(await screen.findByRole('button', { name: 'Select' }));
    for (const name of names) await userEvent.click(screen.getByRole('button', { name: rowName(name) }));
    // The bar's code may still be on its way: it is fetched an idle moment at a time.
    expect(await screen.findByRole('status')).toHaveTextContent(`${names.length} selected`);
    return { store, keyValues };
  }

  it('moves the selected folders with what lies in them to the trash, in one write of each list', async () => {
    const { keyValues } = await select('Notes', 'Taxes');
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete 2 Folders' });
    // Looked up within the dialog, because the selection bar has a Delete button too.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));

    await waitFor(() => expect(cardTexts()).toEqual(['single: Empty1 files']));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Two picked folders, one sub-folder and two documents go, yet each list is written once,
    // followed by its version. A write per folder would repeat keys and fail here.
    expect(keyValues.writtenKeys).toEqual(['subjects', 'subjectsVersion', 'documents', 'documentsVersion', 'trash', 'trashVersion']);
    expect(await screen.findByText('2 folders moved to Trash')).toBeVisible();
  });

  it('moves the selected folders into another, which is the one target left', async () => {
    await select('Notes', 'Taxes');
    await userEvent.click(screen.getByRole('button', { name: 'Move' }));
    const chooser = await screen.findByRole('dialog', { name: 'Move to' });
    const enabled = within(chooser)
      .getAllByRole('button')
      .filter((button) => !button.hasAttribute('disabled'))
      .map((button) => button.textContent);
    // The picked folders are no targets, and neither is Child, since moving Notes into its own
    // sub-folder would make a loop.
    expect(enabled).toEqual(['Empty']);
    await userEvent.click(within(chooser).getByRole('button', { name: 'Empty' }));

    // The count stays at 1 after the move: a.pdf and b.pdf are still filed in Notes and Child, not
    // directly in Empty.
    await waitFor(() => expect(cardTexts()).toEqual(['single: Empty1 files']));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});
