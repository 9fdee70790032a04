/*
 * Renders the folder screen through renderApp over fake storage, picker, share sheet and file
 * system, and checks what a user sees together with what the fakes recorded. Most tests go through
 * renderFolder, act by accessible role and name, then wait for the cards to settle, since loading
 * and saving are asynchronous. Results a user cannot see, such as written keys, copied files and
 * reset shares, are read from the fakes afterwards. A gate on a fake holds back a copy or a
 * thumbnail where a test needs to look at the state in between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ListWriterCore } from '../platform/list_writer/list_writer_core';
import userEvent from '@testing-library/user-event';
import { rowName } from '../test_support/row_name';
import { describe, expect, it } from 'vitest';
import type { FakeOpenWith } from '../platform/hand_off/fake_open_with';
import { FakeFileSystem, sha256Hex } from '../platform/file_system/fake_file_system';
import { FakeShareSheet } from '../platform/hand_off/fake_share_sheet';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { FakeLockManager } from '../platform/locks/fake_lock_manager';
import type { SharedItem } from '../platform/shares/incoming_shares';
import { shareStateNotifierProvider, shareStateProvider } from '../providers/service_providers';
import { deferred } from '../test_support/deferred';
import { documentRecord, folderRecord, hourMicros, libraryStore, testNow } from '../test_support/records';
import { renderApp, type AppOptions } from '../test_support/render_app';
import { DocumentListScreen } from './document_list_screen';
import { HomeScreen } from './home_screen';

/**
 * The folder under test sits at the top level with id '100'. Sub-folders take that id as parent,
 * documents as subject, and saved files as the first part of their name.
 */
const folder = folderRecord('100', 'Taxes', null, testNow - 48 * hourMicros);
const subFolder = (id: string, name: string) => folderRecord(id, name, folder.id, testNow - 24 * hourMicros);
/**
 * Documents are one hour old unless told otherwise, so their cards read "Today". The first
 * argument is the id of the folder that holds the document, not an id of its own.
 */
const documentIn = (subjectId: string, name: string, mimeType = 'application/pdf', ageMicros = hourMicros) =>
  documentRecord(subjectId, name, { mimeType, ageMicros });

/** The screen of `folder`, over a library holding it unless `subjects` says otherwise. */
function renderFolder({ subjects = [folder], ...options }: AppOptions = {}) {
  // A caller's `subjects` replaces the default list and is not added to it, so a test with
  // sub-folders has to name `folder` again.
  const { store, platform } = renderApp(() => <DocumentListScreen subject={folder} />, { subjects, ...options });
  // The share is put straight into the notifier, as if it had arrived while the screen was open;
  // act lets the screen render again before the next assertion.
  const share = (items: readonly SharedItem[]) => act(() => store.get(shareStateNotifierProvider).setSharedFiles(items));
  return { store, picker: platform.filePicker, openWith: platform.openWith, incomingShares: platform.incomingShares, share };
}

/**
 * The whole document is searched, in DOM order, so the result gives the order on screen. With
 * several screens mounted it would hold the cards of each.
 */
const cards = () => [...document.querySelectorAll('[data-card-position]')];
const positions = () => cards().map((card) => card.getAttribute('data-card-position'));
const cardTexts = () => cards().map((card) => card.textContent);
/**
 * Two seconds instead of the library's default of one, because the message comes only after the
 * picking, copying or writing has run its course.
 */
const message = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 2000 });
/**
 * Waits for the title only. The cards may come later, so tests that compare them wrap the
 * comparison in waitFor.
 */
const listShown = () => screen.findByRole('heading', { name: 'Taxes' });

/** Makes every copy of `files` wait until the returned gate is resolved. */
function holdCopies(files: FakeFileSystem): { resolve: () => void } {
  // One gate serves all copies: once resolved it stays so, and later copies pass without waiting.
  const gate = deferred();
  // The original is taken and bound before the method is replaced; calling files.copy inside the
  // replacement would call the replacement itself without end.
  const copy = files.copy.bind(files);
  files.copy = async (from, to) => {
    await gate.promise;
    return copy(from, to);
  };
  return gate;
}

