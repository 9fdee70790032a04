/*
 * Drives the option sheets of documents and folders through a rendered app and checks both what is
 * shown and what the library holds afterwards. In most tests setUp renders a screen with one
 * "Options" button, presses it so that the sheet opens over that screen's route, and hands back
 * the sheet with the store and the platform fakes. A test then taps an action row and, where the
 * row leads to a dialog, takes that dialog from dialogNamed. Results are read from the list
 * providers through listIn, from the fakes' records of calls and writes, or from messages on the
 * screen. Steps are asynchronous, so a check that something is absent usually follows a wait for
 * something that marks the action as finished.
 */
import type { ReactElement } from 'react';
import type { Atom } from 'jotai';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DocumentModel } from '../../models/document_model';
import type { SubjectModel } from '../../models/subject_model';
import type { KeyValueStore } from '../../platform/key_value/key_value_store';
import { FakeShareSheet } from '../../platform/hand_off/fake_share_sheet';
import { FakeKeyValueStore } from '../../platform/key_value/fake_key_value_store';
import { documentsProvider, subjectsProvider } from '../../providers/app_providers';
import type { AppStore } from '../../providers/root_store';
import type { LoadState } from '../../providers/load_state';
import { documentRecord, folderRecord, libraryStore } from '../../test_support/records';
import { renderApp, type AppOptions } from '../../test_support/render_app';
import { useRoute, type Route } from '../../navigation/navigation';
import { showDocumentOptionsBottomSheet } from './document_options_bottom_sheet';
import { showSubjectOptionsBottomSheet } from './subject_options_bottom_sheet';

/**
 * The path follows from the id unless given: doc('report', …) is named report.pdf and lies at
 * /picked/report.pdf. Passing a path lets two records with different ids share one file.
 */
const doc = (id: string, subjectId: string, path = `/picked/${id}.pdf`): DocumentModel =>
  documentRecord(subjectId, `${id}.pdf`, { id, path });

/**
 * These folders are shared by the whole suite. The third argument is the parent's id, so Drafts
 * lies in Notes, while Notes and Other are at the top level; the counts and subtrees expected
 * below depend on this shape.
 */
const notes = folderRecord('1700000000001', 'Notes');
const drafts = folderRecord('1700000000002', 'Drafts', notes.id);
const other = folderRecord('1700000000003', 'Other');

/** Folder screens are not under test here: opening one shows a stand-in. */
const openFolder = (route: Route, subject: SubjectModel): void => void route.push(() => <p>{`Screen of ${subject.name}`}</p>);

interface Setup extends AppOptions {
  /** Whether to wait until both lists have left the loading state; true unless given. */
  readonly loaded?: boolean;
  /**
   * Receives the route of the screen that holds the "Options" button, so whatever it presents lies
   * over that screen.
   */
  readonly open: (route: Route) => void;
}

/**
 * The route comes from a hook, so it has to be read while a component of the app renders; this one
 * passes it on to the test's callback on a click.
 */
function Opener({ open }: { readonly open: (route: Route) => void }): ReactElement {
  const route = useRoute();
  return <button onClick={() => open(route)}>Options</button>;
}

/** Renders a screen whose "Options" button presents a sheet, over a library of the given lists. */
async function setUp({ loaded = true, open, keyValueStore, ...library }: Setup) {
  // The store of the lists, for the tests that watch or fail its writes; unused when replaced.
  const kv = libraryStore(library);
  // A store given by the test takes the place of kv, but kv is still returned. Assertions on
  // kv.writtenKeys or failNextWrite therefore mean something only in tests that pass lists and no
  // keyValueStore.
  const { store, platform } = renderApp(() => <Opener open={open} />, { ...library, keyValueStore: keyValueStore ?? kv });
  if (loaded) {
    // The condition is "not loading", not "data", so a list that failed to load also ends the
    // wait. The test of the load failure relies on that.
    await waitFor(() => {
      expect(store.get(subjectsProvider).kind).not.toBe('loading');
      expect(store.get(documentsProvider).kind).not.toBe('loading');
    });
  }
  // The sheet is opened only after the wait, so with `loaded` its actions find settled lists from
  // the first tap.
  await userEvent.click(screen.getByRole('button', { name: 'Options' }));
  const sheet = await screen.findByRole('dialog');
  return {
    store,
    kv,
    shareSheet: platform.shareSheet,
    openWith: platform.openWith,
    fileSystem: platform.fileSystem,
    log: platform.console,
    sheet,
  };
}

