import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { FakeOpenWith } from '../platform/hand_off/fake_open_with';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import type { SharedItem } from '../platform/shares/incoming_shares';
import { shareStateNotifierProvider, shareStateProvider } from '../providers/service_providers';
import { deferred } from '../test_support/deferred';
import { documentRecord, folderRecord, hourMicros, libraryStore, testNow } from '../test_support/records';
import { renderApp, type AppOptions } from '../test_support/render_app';
import { DocumentListScreen } from './document_list_screen';

const folder = folderRecord('100', 'Taxes', null, testNow - 48 * hourMicros);
const subFolder = (id: string, name: string) => folderRecord(id, name, folder.id, testNow - 24 * hourMicros);
const documentIn = (subjectId: string, name: string, mimeType = 'application/pdf', ageMicros = hourMicros) =>
  documentRecord(subjectId, name, { mimeType, ageMicros });

/** The screen of `folder`, over a library holding it unless `subjects` says otherwise. */
function renderFolder({ subjects = [folder], ...options }: AppOptions = {}) {
  const { store, platform } = renderApp(() => <DocumentListScreen subject={folder} />, { subjects, ...options });
  const share = (items: readonly SharedItem[]) => act(() => store.get(shareStateNotifierProvider).setSharedFiles(items));
  return { store, picker: platform.filePicker, openWith: platform.openWith, incomingShares: platform.incomingShares, share };
}

const cards = () => [...document.querySelectorAll('[data-card-position]')];
const positions = () => cards().map((card) => card.getAttribute('data-card-position'));
const cardTexts = () => cards().map((card) => card.textContent);
const message = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 2000 });
const listShown = () => screen.findByRole('heading', { name: 'Taxes' });

/** Makes every copy of `files` wait until the returned gate is resolved. */
function holdCopies(files: FakeFileSystem): { resolve: () => void } {
  const gate = deferred();
  const copy = files.copy.bind(files);
  files.copy = async (from, to) => {
    await gate.promise;
    return copy(from, to);
  };
  return gate;
}

describe('DocumentListScreen content', () => {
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

  it('spins while the library opens, keeping the import button', () => {
    renderFolder({ keyValueStore: new Promise<KeyValueStore>(() => undefined) });

    expect(screen.getByRole('progressbar', { name: 'Loading documents' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Import Document' })).toBeVisible();
  });

  it('shows a failed load in its centre, keeping the import button', async () => {
    renderFolder({ keyValueStore: new FakeKeyValueStore({ subjects: '[]', documents: '{not json' }) });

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
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Receipts', hidden: true })).toBeNull());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Taxes' })).toBeVisible());
  });
});

describe('option sheets', () => {
  it.each([
    {
      name: 'the options button of a document',
      press: () => userEvent.click(screen.getByRole('button', { name: 'More options for a.pdf' })),
      row: 'Open Document',
    },
    {
      name: 'a long press on a document',
      press: () => fireEvent.contextMenu(screen.getByRole('button', { name: /^a\.pdf, PDF, / })),
      row: 'Open Document',
    },
    {
      name: 'the options button of a sub-folder',
      press: () => userEvent.click(screen.getByRole('button', { name: 'More options for Receipts' })),
      row: 'Open Folder',
    },
  ])('open from $name', async ({ press, row }) => {
    const { openWith } = renderFolder({ subjects: [folder, subFolder('200', 'Receipts')], documents: [documentIn('100', 'a.pdf')] });
    await screen.findByRole('button', { name: /^a\.pdf, PDF, / });

    await press();

    expect(await screen.findByText(row)).toBeInTheDocument();
    expect(openWith.opened).toEqual([]);
  });
});

describe('importing a document', () => {
  it('adds the picked file as the last card and says so', async () => {
    const { picker } = renderFolder({ documents: [documentIn('100', 'first.pdf')] });
    await listShown();
    picker.nextResult([{ name: 'Report.PDF', path: '/picked/x/Report.PDF' }]);

    await userEvent.click(screen.getByRole('button', { name: 'Import Document' }));

    expect(await message('Document added successfully')).toBeVisible();
    await waitFor(() => expect(cardTexts()).toEqual(['first.pdfToday', 'Report.PDFToday']));
    expect(document.querySelectorAll('[data-icon="picture_as_pdf"]')).toHaveLength(2);
  });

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

    await waitFor(() => expect(picker.pickCount).toBe(1));
    expect(screen.getByText('Empty folder')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reports a record that cannot be stored', async () => {
    const kv = libraryStore({ subjects: [folder] });
    const { picker } = renderFolder({ keyValueStore: kv });
    await screen.findByText('Empty folder');
    picker.nextResult([{ name: 'a.pdf', path: '/picked/a.pdf' }]);
    kv.failNextWrite(new Error('disk full'));

    await userEvent.click(screen.getByRole('button', { name: 'Import Document' }));

    expect(await message('Error adding document: Error: disk full')).toBeVisible();
  });
});