describe('DocumentListScreen content', () => {
  // One sub-folder and one document must give top and bottom, not single twice: the position
  // counts through both lists as if they were one. With two of each, the seam between the lists
  // falls on two middle cards.
  it.each([
    { name: 'one sub-folder', subjects: [subFolder('200', 'Receipts')], documents: [], expected: ['single'] },
    { name: 'one document', subjects: [], documents: [documentIn('100', 'a.pdf')], expected: ['single'] },
    {
      name: 'a sub-folder and a document',
      subjects: [subFolder('200', 'Receipts')],
      documents: [documentIn('100', 'a.pdf')],
      expected: ['top', 'bottom'],
    },
    {
      name: 'two sub-folders and two documents',
      subjects: [subFolder('200', 'Receipts'), subFolder('201', 'Letters')],
      documents: [documentIn('100', 'a.pdf'), documentIn('100', 'b.pdf')],
      expected: ['top', 'middle', 'middle', 'bottom'],
    },
  ])('gives positions over sub-folders and documents together: $name', async ({ subjects, documents, expected }) => {
    renderFolder({ subjects: [folder, ...subjects], documents });
    await listShown();
    await waitFor(() => expect(positions()).toEqual(expected));
  });

  // Three filters meet here: a document in the sub-folder raises only that folder's count, a
  // folder without this parent is left out, and so is the document filed in it.
  it('lists sub-folders first with their own counts, then only the documents filed directly here', async () => {
    const receipts = subFolder('200', 'Receipts');
    const other = folderRecord('300', 'Elsewhere');
    renderFolder({
      subjects: [folder, receipts, other],
      documents: [
        documentIn('200', 'inside-receipts.pdf'),
        documentIn('100', 'scan.jpg', 'image/jpeg', 23 * hourMicros + 59 * 60_000_000),
        documentIn('300', 'not-here.pdf'),
        documentIn('100', 'old.docx', 'application/msword', 7 * 24 * hourMicros),
      ],
    });
    await listShown();

    // A card's text is its name and its second line run together. The picture is 23 hours 59
    // minutes old and still reads Today; the Word file, seven days old, shows its date instead.
    await waitFor(() => expect(cardTexts()).toEqual(['Receipts1 files', 'scan.jpgToday', 'old.docx24/4/2024']));
    expect(document.querySelector('[data-icon="image"]')).not.toBeNull();
    expect(document.querySelector('[data-icon="description"]')).not.toBeNull();
  });

  it('shows the empty folder with its header, title and import button', async () => {
    renderFolder();

    expect(await screen.findByText('Empty folder')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Taxes' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Sub-Folder' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Import Document' })).toBeVisible();
  });

  // U+202E makes the text after it run from right to left, so the folder's raw name would look
  // like "Scansexe.pdf" while really ending in .exe. Both the card's text and the button's
  // accessible name have to show the mark.
  it('shows the direction controls in names as visible marks, so no extension can be faked', async () => {
    renderFolder({
      subjects: [folder, subFolder('200', 'Scans\u202Efdp.exe')],
      documents: [documentIn('100', 'invoice\u202Efdp.html', 'text/html')],
    });
    await listShown();

    await waitFor(() => expect(cardTexts()).toEqual(['Scans<U+202E>fdp.exe0 files', 'invoice<U+202E>fdp.htmlToday']));
    expect(screen.getByRole('button', { name: /^invoice<U\+202E>fdp\.html, / })).toBeVisible();
  });

  it('spins while the library opens, keeping the import button', () => {
    // This promise never settles, which keeps the load pending for the whole test; the assertions
    // can therefore run at once without waiting.
    renderFolder({ keyValueStore: new Promise<KeyValueStore>(() => undefined) });

    expect(screen.getByRole('progressbar', { name: 'Loading documents' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Import Document' })).toBeVisible();
  });

  it('shows a failed load in its centre, keeping the import button', async () => {
    // The folders parse and only the documents are broken JSON, so one bad list is enough to bring
    // up the error. It must not pass for an empty folder, which the missing text below confirms.
    renderFolder({ keyValueStore: new FakeKeyValueStore({ subjects: JSON.stringify([folder.toJson()]), documents: '{not json' }) });

    expect(await screen.findByText(/^Error: /)).toBeVisible();
    expect(screen.queryByText('Empty folder')).toBeNull();
    expect(screen.getByRole('button', { name: 'Import Document' })).toBeVisible();
  });

  it('opens a sub-folder on tap and comes back with the back button', async () => {
    renderFolder({ subjects: [folder, subFolder('200', 'Receipts')], documents: [documentIn('200', 'r.pdf')] });
    await listShown();

    await userEvent.click(await screen.findByRole('button', { name: /^Receipts, folder, / }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Receipts' })).toBeVisible());
    expect(screen.getByRole('button', { name: /^r\.pdf, PDF, / })).toBeVisible();

    // Once the push has ended, the folder beneath is out of sight and only this screen's back is left.
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // With `hidden` the query also finds headings outside the accessibility tree, so this waits
    // until the sub-folder's screen is really unmounted and not merely covered or sliding away.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Receipts', hidden: true })).toBeNull());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Taxes' })).toBeVisible());
  });
});

describe('option sheets', () => {
  // Each press is a function because its button exists only after the render; the table itself is
  // built before that.
  it.each([
    {
      name: 'the options button of a document',
      press: () => userEvent.click(screen.getByRole('button', { name: 'More options for a.pdf' })),
      row: 'Open Document',
    },
    {
      name: 'the options button of a sub-folder',
      press: () => userEvent.click(screen.getByRole('button', { name: 'More options for Receipts' })),
      row: 'Open Folder',
    },
  ])('open from $name', async ({ press, row }) => {
    const { openWith } = renderFolder({ subjects: [folder, subFolder('200', 'Receipts')], documents: [documentIn('100', 'a.pdf')] });
    // The presses look their button up without waiting, so the cards have to be there first.
    await screen.findByRole('button', { name: /^a\.pdf, PDF, / });

    await press();

    expect(await screen.findByText(row)).toBeInTheDocument();
    // The options button lies on a card that reacts to taps itself; the press must bring up the
    // sheet without handing the file to another app.
    expect(openWith.opened).toEqual([]);
  });
});

describe('importing a document', () => {
  it('adds the picked file as the last card and says so', async () => {
    const { picker } = renderFolder({ documents: [documentIn('100', 'first.pdf')] });
    await listShown();
    // The picker's answer is set before the press, since the press is what asks for it.
    picker.nextResult([{ name: 'Report.PDF', path: '/picked/x/Report.PDF' }]);

    await userEvent.click(screen.getByRole('button', { name: 'Import Document' }));

    expect(await message('Document added successfully')).toBeVisible();
    await waitFor(() => expect(cardTexts()).toEqual(['first.pdfToday', 'Report.PDFToday']));
    // Two PDF icons are expected, so the upper-case extension of Report.PDF has to be recognised
    // just as the lower-case one is.
    expect(document.querySelectorAll('[data-icon="picture_as_pdf"]')).toHaveLength(2);
  });

  // A pick can succeed in part. With b.pdf and c.jpg read and two files failed, both good ones are
  // filed, and the single message carries the first failure, 'quota', rather than 'quota again' or
  // a count of those added.
  it.each([
    {
      name: 'several files, in the order picked, with one message',
      picked: [
        { name: 'b.pdf', path: '/picked/b/b.pdf' },
        { name: 'a.txt', path: '/picked/a/a.txt' },
        { name: 'c.jpg', path: '/picked/c/c.jpg' },
      ],
      cards: ['first.pdfToday', 'b.pdfToday', 'a.txtToday', 'c.jpgToday'],
      shown: '3 documents added',
    },
    {
      name: 'the files read in, and the failure of the first that was not',
      picked: [
        { name: 'b.pdf', path: '/picked/b/b.pdf' },
        { name: 'big.mp4', failure: new Error('quota') },
        { name: 'c.jpg', path: '/picked/c/c.jpg' },
        { name: 'huge.mp4', failure: new Error('quota again') },
      ],
      cards: ['first.pdfToday', 'b.pdfToday', 'c.jpgToday'],
      shown: 'Error adding document: Error: quota',
    },
    {
      name: 'nothing but the failure when no file was read in',
      picked: [{ name: 'big.mp4', failure: new Error('quota') }],
      cards: ['first.pdfToday'],
      shown: 'Error adding document: Error: quota',
    },
  ])('adds $name', async ({ picked, cards, shown }) => {
    const { picker } = renderFolder({ documents: [documentIn('100', 'first.pdf')] });
    await listShown();
    picker.nextResult(picked);

    await userEvent.click(screen.getByRole('button', { name: 'Import Document' }));

    expect(await message(shown)).toBeVisible();
    await waitFor(() => expect(cardTexts()).toEqual(cards));
  });

  it('adds and says nothing when the picker is cancelled', async () => {
    const { picker } = renderFolder();
    await screen.findByText('Empty folder');
    picker.nextResult(null);

    await userEvent.click(screen.getByRole('button', { name: 'Import Document' }));

    // Waiting for the count proves that the picker was asked and answered. Without it the checks
    // below could pass before the press had any effect.
    await waitFor(() => expect(picker.pickCount).toBe(1));
    expect(screen.getByText('Empty folder')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reports a record that cannot be stored', async () => {
    // The store is made here so that the test can reach it later and make a write fail.
    const kv = libraryStore({ subjects: [folder] });
    const { picker } = renderFolder({ keyValueStore: kv });
    await screen.findByText('Empty folder');
    picker.nextResult([{ name: 'a.pdf', path: '/picked/a.pdf' }]);
    // The failure is armed after the folder has loaded, so it strikes the write made by the
    // import. The error's own text must reach the message.
    kv.failNextWrite(new Error('disk full'));

    await userEvent.click(screen.getByRole('button', { name: 'Import Document' }));

    expect(await message('Error adding document: Error: disk full')).toBeVisible();
  });
});

describe('a folder deleted in another tab', () => {
  // There are two ways to find out: a note from the other tab makes the screen look again, or an
  // import runs into the missing folder. Both must end on the same screen with the same message.
  it.each([
    {
      name: 'when the note of the delete comes',
      notice: async ({ platform }: ReturnType<typeof renderApp>) => {
        // The note names the changed list and a version, not the change itself, so the folder's
        // absence has to be learned from the store.
        await act(() => Promise.resolve(platform.libraryChanges.hear({ key: 'subjects', version: 'newer' })));
      },
    },
    {
      name: 'when an import into it fails, no note having come',
      notice: async ({ platform }: ReturnType<typeof renderApp>) => {
        platform.filePicker.nextResult([{ name: 'late.pdf', path: '/picked/late.pdf' }]);
        // The screens beneath stay mounted: the last button is the shown screen's.
        await userEvent.click(screen.getAllByRole('button', { name: 'Import Document' }).at(-1) ?? document.body);
      },
    },
  ])('goes back to the nearest folder still there, saying it no longer exists, $name', async ({ notice }) => {
    // 'Home folder' is left alone by the delete and later shows that the home screen still lists
    // what remains. Receipts lies within Taxes, so the path opened below is two screens deep.
    const keyValueStore = libraryStore({ subjects: [folderRecord('1', 'Home folder'), folder, subFolder('200', 'Receipts')] });
    const app = renderApp(() => <HomeScreen />, { keyValueStore });
    await userEvent.click(await screen.findByRole('button', { name: /^Taxes, / }));
    await userEvent.click(await screen.findByRole('button', { name: /^Receipts, / }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Receipts' })).toBeVisible());

    // A second writer over the same store plays the other tab. It has a lock manager of its own
    // and tells the app nothing, so the open screens go on showing the deleted folders until
    // `notice` runs. Both folders go in one write, leaving neither screen a folder to stand on.
    await new ListWriterCore(() => Promise.resolve(keyValueStore), new FakeLockManager()).write(
      { kind: 'records', lists: { subjects: { remove: [folder.id, '200'] } } },
      {},
    );
    await notice(app);

    // Both gone screens go back in turn; the message stands on the one left.
    await waitFor(() => expect(screen.queryByRole('heading', { name: /Taxes|Receipts/, hidden: true })).toBeNull());
    expect(screen.getByRole('button', { name: /^Home folder, / })).toBeVisible();
    expect(await message('This folder no longer exists')).toBeVisible();
    // In the import case this shows that late.pdf left no record behind pointing to a folder that
    // is gone.
    expect(JSON.parse((await keyValueStore.getString('documents')) ?? '')).toEqual([]);
  });
});

describe('opening a document', () => {
  // The hand-off can go wrong in two ways with different wording: a returned fileNotFound result
  // is shown as "Error: …", while a thrown error gets the prefix "Error opening document: …".
  it.each([
    { name: 'a file that opens', setUp: () => undefined, shown: null },
    {
      name: 'a missing file',
      setUp: (openWith: FakeOpenWith) => openWith.setResult({ kind: 'fileNotFound', message: 'File not found: a.pdf' }),
      shown: 'Error: File not found: a.pdf',
    },
    {
      name: 'a failing open',
      setUp: (openWith: FakeOpenWith) => openWith.setFailure(new Error('blocked')),
      shown: 'Error opening document: Error: blocked',
    },
  ])('shows $name in the viewer, whose "Open with…" hands it on', async ({ setUp, shown }) => {
    const { openWith } = renderFolder({ documents: [documentIn('100', 'a.pdf')] });
    setUp(openWith);

    await userEvent.click(await screen.findByRole('button', { name: /^a\.pdf, PDF, / }));

    await waitFor(() => expect(screen.getByRole('heading', { name: 'a.pdf' })).toBeVisible());
    // Tapping the card opens the app's own viewer; until "Open with…" is pressed nothing may have
    // gone to the other app.
    expect(openWith.opened).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Open with…' }));
    // The path is recorded in the failing cases too, so this shows the request was made, whatever
    // came of it.
    await waitFor(() => expect(openWith.opened).toEqual(['/picked/a.pdf']));
    if (shown === null) expect(screen.queryByText(/Error/)).toBeNull();
    else expect(await message(shown)).toBeVisible();
  });
});

describe('a pending share', () => {
  // Files of one share carry the same shareId, which is what a later reset names; items('s1',
  // 'a.pdf') gives the path /incoming/s1/a.pdf.
  const items = (shareId: string, ...names: string[]) => names.map((name) => ({ path: `/incoming/${shareId}/${name}`, shareId }));

  it.each([
    { name: 'no share', count: 0, fab: 'Import Document', header: 'Sub-Folder' },
    { name: 'one file', count: 1, fab: 'Save Here', header: 'Cancel' },
    { name: 'three files', count: 3, fab: 'Save (3)', header: 'Cancel' },
  ])('with $name the buttons read $fab and $header', async ({ count, fab, header }) => {
    const { share } = renderFolder();
    await screen.findByText('Empty folder');
    // For the row without a share the state is left untouched, rather than set to an empty list.
    if (count > 0) share(items('s1', ...Array.from({ length: count }, (_, i) => `f${i}.pdf`)));

    expect(screen.getByRole('button', { name: fab })).toBeVisible();
    expect(screen.getByRole('button', { name: header })).toBeVisible();
    // The labels replace each other: a pending share takes away the import button, and without one
    // there is no Cancel.
    expect(screen.queryByRole('button', { name: count > 0 ? 'Import Document' : 'Cancel' })).toBeNull();
  });

  it('saves every file into this folder next to an existing copy, then clears and resets the share', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/s1/a.pdf', 'a');
    files.put('/incoming/s1/PHOTO.JPG', 'b');
    // Saved files are named folder id, time in milliseconds, then name; testNow is in
    // microseconds, hence the division by 1000. Putting a file here first occupies the very name
    // that a.pdf would get.
    files.put(`/documents/100_${testNow / 1000}_a.pdf`, 'saved before');
    const { share, store, incomingShares } = renderFolder({ fileSystem: files });
    await screen.findByText('Empty folder');
    share(items('s1', 'a.pdf', 'PHOTO.JPG'));

    await userEvent.click(screen.getByRole('button', { name: 'Save (2)' }));

    await waitFor(() => expect(cardTexts()).toEqual(['a.pdfToday', 'PHOTO.JPGToday']));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Import Document' })).toBeVisible());
    // The share must be gone from the app's state and also reset at its source, once for the share
    // and not once per file.
    expect(store.get(shareStateProvider).hasPendingShare).toBe(false);
    expect(incomingShares.resets).toEqual(['s1']);
    // The earlier file keeps its content, and the new a.pdf lands under the next millisecond
    // instead of overwriting it.
    expect(await (await files.readFile(`/documents/100_${testNow / 1000}_a.pdf`)).text()).toBe('saved before');
    expect(files.has(`/documents/100_${testNow / 1000 + 1}_a.pdf`)).toBe(true);
  });

  it('ignores a second press while the save runs', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/s1/a.pdf', 'a');
    // With the copy held back, the first save is still running when the second press comes;
    // otherwise it might have finished before then.
    const gate = holdCopies(files);
    const { share, incomingShares } = renderFolder({ fileSystem: files });
    await screen.findByText('Empty folder');
    share(items('s1', 'a.pdf'));

    await userEvent.click(screen.getByRole('button', { name: 'Save Here' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save Here' }));
    gate.resolve();

    await waitFor(() => expect(screen.getByRole('button', { name: 'Import Document' })).toBeVisible());
    await waitFor(() => expect(cardTexts()).toEqual(['a.pdfToday']));
    // A second save would have left another file under /documents/, or reset s1 twice.
    expect(files.paths().filter((path) => path.startsWith('/documents/'))).toHaveLength(1);
    expect(incomingShares.resets).toEqual(['s1']);
  });

  it('keeps a share that arrives during a save pending, and resets only the saved one', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/s1/a.pdf', 'a');
    const gate = holdCopies(files);
    const { share, store, incomingShares } = renderFolder({ fileSystem: files });
    await screen.findByText('Empty folder');
    share(items('s1', 'a.pdf'));

    await userEvent.click(screen.getByRole('button', { name: 'Save Here' }));
    // s2 arrives between the start and the end of saving s1. When the save ends it must clear just
    // what it saved: wiping the whole pending list would lose x.pdf and y.pdf.
    share(items('s2', 'x.pdf', 'y.pdf'));
    gate.resolve();

    await waitFor(() => expect(incomingShares.resets).toEqual(['s1']));
    await waitFor(() => expect(cardTexts()).toEqual(['a.pdfToday']));
    // Both items of s2 are still pending, which also explains the count on the button below.
    expect(store.get(shareStateProvider).sharedFiles.map((item) => item.shareId)).toEqual(['s2', 's2']);
    expect(screen.getByRole('button', { name: 'Save (2)' })).toBeVisible();
  });

  // `full` lists the files whose copy fails. The message counts those, and the button counts what
  // remains pending: one failure leaves "Save Here", two leave "Save (2)".
  it.each([
    { name: 'one file', full: ['big.pdf'], shown: '1 file could not be saved: not enough storage', fab: 'Save Here' },
    { name: 'two files', full: ['big.pdf', 'a.pdf'], shown: '2 files could not be saved: not enough storage', fab: 'Save (2)' },
  ])('says how many files the full storage kept out, and keeps $name pending to save again', async ({ full, shown, fab }) => {
    const files = new FakeFileSystem();
    for (const name of ['a.pdf', 'big.pdf', 'c.pdf']) files.put(`/incoming/s1/${name}`, name);
    const copy = files.copy.bind(files);
    // The leading slash makes the match one on the full file name. The rejection carries the name
    // browsers give to a storage quota error, which the screen has to tell from other failures to
    // word its message.
    files.copy = (from, to) =>
      full.some((name) => from.endsWith(`/${name}`))
        ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
        : copy(from, to);
    const { share } = renderFolder({ fileSystem: files });
    await screen.findByText('Empty folder');
    share(items('s1', 'a.pdf', 'big.pdf', 'c.pdf'));

    await userEvent.click(screen.getByRole('button', { name: 'Save (3)' }));

    expect(await message(shown)).toBeVisible();
    expect(screen.getByRole('button', { name: fab })).toBeVisible();
    // The files that did fit are filed despite the failure: three shared less one refused leaves
    // two cards.
    expect(cardTexts()).toHaveLength(3 - full.length);
    // The incoming file has to outlive the failed save, or there would be nothing left to copy on
    // the next try.
    expect(files.has('/incoming/s1/big.pdf')).toBe(true);
  });

  it('Cancel files nothing, clears the share and resets it', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/s1/a.pdf', 'a');
    const { share, incomingShares } = renderFolder({ fileSystem: files });
    await screen.findByText('Empty folder');
    share(items('s1', 'a.pdf'));

    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    expect(screen.getByRole('button', { name: 'Sub-Folder' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Import Document' })).toBeVisible();
    expect(incomingShares.resets).toEqual(['s1']);
    // No copy appeared under /documents/; the incoming file is the only path left.
    expect(files.paths()).toEqual(['/incoming/s1/a.pdf']);
    expect(within(document.body).getByText('Empty folder')).toBeVisible();
  });
});

describe('DocumentListScreen sort order', () => {
  // The names are chosen so that plain text order would be wrong: character by character "Year 10"
  // comes before "Year 9". The scans also differ in the case of their first letter, and in age by
  // two hours.
  const library = {
    subjects: [folder, subFolder('201', 'Year 10'), subFolder('200', 'Year 9')],
    documents: [documentIn('100', 'scan 10.pdf'), documentIn('100', 'Scan 9.pdf', 'image/png', 3 * hourMicros)],
  };
  const titles = () => cards().map((card) => card.querySelector('p')?.textContent);

  it('shows the stored order until another is chosen, then sorts folders and documents and stores only the choice', async () => {
    const keyValues = libraryStore(library);
    renderFolder({ ...library, keyValueStore: keyValues });
    await listShown();
    await waitFor(() => expect(titles()).toEqual(['Year 10', 'Year 9', 'scan 10.pdf', 'Scan 9.pdf']));

    await userEvent.click(screen.getByRole('button', { name: 'Sort: Order added' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sort by' });
    // getByRole throws on more than one match, so this also checks that a single order is marked
    // as chosen.
    expect(within(sheet).getByRole('button', { pressed: true })).toHaveTextContent('Order added');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Name A–Z' }));

    // Numbers compare by value and case is ignored, so 9 comes before 10 in both groups. Folders
    // stay ahead of documents: each group is sorted by itself.
    await waitFor(() => expect(titles()).toEqual(['Year 9', 'Year 10', 'Scan 9.pdf', 'scan 10.pdf']));
    expect(screen.getByRole('button', { name: 'Sort: Name A–Z' })).toBeInTheDocument();
    // Sorting changes the view only. Had the records been rewritten in the new order, their keys
    // would appear here as well and "Order added" could no longer be restored.
    await waitFor(() => expect(keyValues.writtenKeys).toEqual(['folderSortOrders']));
    expect(await keyValues.getString('folderSortOrders')).toBe(JSON.stringify({ [folder.id]: 'nameAscending' }));
  });

  it('starts in the order stored for the folder', async () => {
    const keyValues = libraryStore(library);
    // The choice is stored under the folder's id, and before the render, so the screen finds it
    // while loading.
    await keyValues.setString('folderSortOrders', JSON.stringify({ [folder.id]: 'oldest' }));
    renderFolder({ ...library, keyValueStore: keyValues });
    await listShown();
    // Scan 9 is three hours old and scan 10 one hour, so Scan 9 leads. The two sub-folders have
    // the same time and keep their stored order.
    await waitFor(() => expect(titles()).toEqual(['Year 10', 'Year 9', 'Scan 9.pdf', 'scan 10.pdf']));
    expect(screen.getByRole('button', { name: 'Sort: Oldest first' })).toBeInTheDocument();
  });
});

describe('DocumentListScreen selection', () => {
  const paths = ['a', 'b', 'c'].map((id) => `/picked/${id}.pdf`);
  // Every document gets its own id and path, so that a selection, a share or a delete can be
  // traced to exactly one of them.
  const library = {
    subjects: [folder, subFolder('200', 'Receipts')],
    documents: ['a', 'b', 'c'].map((id) => documentRecord('100', `${id}.pdf`, { id, path: `/picked/${id}.pdf` })),
  };
  const card = (name: string) => screen.getByRole('button', { name: rowName(name) });
  const bar = () => screen.getByRole('status');

  // Brings the screen to the state the tests below start from: selection mode with c.pdf, the last
  // card, as the one selected. Options in `setup` override the library and the files given here.
  async function selecting(setup: AppOptions = {}) {
    const files = new FakeFileSystem();
    for (const path of paths) files.put(path, 'pdf');
    const rendered = renderFolder({ ...library, fileSystem: files, ...setup });
    await screen.findByRole('button', { name: /^c\.pdf, / });
    // The contextmenu event stands in for the long press, which touch browsers commonly report
    // that way; no timer has to run.
    fireEvent.contextMenu(card('c.pdf'));
    await waitFor(() => expect(bar()).toHaveTextContent('1 selected'));
    return rendered;
  }

  it('starts with a long press, toggles cards by tap without opening them, and selects all', async () => {
    const { openWith } = await selecting();
    // The count goes from c to c and a, then back to a alone, as the second tap on c.pdf takes it
    // out again.
    await userEvent.click(card('a.pdf'));
    expect(bar()).toHaveTextContent('2 selected');
    await userEvent.click(card('c.pdf'));
    expect(bar()).toHaveTextContent('1 selected');
    expect(card('a.pdf')).toHaveAttribute('aria-pressed', 'true');
    expect(card('c.pdf')).toHaveAttribute('aria-pressed', 'false');
    // During a selection a tap on a sub-folder must not open it: the title is still Taxes at the
    // end. "Select all" then gives 3, the documents without the folder.
    await userEvent.click(card('Receipts'));
    await userEvent.click(screen.getByRole('button', { name: 'Select all' }));
    expect(bar()).toHaveTextContent('3 selected');
    expect(openWith.opened).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Taxes' })).toBeVisible();
  });

  it('keeps the options sheet on the options button, and leaves on back', async () => {
    await selecting();
    // Three documents match, and the first is taken. Its options button must still open the sheet
    // here, instead of toggling the card like a tap elsewhere on it.
    await userEvent.click(screen.getAllByRole('button', { name: /^More options for .*\.pdf$/ })[0] as HTMLElement);
    expect(await screen.findByText('Open Document')).toBeInTheDocument();
    await act(async () => {
      // history.back() only schedules the move, so the listener is registered first and awaited
      // inside act; the state changes caused by popstate are then applied before the assertions.
      const closed = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      history.back();
      await closed;
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The first step back closes the sheet alone, and the selection beneath it survives. It takes
    // the second step to leave the selection.
    expect(bar()).toHaveTextContent('1 selected');
    await act(async () => {
      const left = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      history.back();
      await left;
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Outside a selection the attribute is absent, not "false": the card is an ordinary button
    // again and no toggle.
    expect(card('c.pdf')).not.toHaveAttribute('aria-pressed');
  });

  it('shares the selected files in list order, whatever the order they were picked in', async () => {
    const shareSheet = new FakeShareSheet();
    await selecting({ shareSheet });
    await userEvent.click(card('a.pdf'));
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    // c.pdf was selected first and a.pdf second, yet a.pdf leads, and both go out in a single call
    // to the share sheet.
    await waitFor(() => expect(shareSheet.calls).toEqual([['/picked/a.pdf', '/picked/c.pdf']]));
  });

  it('moves the selected documents to the trash with one write after the dialog is confirmed, and leaves the selection', async () => {
    // The store is passed in so that its list of written keys can be read after the delete.
    const keyValues = libraryStore(library);
    await selecting({ keyValueStore: keyValues });
    await userEvent.click(card('a.pdf'));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete 2 Documents' });
    expect(dialog).toHaveTextContent('The 2 documents move to the Trash. You can restore them from there for 30 days.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));

    await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
    // Cutting at '.pdf' turns 'b.pdfToday' into 'b'; the folder's text has no such part and stays
    // whole.
    expect(cardTexts().map((text) => text?.split('.pdf')[0])).toEqual(['Receipts0 files', 'b']);
    // Each key appears once though two documents moved. Deleting them one by one would list
    // 'documents' and 'trash' twice, and an interruption between could leave the job half done.
    expect(keyValues.writtenKeys).toEqual(['documents', 'documentsVersion', 'trash', 'trashVersion']);
    expect(await message('2 documents moved to Trash')).toBeVisible();
  });
});

describe('importing a file that is already filed', () => {
  // Made up, but with the 64 hex digits of a SHA-256. It arrives with the picked file, so the
  // match rests on this value and not on the bytes put in the file system.
  const hash = 'ab'.repeat(32);
  // The existing copy is filed in another folder than the open one: the search for duplicates
  // covers the whole library.
  const filed = documentRecord('300', 'receipt.pdf', { path: '/picked/old/receipt.pdf' });
  const picked = { name: 'scan.pdf', path: '/picked/new/scan.pdf', sha256: hash };

  // Runs the import up to the answered question. On return the dialog has closed, but the work
  // that follows the answer may still be going on, so the tests wait for its results.
  async function importDuplicate(answer: 'Skip' | 'Keep both') {
    const keyValues = libraryStore({ subjects: [folder, folderRecord('300', 'Receipts')], documents: [filed] });
    // Hashes are kept by file path, apart from the document records; without this entry the picked
    // file would match nothing and no question would come.
    await keyValues.setString('documentHashes', JSON.stringify({ [filed.path]: hash }));
    const files = new FakeFileSystem();
    files.put(picked.path, 'same bytes');
    const { picker } = renderFolder({ keyValueStore: keyValues, fileSystem: files });
    await listShown();
    picker.nextResult([picked]);
    await userEvent.click(screen.getByRole('button', { name: 'Import Document' }));
    // The dialog names the folder and the name of the document already there, not those of the
    // file being imported.
    const dialog = await screen.findByRole('dialog', { name: 'Already in Receipts as receipt.pdf' });
    await userEvent.click(within(dialog).getByRole('button', { name: answer }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    return { keyValues, files };
  }

  it('files nothing on Skip and removes the copy', async () => {
    const { keyValues, files } = await importDuplicate('Skip');
    // The picker had already placed the file in the app's storage, so skipping has to delete it,
    // or it would stay there with no record pointing to it.
    await waitFor(() => expect(files.has(picked.path)).toBe(false));
    expect(cardTexts()).toEqual([]);
    expect(JSON.parse((await keyValues.getString('documents')) ?? '')).toEqual([filed.toJson()]);
  });

  it('files the document on Keep both and keeps its hash', async () => {
    const { keyValues, files } = await importDuplicate('Keep both');
    expect(await message('Document added successfully')).toBeInTheDocument();
    expect(cardTexts()).toEqual([expect.stringContaining('scan.pdf')]);
    expect(files.has(picked.path)).toBe(true);
    // The store is read afresh on each attempt, as the hash may be written after the message
    // shows. Two paths then share one hash, so a later import of the same content can still be
    // recognised.
    await waitFor(async () =>
      expect(JSON.parse((await keyValues.getString('documentHashes')) ?? '')).toEqual({ [filed.path]: hash, [picked.path]: hash }),
    );
  });
});

describe('thumbnails', () => {
  it("shows an image's type icon at once and its thumbnail once made; other types keep their icon", async () => {
    const files = new FakeFileSystem();
    const photo = documentIn('100', 'photo.png', 'image/png');
    const notes = documentIn('100', 'notes.txt', 'text/plain');
    files.put(photo.path, 'png');
    files.put(notes.path, 'text');
    const { platform } = renderApp(() => <DocumentListScreen subject={folder} />, {
      subjects: [folder],
      documents: [photo, notes],
      fileSystem: files,
    });
    const gate = deferred();
    // Holding the maker back keeps the card in its first state long enough to see the type icon
    // there.
    platform.thumbnailMaker.holdUntil(gate.promise);

    // The button is just one part of the card; closest() climbs to the element that also contains
    // the icon and the picture.
    const photoCard = (await screen.findByRole('button', { name: rowName('photo.png') })).closest('[data-card-position]') as HTMLElement;
    expect(photoCard.querySelector('[data-icon="image"]')).not.toBeNull();
    gate.resolve();

    await waitFor(() => expect(photoCard.querySelector('img[data-thumbnail]')?.getAttribute('src')).toMatch(/^held:/));
    // The thumbnail takes the icon's place rather than being added beside it.
    expect(photoCard.querySelector('[data-icon]')).toBeNull();
    const notesCard = screen.getByRole('button', { name: rowName('notes.txt') }).closest('[data-card-position]') as HTMLElement;
    expect(notesCard.querySelector('[data-icon="text_snippet"]')).not.toBeNull();
    // The fake records the content it was given: 'png' is what was put in photo.png. The text file
    // never reached the maker.
    expect(platform.thumbnailMaker.made).toEqual(['png']);
  });
});

describe('saving a share whose content is already filed', () => {
  it('asks once per such file, counting files earlier in the share, and files only those kept', async () => {
    const filed = documentRecord('100', 'receipt.pdf', { path: '/documents/old_receipt.pdf' });
    const keyValues = libraryStore({ subjects: [folder], documents: [filed] });
    // Unlike the import above, shared items bring no hash, so it is worked out from the file's
    // content and the stored one has to be the true hash of 'receipt'.
    await keyValues.setString('documentHashes', JSON.stringify({ [filed.path]: await sha256Hex('receipt') }));
    const files = new FakeFileSystem();
    // copy.pdf equals the document already filed, new.pdf equals nothing yet, and new again.pdf
    // equals new.pdf. Three files therefore raise two questions.
    files.put('/incoming/s1/copy.pdf', 'receipt');
    files.put('/incoming/s1/new.pdf', 'new');
    files.put('/incoming/s1/new again.pdf', 'new');
    const { share } = renderFolder({ keyValueStore: keyValues, fileSystem: files });
    await screen.findByRole('button', { name: rowName('receipt.pdf') });
    share(['copy.pdf', 'new.pdf', 'new again.pdf'].map((name) => ({ path: `/incoming/s1/${name}`, shareId: 's1' })));
    await userEvent.click(screen.getByRole('button', { name: 'Save (3)' }));

    const first = await screen.findByRole('dialog', { name: 'Already in Taxes as receipt.pdf' });
    expect(first).toHaveTextContent('copy.pdf has the same content.');
    await userEvent.click(within(first).getByRole('button', { name: 'Skip' }));
    // new.pdf was saved without a question moments before, within this same share, and is already
    // named here as the existing copy. Checking only against the library as it was before the save
    // would miss it.
    const second = await screen.findByRole('dialog', { name: 'Already in Taxes as new.pdf' });
    await userEvent.click(within(second).getByRole('button', { name: 'Keep both' }));

    await waitFor(() => expect(cardTexts().map((text) => text?.replace('Today', ''))).toEqual(['receipt.pdf', 'new.pdf', 'new again.pdf']));
    // The skipped file must leave no copy in the documents area, besides having no card.
    expect(files.paths().filter((path) => path.includes('copy.pdf') && path.startsWith('/documents'))).toEqual([]);
  });
});