/** A store whose read of the document list never answers. */
class DocumentsNeverLoad extends FakeKeyValueStore {
  /**
   * Other keys are still answered, so the folder list can load while the document list stays in
   * the loading state for good.
   */
  override getString(key: string): Promise<string | null> {
    return key === 'documents' ? new Promise(() => undefined) : super.getString(key);
  }
}

/** The dialog that a sheet action opened, once the sheet itself has gone. */
async function dialogNamed(name: string): Promise<HTMLElement> {
  // While the sheet is leaving, it and the new dialog can both be in the page, so this waits for a
  // single one. getAllByRole throws when there is none, which waitFor retries as well. The name is
  // then awaited separately.
  await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
  return screen.findByRole('dialog', { name });
}

/**
 * Throws for a list that is loading or failed, so that a test can't mistake it for an empty one.
 */
function listIn<T>(store: AppStore, provider: Atom<LoadState<T>>): T {
  const state = store.get(provider);
  if (state.kind !== 'data') throw new Error(`the list is ${state.kind}`);
  return state.value;
}

/**
 * Despite the names, these read the state of the list providers, which is what the app shows.
 * Whether anything was written to the key-value store is checked through kv.writtenKeys instead.
 */
const storedDocuments = (store: AppStore): readonly DocumentModel[] => listIn(store, documentsProvider);
const storedSubjects = (store: AppStore): readonly SubjectModel[] => listIn(store, subjectsProvider);

beforeAll(() => {
  // A no-op on the prototype lets press handlers call setPointerCapture on any element without
  // failing over a simulated pointer. It is set once and stays for all tests here.
  Element.prototype.setPointerCapture = () => undefined;
});

describe.each([
  {
    name: 'document sheet',
    open: (route: Route) => showDocumentOptionsBottomSheet(route, doc('report', notes.id)),
    title: 'report.pdf',
    rows: [
      { position: 'first', icon: 'open_in_new', label: 'Open Document' },
      { position: 'middle', icon: 'edit', label: 'Rename' },
      { position: 'middle', icon: 'drive_file_move', label: 'Move' },
      { position: 'middle', icon: 'share', label: 'Share' },
      { position: 'last', icon: 'delete_outline', label: 'Delete' },
    ],
  },
  {
    name: 'folder sheet',
    open: (route: Route) => showSubjectOptionsBottomSheet(route, notes, openFolder),
    title: 'Notes',
    rows: [
      { position: 'first', icon: 'folder_open', label: 'Open Folder' },
      { position: 'middle', icon: 'edit', label: 'Rename' },
      { position: 'middle', icon: 'drive_file_move', label: 'Move' },
      { position: 'middle', icon: 'share', label: 'Share' },
      { position: 'last', icon: 'delete_outline', label: 'Delete' },
    ],
  },
])('$name', ({ open, title, rows }) => {
  it('shows the name over its action rows, grouped first, middle…, last', async () => {
    // The library lists no documents, so the document sheet has to take its title from the record
    // it was handed, not from the list.
    const { sheet } = await setUp({ subjects: [notes], open });
    expect(within(sheet).getByRole('heading', { name: title })).toBeInTheDocument();
    // The position is on the card around the button and the icon's name is on an element inside
    // it, hence closest for one and querySelector for the other. The label is the button's whole
    // text, so an icon that added text of its own would fail the comparison.
    const shown = within(sheet)
      .getAllByRole('button')
      .map((button) => ({
        position: button.closest('[data-card-position]')?.getAttribute('data-card-position'),
        icon: button.querySelector('[data-icon]')?.getAttribute('data-icon'),
        label: button.textContent,
      }));
    // Comparing the whole array also fixes the order of the rows and rules out an extra button in
    // the sheet.
    expect(shown).toEqual(rows);
  });
});