describe('opening a document', () => {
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
  ])('$name', async ({ setUp, shown }) => {
    const { openWith } = renderFolder({ documents: [documentIn('100', 'a.pdf')] });
    setUp(openWith);

    await userEvent.click(await screen.findByRole('button', { name: /^a\.pdf, PDF, / }));

    await waitFor(() => expect(openWith.opened).toEqual(['/picked/a.pdf']));
    if (shown === null) expect(screen.queryByText(/Error/)).toBeNull();
    else expect(await message(shown)).toBeVisible();
  });
});

describe('a pending share', () => {
  const items = (shareId: string, ...names: string[]) => names.map((name) => ({ path: `/incoming/${shareId}/${name}`, shareId }));

  it.each([
    { name: 'no share', count: 0, fab: 'Import Document', header: 'Sub-Folder' },
    { name: 'one file', count: 1, fab: 'Save Here', header: 'Cancel' },
    { name: 'three files', count: 3, fab: 'Save (3)', header: 'Cancel' },
  ])('with $name the buttons read $fab and $header', async ({ count, fab, header }) => {
    const { share } = renderFolder();
    await screen.findByText('Empty folder');
    if (count > 0) share(items('s1', ...Array.from({ length: count }, (_, i) => `f${i}.pdf`)));

    expect(screen.getByRole('button', { name: fab })).toBeVisible();
    expect(screen.getByRole('button', { name: header })).toBeVisible();
    expect(screen.queryByRole('button', { name: count > 0 ? 'Import Document' : 'Cancel' })).toBeNull();
  });

  it('saves every file into this folder next to an existing copy, then clears and resets the share', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/s1/a.pdf', 'a');
    files.put('/incoming/s1/PHOTO.JPG', 'b');
    files.put(`/documents/100_${testNow / 1000}_a.pdf`, 'saved before');
    const { share, store, incomingShares } = renderFolder({ fileSystem: files });
    await screen.findByText('Empty folder');
    share(items('s1', 'a.pdf', 'PHOTO.JPG'));

    await userEvent.click(screen.getByRole('button', { name: 'Save (2)' }));

    await waitFor(() => expect(cardTexts()).toEqual(['a.pdfToday', 'PHOTO.JPGToday']));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Import Document' })).toBeVisible());
    expect(store.get(shareStateProvider).hasPendingShare).toBe(false);
    expect(incomingShares.resets).toEqual(['s1']);
    expect(await (await files.readFile(`/documents/100_${testNow / 1000}_a.pdf`)).text()).toBe('saved before');
    expect(files.has(`/documents/100_${testNow / 1000 + 1}_a.pdf`)).toBe(true);
  });

  it('ignores a second press while the save runs', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/s1/a.pdf', 'a');
    const gate = holdCopies(files);
    const { share, incomingShares } = renderFolder({ fileSystem: files });
    await screen.findByText('Empty folder');
    share(items('s1', 'a.pdf'));

    await userEvent.click(screen.getByRole('button', { name: 'Save Here' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save Here' }));
    gate.resolve();

    await waitFor(() => expect(screen.getByRole('button', { name: 'Import Document' })).toBeVisible());
    await waitFor(() => expect(cardTexts()).toEqual(['a.pdfToday']));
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
    share(items('s2', 'x.pdf', 'y.pdf'));
    gate.resolve();

    await waitFor(() => expect(incomingShares.resets).toEqual(['s1']));
    await waitFor(() => expect(cardTexts()).toEqual(['a.pdfToday']));
    expect(store.get(shareStateProvider).sharedFiles.map((item) => item.shareId)).toEqual(['s2', 's2']);
    expect(screen.getByRole('button', { name: 'Save (2)' })).toBeVisible();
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
    expect(files.paths()).toEqual(['/incoming/s1/a.pdf']);
    expect(within(document.body).getByText('Empty folder')).toBeVisible();
  });
});
