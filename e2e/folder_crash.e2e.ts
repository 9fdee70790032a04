import { expect, test } from './support/fixtures';
import { HomePage } from './support/home_page';
import { documentAt, readLibrary } from './support/library.mjs';

const taxes = { id: '1714560000000', name: 'Taxes', parentId: null };
const receipts = { id: '1714560000001', name: 'Receipts', parentId: taxes.id };
const letters = { id: '1714560000002', name: 'Letters', parentId: null };
const documentsPerFolder = 20_000;

/** What the list writer's worker marks once the document list's put is queued. */
type Marked = typeof globalThis & { __documentsPutQueued?: boolean };

test('a page crashed in the midst of a folder delete leaves the folder whole or gone, and no document without its folder', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const session = await context.newCDPSession(page);
  const home = new HomePage(page);
  await home.openWith({
    subjects: [taxes, receipts, letters],
    documents: [taxes, receipts, letters].flatMap((folder, f) =>
      Array.from({ length: documentsPerFolder }, (_, i) => documentAt(f * documentsPerFolder + i, folder.id)),
    ),
  });
  // A first change starts the worker that writes the lists, so that its writes can be watched.
  await home.createFolder('Spare');
  await expect(home.folder('Spare')).toBeVisible();
  const writer = page.workers().find((worker) => worker.url().includes('list_writer'));
  if (writer === undefined) throw new Error('The list writer worker is not running');
  // The worker holds its thread once the document list's put is queued, after the folder list's,
  // so that the transaction is still open (a delete written as two transactions would have stored
  // the folders by then) when the page, and the worker with it, crashes.
  await writer.evaluate(() => {
    const { put } = Object.getOwnPropertyDescriptors(IDBObjectStore.prototype);
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      const request = (put?.value as IDBObjectStore['put']).apply(this, args);
      if (args[1] === 'documents') {
        (self as Marked).__documentsPutQueued = true;
        for (;;);
      }
      return request;
    };
  });

  await home.folder('Taxes').getByRole('button', { name: 'More options for Taxes' }).tap();
  await page.getByRole('dialog', { name: 'Taxes' }).getByRole('button', { name: 'Delete' }).tap();
  const confirm = page.getByRole('dialog', { name: 'Delete Folder' }).getByRole('button', { name: 'Delete' });
  await expect(confirm).toBeVisible();
  await confirm.tap();
  // A worker that does not answer within a moment is holding its thread after the put.
  await expect
    .poll(() =>
      Promise.race([
        writer.evaluate(() => (self as Marked).__documentsPutQueued === true),
        new Promise((resolve) => setTimeout(() => resolve(true), 500)),
      ]),
    )
    .toBe(true);
  const crashed = page.waitForEvent('crash');
  // Chromium answers nothing once the page is gone.
  session.send('Page.crash').catch(() => undefined);
  await crashed;

  const after = await context.newPage();
  await new HomePage(after).open();
  const { subjects, documents } = await readLibrary(after);
  const folderIds = new Set(subjects.map((subject) => subject.id));
  expect(documents.filter((document) => !folderIds.has(document.subjectId))).toEqual([]);
  const taxesKept = folderIds.has(taxes.id);
  expect(subjects.map((subject) => subject.name)).toEqual(taxesKept ? ['Taxes', 'Receipts', 'Letters', 'Spare'] : ['Letters', 'Spare']);
  expect(documents).toHaveLength((taxesKept ? 3 : 1) * documentsPerFolder);
});