describe.each([
  {
    name: 'document',
    title: 'Rename Document',
    field: 'Document Name',
    open: (route: Route) => showDocumentOptionsBottomSheet(route, doc('report', notes.id)),
    // Splits the record into its name and the rest. Setting name to undefined blanks it, and
    // toEqual ignores undefined properties, so `rest` compares every other field and shows that a
    // rename touches nothing else.
    stored: (store: AppStore) => {
      const [document] = storedDocuments(store);
      return { name: document?.name, rest: { ...document?.toJson(), name: undefined } };
    },
    before: { name: 'report.pdf', rest: { ...doc('report', notes.id).toJson(), name: undefined } },
  },
  {
    name: 'folder',
    title: 'Rename Folder',
    field: 'Folder Name',
    open: (route: Route) => showSubjectOptionsBottomSheet(route, notes, openFolder),
    stored: (store: AppStore) => {
      const [subject] = storedSubjects(store);
      return { name: subject?.name, rest: { ...subject?.toJson(), name: undefined } };
    },
    before: { name: 'Notes', rest: { ...notes.toJson(), name: undefined } },
  },
])('renaming a $name', ({ title, field, open, stored, before }) => {
  const library = { subjects: [notes], documents: [doc('report', notes.id)], open };

  async function openRename() {
    const setup = await setUp(library);
    // "Rename" is the label of the sheet's row and of the dialog's button, so each query is
    // confined to its own container.
    await userEvent.click(within(setup.sheet).getByRole('button', { name: 'Rename' }));
    const dialog = await dialogNamed(title);
    const input = within(dialog).getByRole('textbox', { name: field });
    return { ...setup, dialog, input };
  }

  it('starts from the current name, with the field focused', async () => {
    const { input } = await openRename();
    expect(input).toHaveValue(before.name);
    expect(input).toHaveFocus();
  });

  it.each([
    {
      name: 'the Rename button',
      confirm: (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: 'Rename' })),
    },
    { name: 'the Enter key', confirm: () => userEvent.keyboard('{Enter}') },
  ])('stores the trimmed name and nothing else, confirmed with $name', async ({ confirm }) => {
    const { store, dialog, input } = await openRename();
    await userEvent.clear(input);
    // Only the ends are trimmed: '  Tax  2024 ' becomes 'Tax  2024', with both inner spaces kept.
    await userEvent.type(input, '  Tax  2024 ');
    await confirm(dialog);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(stored(store)).toEqual({ name: 'Tax  2024', rest: before.rest });
  });

  it.each([
    { name: 'empty', text: '' },
    { name: 'spaces only', text: '   ' },
  ])('ignores a name that is $name and stays open', async ({ text }) => {
    const { store, kv, dialog, input } = await openRename();
    await userEvent.clear(input);
    if (text !== '') await userEvent.type(input, text);
    // Both ways of confirming are tried on the same dialog, as neither may close it or start a
    // write for a blank name.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Rename' }));
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    expect(kv.writtenKeys).toEqual([]);
    expect(stored(store)).toEqual(before);
  });

  it('refuses a name longer than a file system keeps, saying so, and stays open', async () => {
    const { store, kv, dialog, input } = await openRename();
    // 256 characters is one more than the limit of 255. A single change event sets them at once,
    // where typing would go through 256 separate updates.
    fireEvent.change(input, { target: { value: 'x'.repeat(256) } });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Rename' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('A name can be at most 255 characters long');
    expect(kv.writtenKeys).toEqual([]);
    expect(stored(store)).toEqual(before);
  });

  it('stays open, with no message, when storing fails', async () => {
    const { kv, log, dialog, input } = await openRename();
    // Has to be armed before the button is pressed, since the press starts the write.
    kv.failNextWrite(new Error('disk full'));
    await userEvent.type(input, ' 2');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Rename' }));
    // A rejected onRename skips the pop that follows it, and the catch in confirm turns the error
    // into a log line. Waiting for that line first means the two checks below look at the dialog
    // after the failure, not before it.
    await waitFor(() => expect(log.lines.join('\n')).toContain('disk full'));
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    expect(screen.queryByText(/disk full/)).not.toBeInTheDocument();
  });
});

