/*
 * Crashes the page while a folder delete is being written and then reads what the database kept. A
 * wrapped put calls back into the test, which crashes the page through a DevTools session. Nothing
 * waits for that call, so the delete may or may not be complete by then; either outcome passes if
 * folders and documents agree. A second page in the same context reads the same storage.
 */
import { expect, test } from './support/fixtures';
import { HomePage } from './support/home_page';
import { documentAt, readLibrary } from './support/library.mjs';

const taxes = { id: '1714560000000', name: 'Taxes', parentId: null };
const receipts = { id: '1714560000001', name: 'Receipts', parentId: taxes.id };
const letters = { id: '1714560000002', name: 'Letters', parentId: null };
const documentsPerFolder = 20_000;

/**
 * Both are unset until the test puts them there: the flag by evaluate, the callback by
 * exposeBinding.
 */
declare global {
  interface Window {
    __crashOnSubjectsWrite?: boolean;
    __crash?: () => void;
  }
}

test('a page crashed in the midst of a folder delete leaves the folder whole or gone, and no document without its folder', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const session = await context.newCDPSession(page);
  await page.exposeBinding('__crash', () => {
    // Chromium answers nothing once the page is gone.
    session.send('Page.crash').catch(() => undefined);
  });
  // The crash is asked for as the write of the folder list is queued, which is the moment where a
  // delete written as two transactions has stored the folders and not yet the documents.
  await page.addInitScript(() => {
    const { put } = Object.getOwnPropertyDescriptors(IDBObjectStore.prototype);
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const request = (put?.value as IDBObjectStore['put']).apply(this, args);
      // The flag keeps the writes that seed the library from crashing the page. The real put has
      // already been issued when the crash is asked for.
      if (args[1] === 'subjects' && window.__crashOnSubjectsWrite === true) window.__crash?.();
      return request;
    };
  });
  const home = new HomePage(page);
  // 60,000 documents, each with an index of its own: the second folder's start at 1 × 20,000 + 0 =
  // 20,000.
  await home.openWith({
    subjects: [taxes, receipts, letters],
    documents: [taxes, receipts, letters].flatMap((folder, f) =>
      Array.from({ length: documentsPerFolder }, (_, i) => documentAt(f * documentsPerFolder + i, folder.id)),
    ),
  });

  await home.folder('Taxes').getByRole('button', { name: 'More options for Taxes' }).tap();
  await page.getByRole('dialog', { name: 'Taxes' }).getByRole('button', { name: 'Delete' }).tap();
  const confirm = page.getByRole('dialog', { name: 'Delete Folder' }).getByRole('button', { name: 'Delete' });
  await expect(confirm).toBeVisible();
  await page.evaluate(() => (window.__crashOnSubjectsWrite = true));
  const crashed = page.waitForEvent('crash');
  await confirm.tap();
  await crashed;

  const after = await context.newPage();
  await new HomePage(after).open();
  const { subjects, documents } = await readLibrary(after);
  const folderIds = new Set(subjects.map((subject) => subject.id));
  expect(documents.filter((document) => !folderIds.has(document.subjectId))).toEqual([]);
  const taxesKept = folderIds.has(taxes.id);
  // Receipts lies in Taxes and shares its fate: either all three folders stay with 60,000
  // documents, or Letters alone with 20,000.
  expect(subjects.map((subject) => subject.name)).toEqual(taxesKept ? ['Taxes', 'Receipts', 'Letters'] : ['Letters']);
  expect(documents).toHaveLength((taxesKept ? 3 : 1) * documentsPerFolder);
});