describe('sharing a folder', () => {
  // The list mixes direct documents of Notes with one in its sub-folder and one elsewhere.
  // Filtering by Notes leaves a, b and a-again, so the paths are a.pdf, b.pdf, a.pdf; the last has
  // its own id but the first one's path.
  const documents = [
    doc('a', notes.id, '/picked/a.pdf'),
    doc('in-sub-folder', drafts.id, '/picked/sub.pdf'),
    doc('b', notes.id, '/picked/b.pdf'),
    doc('elsewhere', other.id, '/picked/other.pdf'),
    doc('a-again', notes.id, '/picked/a.pdf'),
  ];
  const subjects = [notes, drafts, other];

  async function share(setup: Omit<Setup, 'open'>) {
    const result = await setUp({ ...setup, open: (route) => showSubjectOptionsBottomSheet(route, notes, openFolder) });
    await userEvent.click(within(result.sheet).getByRole('button', { name: 'Share' }));
    return result;
  }

  it('hands over the paths of the documents filed directly in it, in list order, duplicates kept', async () => {
    const { shareSheet } = await share({ subjects, documents });
    // The outer array holds the calls and the inner one the paths, so this asserts one hand-over
    // of three files, not three hand-overs.
    await waitFor(() => expect(shareSheet.calls).toEqual([['/picked/a.pdf', '/picked/b.pdf', '/picked/a.pdf']]));
  });

  it('shares nothing from a folder whose documents all lie in its sub-folders', async () => {
    // The single document lies in Drafts, which is inside Notes, so Notes has content in its
    // subtree but none filed directly in it.
    const { shareSheet } = await share({ subjects, documents: [documents[1] as DocumentModel] });
    expect(await screen.findByText('No documents to share in this folder')).toBeInTheDocument();
    expect(shareSheet.calls).toEqual([]);
  });

  it.each([
    {
      name: 'the store is still opening',
      keyValueStore: new Promise<KeyValueStore>(() => undefined),
    },
    {
      name: 'the document list is still loading',
      keyValueStore: new DocumentsNeverLoad({ subjects: JSON.stringify(subjects.map((s) => s.toJson())) }),
    },
  ])('finds nothing to share while $name', async ({ keyValueStore }) => {
    // With `loaded` left true, setUp would wait for lists that never leave the loading state and
    // time out.
    const { shareSheet } = await share({ keyValueStore, loaded: false });
    expect(await screen.findByText('No documents to share in this folder')).toBeInTheDocument();
    expect(shareSheet.calls).toEqual([]);
  });

  it('reports the load failure when the document list is in the error state', async () => {
    // The folder list is valid and empty, while the document list is JSON that cannot be parsed,
    // so only the latter ends in the error state.
    const { store } = await share({ keyValueStore: new FakeKeyValueStore({ subjects: '[]', documents: '{not json' }) });
    const state = store.get(documentsProvider);
    expect(state.kind).toBe('error');
    // The expected text is built from the error the provider holds, because the wording of a JSON
    // syntax error depends on the engine. The check above makes sure the empty fallback is not
    // what gets compared.
    const failure = state.kind === 'error' ? String(state.error) : '';
    expect(await screen.findByText(`Error sharing folder: ${failure}`)).toBeInTheDocument();
  });

  it('reports a failing share sheet', async () => {
    const failing = new FakeShareSheet();
    failing.setFailure(new Error('share sheet gone'));
    await share({ subjects, documents, shareSheet: failing });
    // "Error" appears twice because the message has its own prefix and String() of an Error adds
    // another: "Error: share sheet gone".
    expect(await screen.findByText('Error sharing folder: Error: share sheet gone')).toBeInTheDocument();
  });
});

describe('deleting a folder', () => {
  const subjects = [notes, drafts, other];
  const documents = [doc('a', notes.id), doc('in-sub-folder', drafts.id), doc('kept', other.id)];

  async function openDelete() {
    const setup = await setUp({ subjects, documents, open: (route) => showSubjectOptionsBottomSheet(route, notes, openFolder) });
    await userEvent.click(within(setup.sheet).getByRole('button', { name: 'Delete' }));
    const dialog = await dialogNamed('Delete Folder');
    // Drafts is the 1 sub-folder; the 2 documents are the one in Notes and the one in Drafts. The
    // document in Other is not counted.
    expect(dialog).toHaveTextContent(
      '“Notes” moves to the Trash with its 1 sub-folder and 2 documents. You can restore it from there for 30 days.',
    );
    return { ...setup, dialog };
  }

  it('removes the folder with its sub-folders and reloads the document list before closing', async () => {
    const { store, dialog } = await openDelete();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // RemovalDialog closes only after its onConfirm has resolved, so once the dialog is gone the
    // lists can be read without a further wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(storedSubjects(store).map((s) => s.id)).toEqual([other.id]);
    expect(storedDocuments(store).map((d) => d.id)).toEqual(['kept']);
  });

  it('changes nothing on Cancel', async () => {
    const { store, kv, dialog } = await openDelete();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(kv.writtenKeys).toEqual([]);
    expect(storedDocuments(store)).toHaveLength(3);
  });
});

describe('the document sheet', () => {
  const report = doc('report', notes.id, '/picked/report.pdf');
  const open = (route: Route) => showDocumentOptionsBottomSheet(route, report);

  it('moves the document to the Trash once its dialog is confirmed, and keeps its file', async () => {
    const { store, fileSystem, sheet } = await setUp({ subjects: [notes], documents: [report, doc('other', notes.id)], open });
    // The file has to exist before the deletion, or the last check could not tell a kept file from
    // one that was never there.
    fileSystem.put(report.path, 'pdf');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Delete' }));
    const dialog = await dialogNamed('Delete Document');
    expect(dialog).toHaveTextContent('“report.pdf” moves to the Trash. You can restore it from there for 30 days.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(storedDocuments(store).map((d) => d.id)).toEqual(['other']);
    expect(fileSystem.has(report.path)).toBe(true);
  });

  it.each([
    { name: 'an existing file', exists: true, shared: [[report.path]] },
    { name: 'a missing file', exists: false, shared: [] },
  ])('shares $name as one path, silently', async ({ exists, shared }) => {
    const { shareSheet, fileSystem, sheet } = await setUp({ subjects: [notes], documents: [report], open });
    // The file is put in place only after the sheet is open, so the test passes only if its
    // existence is looked up at the tap on "Share" or later. A missing file leads to no call at
    // all, not to a call with an empty list.
    if (exists) fileSystem.put(report.path, 'pdf');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(shareSheet.calls).toEqual(shared);
    expect(screen.queryByText(/Error/)).not.toBeInTheDocument();
  });

  it('closes and opens the document in the viewer, handing nothing to another app', async () => {
    const { openWith, sheet } = await setUp({ subjects: [notes], documents: [report], open });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Open Document' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The sheet has a heading with the same name, so this is looked for only once the sheet has
    // gone; otherwise it could match the sheet's title instead of the viewer's.
    await waitFor(() => expect(screen.getByRole('heading', { name: report.name })).toBeVisible());
    expect(openWith.opened).toEqual([]);
  });
});

it('opens the folder screen over the screen beneath the folder sheet', async () => {
  const { sheet } = await setUp({ subjects: [notes], open: (route) => showSubjectOptionsBottomSheet(route, notes, openFolder) });
  await userEvent.click(within(sheet).getByRole('button', { name: 'Open Folder' }));
  expect(await screen.findByText('Screen of Notes')).toBeInTheDocument();
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
});

it('keeps the browser history in step when a sheet hands over to a dialog', async () => {
  const { sheet } = await setUp({ subjects: [notes], open: (route) => showSubjectOptionsBottomSheet(route, notes, openFolder) });
  // Taken while the sheet is open, so it already includes the sheet's own history entry.
  const depthWithSheet = history.length;
  await userEvent.click(within(sheet).getByRole('button', { name: 'Rename' }));
  await dialogNamed('Rename Folder');
  // The dialog sits at depth 1, the place the sheet had, not at depth 2 on top of it. The
  // browser's history settles asynchronously, hence the wait.
  await waitFor(() => expect(history.state).toEqual({ satchel: true, depth: 1 }));
  history.back();
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  // Going back moves within the history without shortening it, so an equal length means that the
  // hand-over added no entry beyond the sheet's. Were the dialog stacked on the sheet's entry, the
  // length would be one more.
  expect(history.length).toBe(depthWithSheet);
  expect(screen.getByRole('button', { name: 'Options' })).toBeInTheDocument();
});

describe('moving', () => {
  const receipts = folderRecord('1700000000004', 'Receipts', drafts.id);
  // Receipts lies in Drafts, which lies in Notes, giving a chain three deep. It comes after Other
  // in this list but before it in the chooser, so the expected targets also check that rows follow
  // the tree and not the list.
  const subjects = [notes, drafts, other, receipts];
  const report = doc('report', drafts.id);

  async function openChooser(open: (route: Route) => void) {
    const setup = await setUp({ subjects, documents: [report, doc('kept', drafts.id)], open });
    await userEvent.click(within(setup.sheet).getByRole('button', { name: 'Move' }));
    const chooser = await dialogNamed('Move to');
    const targets = within(chooser)
      .getAllByRole('button')
      .map((button) => `${button.textContent ?? ''}${button.hasAttribute('disabled') ? ' (disabled)' : ''}`);
    return { ...setup, chooser, targets };
  }

  it.each([
    {
      name: 'a document: every folder but its own',
      open: (route: Route) => showDocumentOptionsBottomSheet(route, report),
      targets: ['Notes', 'Drafts (disabled)', 'Receipts', 'Other'],
    },
    {
      name: 'a folder: the top level too, not its own subtree nor where it lies',
      // Drafts lies in Notes, so Notes is disabled as its present place, while Drafts and Receipts
      // are disabled as its own subtree. The top level stays open because the folder is not there
      // yet.
      open: (route: Route) => showSubjectOptionsBottomSheet(route, drafts, openFolder),
      targets: ['Top level', 'Notes (disabled)', 'Drafts (disabled)', 'Receipts (disabled)', 'Other'],
    },
    {
      name: 'a top-level folder: not the top level',
      open: (route: Route) => showSubjectOptionsBottomSheet(route, other, openFolder),
      targets: ['Top level (disabled)', 'Notes', 'Drafts', 'Receipts', 'Other (disabled)'],
    },
  ])('offers the tree for $name', async ({ open, targets }) => {
    expect((await openChooser(open)).targets).toEqual(targets);
  });

  it('files a document in the chosen folder, changing only its folder', async () => {
    const { store, chooser } = await openChooser((route) => showDocumentOptionsBottomSheet(route, report));
    await userEvent.click(within(chooser).getByRole('button', { name: 'Other' }));
    expect(await screen.findByText('Moved to Other')).toBeInTheDocument();
    // The second document starts in the same folder and must stay there, which shows that the move
    // goes by document id. The order of the list is kept too.
    expect(storedDocuments(store).map((d) => d.toJson())).toEqual([
      { ...report.toJson(), subjectId: other.id },
      doc('kept', drafts.id).toJson(),
    ]);
  });

  it('moves once, to the first folder tapped, though the sheet is tapped again before it leaves', async () => {
    const { store, chooser } = await openChooser((route) => showDocumentOptionsBottomSheet(route, report));
    // fireEvent dispatches synchronously, so both taps arrive before the sheet can leave; awaited
    // userEvent clicks would give it time to. The first tap sets movingRef, and the second returns
    // early because of it.
    fireEvent.click(within(chooser).getByRole('button', { name: 'Other' }));
    fireEvent.click(within(chooser).getByRole('button', { name: 'Notes' }));
    expect(await screen.findByText('Moved to Other')).toBeInTheDocument();
    expect(storedDocuments(store).map((d) => d.subjectId)).toEqual([other.id, drafts.id]);
    expect(screen.queryByText('Moved to Notes')).not.toBeInTheDocument();
  });

  it('moves a folder to the top level, its sub-folders with it', async () => {
    const { store, chooser } = await openChooser((route) => showSubjectOptionsBottomSheet(route, drafts, openFolder));
    await userEvent.click(within(chooser).getByRole('button', { name: 'Top level' }));
    expect(await screen.findByText('Moved to the top level')).toBeInTheDocument();
    // Only the parent of Drafts changes, from Notes to null. Receipts still points to Drafts, and
    // that is how it moves along without being rewritten.
    expect(storedSubjects(store).map((s) => [s.name, s.parentId])).toEqual([
      ['Notes', null],
      ['Drafts', null],
      ['Other', null],
      ['Receipts', drafts.id],
    ]);
  });
});
