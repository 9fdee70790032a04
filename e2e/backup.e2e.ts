/*
 * Takes backups of a seeded library through the app's own menu and restores them, then compares
 * the stored values and files with those from before. `LibraryMenu` drives the menu, while the
 * storage helpers read and write the browser's storage directly, so the results don't rest on what
 * the screens show. Sound backups come from the app or are zipped here, and faulty ones are made
 * here by cutting, changing or inventing members. The refusal tests take their snapshot before the
 * file is picked and expect the same values afterwards.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { localIso, seedLibrary } from './support/library.mjs';
import { listStoredFiles, putStoredFile, storedValues } from './support/storage';

/**
 * Receipts lies inside Taxes, so a restore has to bring back nesting as well as top-level folders.
 * `home` is a folder's record here, not a page object.
 */
const taxes = { id: '1714560000000', name: 'Taxes', parentId: null };
const receipts = { id: '1714560000001', name: 'Квитанции 2024', parentId: taxes.id };
const home = { id: '1714560000002', name: 'Home', parentId: null };
/**
 * The files cover both kinds of stored path, `/picked/` and `/documents/`, along with an empty
 * file and names with spaces and Cyrillic letters.
 */
const documents = [
  { id: 'a1', name: 'tax return.pdf', path: '/picked/p1/tax return.pdf', mimeType: 'application/pdf', subjectId: taxes.id },
  { id: 'a2', name: 'empty note.txt', path: '/documents/1714560000001_1_empty note.txt', mimeType: 'text/plain', subjectId: receipts.id },
  { id: 'a3', name: 'чек кафе.txt', path: '/documents/1714560000001_2_чек кафе.txt', mimeType: 'text/plain', subjectId: receipts.id },
  { id: 'a4', name: 'lease.txt', path: '/picked/p2/lease.txt', mimeType: 'text/plain', subjectId: home.id },
];
/**
 * The keys must equal the `path` of the documents above: the tests use this map both to write the
 * files and as the full list expected back.
 */
const contents: Record<string, string> = {
  '/picked/p1/tax return.pdf': '%PDF-1.7 the return',
  '/documents/1714560000001_1_empty note.txt': '',
  '/documents/1714560000001_2_чек кафе.txt': 'кофе и пирог',
  '/picked/p2/lease.txt': 'the lease',
};
/**
 * The stored values compared before and after. Tests in which the Trash matters add `trash` to
 * them.
 */
const keys = ['subjects', 'documents'];

class LibraryMenu {
  constructor(private readonly page: Page) {}

  async choose(item: 'Back up library' | 'Restore from backup'): Promise<void> {
    await this.page.getByRole('button', { name: 'Library menu' }).tap();
    await this.page.getByRole('menuitem', { name: item }).tap();
  }

  /** Backs up through the download a phone gives, and answers the saved file's path. */
  async backUp(): Promise<string> {
    // Listening starts before the tap, or a quick download could be missed. The promise is awaited
    // only after the tap, because nothing would start the download otherwise.
    const download = this.page.waitForEvent('download');
    await this.choose('Back up library');
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^satchel-backup-\d{4}-\d{2}-\d{2}\.zip$/);
    // The message says where the file went.
    await expect(
      this.page.getByRole('alert').filter({ hasText: `Backup saved to Downloads as ${saved.suggestedFilename()}` }),
    ).toBeVisible();
    // Playwright keeps the download in a temporary file that goes when the browser context closes,
    // so the path is good only within the test.
    return saved.path();
  }

  /**
   * Takes a path, such as `backUp` answers, or a file made in memory. It returns once the file is
   * handed over, so the caller waits for the dialog that follows.
   */
  async pickBackup(file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.choose('Restore from backup');
    await (await chooser).setFiles(file);
  }
}

/**
 * The page is opened first because storage belongs to an origin, and none can be written before
 * the page is on the app's. The reload makes the app start afresh from the seeded records and
 * files.
 */
async function seedWithFiles(page: Page): Promise<void> {
  await page.goto('/');
  await seedLibrary(page, { subjects: [taxes, receipts, home], documents });
  for (const [path, text] of Object.entries(contents)) await putStoredFile(page, path, text);
  await page.reload();
  await new HomePage(page).waitForHome();
}

test.beforeEach(async ({ page }) => {
  // A phone has no save dialog: the backup is downloaded.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so the deletion also holds
    // after the reloads in the tests.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
});

test('a backup restored after the site’s storage was cleared gives back the stored values and every file’s bytes', async ({
  page,
  context,
}) => {
  await seedWithFiles(page);
  const before = await storedValues(page, keys);
  const menu = new LibraryMenu(page);
  const backup = await menu.backUp();

  // Clears the origin's storage through DevTools, below the app, and the reload then drops what
  // the app still held in memory. The two checks that follow prove that the restore starts from
  // nothing.
  const devtools = await context.newCDPSession(page);
  await devtools.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await page.reload();
  const homePage = new HomePage(page);
  await homePage.waitForHome();
  await expect(homePage.emptyState).toBeVisible();
  expect(await listStoredFiles(page)).toEqual([]);

  await menu.pickBackup(backup);
  const dialog = page.getByRole('dialog', { name: 'Restore from Backup' });
  // Sizes are counted in UTF-8 bytes, not characters: 19 for the PDF, 0 for the empty note, 22 for
  // the Cyrillic text of 12 characters and 9 for the lease, so the dialog must say 50 B.
  const bytes = Object.values(contents).reduce((sum, text) => sum + Buffer.byteLength(text), 0);
  await expect(dialog).toContainText(`3 folders, 4 documents, ${bytes} B`);
  await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
  await expect(page.getByRole('alert').filter({ hasText: 'Backup restored: 3 folders and 4 documents added' })).toBeVisible();

  // The list fixes the number and order of the cards as well: Receipts is nested and must not
  // appear. Taxes counts just its own document, not the two in Receipts.
  await expect(homePage.folderCards).toHaveText([/^Taxes1 files/, /^Home1 files/]);
  expect(await storedValues(page, keys)).toEqual(before);
  // Keyed by path, so the order in which the files are listed doesn't matter, while a missing or
  // an extra file still fails the comparison.
  const files = Object.fromEntries((await listStoredFiles(page)).map((file) => [file.path, file.text]));
  expect(files).toEqual(contents);
  const folder = new FolderPage(page);
  await homePage.tapFolder('Taxes');
  await folder.waitFor('Taxes');
  await folder.tapCard('Квитанции 2024');
  await folder.waitFor('Квитанции 2024');
  await expect(folder.card('чек кафе.txt')).toBeVisible();
  await folder.back.tap();
  await folder.waitFor('Taxes');
  await folder.back.tap();
  await homePage.waitForHome();

  // Restoring again adds nothing: every id is there already.
  await menu.pickBackup(backup);
  await page.getByRole('dialog', { name: 'Restore from Backup' }).getByRole('button', { name: 'Restore', exact: true }).tap();
  await expect(page.getByRole('alert').filter({ hasText: 'Backup restored: 0 folders and 0 documents added' })).toBeVisible();
  expect(await storedValues(page, keys)).toEqual(before);
});

test.describe('a file that is no sound backup is refused and changes nothing', () => {
  // Sound records, so that a refusal can only come from the archive itself or from the added
  // member.
  const records = {
    'subjects.json': strToU8(JSON.stringify([{ ...home, createdDate: '2024-05-01T12:00:00.000' }])),
    'documents.json': strToU8('[]'),
  };
  const whole = zipSync({ ...records, 'picked/p9/new.txt': strToU8('new') });
  // A zip ends with its directory and a closing record of at least 22 bytes. Cutting off 30 bytes
  // removes that record, without which a reader can't find the members. The second archive is
  // whole, and only a member's name is at fault.
  for (const { name, bytes, reason } of [
    {
      name: 'a truncated zip',
      bytes: whole.slice(0, whole.length - 30),
      reason: 'The file is not a zip archive, or it is incomplete: nothing was restored',
    },
    {
      name: 'a zip with a "../x" member',
      bytes: zipSync({ ...records, '../x': strToU8('escape') }),
      reason: 'The backup holds an unsafe path ("../x"): nothing was restored',
    },
  ]) {
    test(name, async ({ page }) => {
      await seedWithFiles(page);
      // A copy too young for the upkeep after start to give back, which may still be under way:
      // a share's file without its share it would remove.
      await putStoredFile(page, '/picked/keep/x.txt', 'untouched');
      // Taken after the extra file is written, so that file has to survive the refusal too.
      const before = { values: await storedValues(page, [...keys, 'trash']), files: await listStoredFiles(page) };

      // No click on Restore follows: the refusal must come from reading the picked file, before
      // the user is asked to confirm.
      await new LibraryMenu(page).pickBackup({ name: 'backup.zip', mimeType: 'application/zip', buffer: Buffer.from(bytes) });

      const dialog = page.getByRole('dialog', { name: 'Cannot Restore' });
      await expect(dialog).toContainText(reason);
      await dialog.getByRole('button', { name: 'OK' }).tap();
      await expect(dialog).toHaveCount(0);
      expect(await storedValues(page, [...keys, 'trash'])).toEqual(before.values);
      expect(await listStoredFiles(page)).toEqual(before.files);
    });
  }
});

test('the backup zip is a plain zip with the stored values byte for byte', async ({ page }) => {
  await seedWithFiles(page);
  const before = await storedValues(page, keys);
  const backup = await readFile(await new LibraryMenu(page).backUp());
  const members = unzipSync(new Uint8Array(backup));
  // Members are named by the stored path without its leading slash. Both sides are sorted, as the
  // order within the archive isn't part of the check.
  expect(Object.keys(members).sort()).toEqual(
    ['documents.json', 'subjects.json', 'trash.json', ...Object.keys(contents).map((path) => path.slice(1))].sort(),
  );
  expect(strFromU8(members['trash.json'] ?? new Uint8Array())).toBe('[]');
  // Compared as text, not as parsed JSON, so a change in key order or spacing would fail as well.
  // A missing member reads as an empty string and fails too.
  expect(strFromU8(members['subjects.json'] ?? new Uint8Array())).toBe(before['subjects']);
  expect(strFromU8(members['documents.json'] ?? new Uint8Array())).toBe(before['documents']);
});

/** Writes stored values of the app's key-value store as another version of the app would have left them. */
async function putStoredValues(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // There is no upgrade handler, so the app must have created the database and its `kv` store
      // before this is called.
      const request = indexedDB.open('satchel', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    const transaction = db.transaction('kv', 'readwrite');
    for (const [key, value] of Object.entries(entries)) transaction.objectStore('kv').put(value, key);
    // Waits for the transaction to complete, not just for the puts to be issued, so that a reload
    // right afterwards finds the values.
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();
  }, entries);
}

const backupFile = (bytes: Uint8Array) => ({ name: 'backup.zip', mimeType: 'application/zip', buffer: Buffer.from(bytes) });
/**
 * A folder whose id isn't in the seeded library, so a restore has something to add.
 */
const letters = { id: '1714560000009', name: 'Letters', parentId: null, createdDate: '2024-05-01T12:00:00.000' };
/**
 * The id is part of the path, so two documents made here never share a file as long as their ids
 * differ.
 */
const newDocument = (id: string, name: string, subjectId = letters.id) => ({
  id,
  name,
  path: `/documents/1714560000009_${id}_${name}`,
  mimeType: 'text/plain',
  subjectId,
  addedDate: '2024-05-01T12:00:00.000',
});

test('a backup with a changed byte inside a file is refused by that file’s name, and what the restore wrote is removed', async ({
  page,
}) => {
  await seedWithFiles(page);
  const before = { values: await storedValues(page, [...keys, 'trash']), files: await listStoredFiles(page) };
  const first = newDocument('n1', 'first.txt');
  const second = newDocument('n2', 'second.txt');
  // Level 0 stores the files uncompressed, so their text can be found in the archive and changed
  // in place without breaking a compressed stream.
  const zip = zipSync(
    {
      'subjects.json': strToU8(JSON.stringify([letters])),
      'documents.json': strToU8(JSON.stringify([first, second])),
      [first.path.slice(1)]: strToU8('the first file'),
      [second.path.slice(1)]: strToU8('the second file'),
    },
    { level: 0 },
  );
  // Four bytes into "the second file" is the "s" of "second". Flipping the bit 0x20 turns 0x73
  // into 0x53, a capital "S": the archive stays readable and its length is the same, but the
  // member no longer matches its CRC-32.
  const at = Buffer.from(zip).indexOf('the second file') + 4;
  zip[at] = (zip[at] ?? 0) ^ 0x20;

  // The records are sound, so the usual confirmation appears, and the damage only comes to light
  // once the restore is under way.
  await new LibraryMenu(page).pickBackup(backupFile(zip));
  await page.getByRole('dialog', { name: 'Restore from Backup' }).getByRole('button', { name: 'Restore', exact: true }).tap();

  await expect(page.getByRole('alert').filter({ hasText: 'The backup is damaged: second.txt' })).toBeVisible();
  expect(await storedValues(page, [...keys, 'trash'])).toEqual(before.values);
  // The intact first.txt must be gone as well: a failed restore leaves neither files nor records
  // behind.
  expect(await listStoredFiles(page)).toEqual(before.files);
});

test.describe('a backup’s records are checked as a whole before anything is written', () => {
  test('folders whose parents form a loop are refused, naming the first', async ({ page }) => {
    await seedWithFiles(page);
    const before = await storedValues(page, [...keys, 'trash']);
    // Each folder names the other as its parent, so following the parents from either one never
    // reaches the top level. The message names Loop A, the first in the list.
    const loop = [
      { ...letters, id: 'l1', name: 'Loop A', parentId: 'l2' },
      { ...letters, id: 'l2', name: 'Loop B', parentId: 'l1' },
    ];
    await new LibraryMenu(page).pickBackup(
      backupFile(zipSync({ 'subjects.json': strToU8(JSON.stringify(loop)), 'documents.json': strToU8('[]') })),
    );
    const dialog = page.getByRole('dialog', { name: 'Cannot Restore' });
    await expect(dialog).toContainText('The folders of the backup form a loop at "Loop A": nothing was restored');
    await dialog.getByRole('button', { name: 'OK' }).tap();
    expect(await storedValues(page, [...keys, 'trash'])).toEqual(before);
  });

  test('documents whose folder is missing are kept in a folder "Restored <date>"', async ({ page }) => {
    await seedWithFiles(page);
    // This folder id is neither in the backup, which has no folders at all, nor in the seeded
    // library.
    const orphan = newDocument('n3', 'orphan.txt', 'no-such-folder');
    await new LibraryMenu(page).pickBackup(
      backupFile(
        zipSync({
          'subjects.json': strToU8('[]'),
          'documents.json': strToU8(JSON.stringify([orphan])),
          [orphan.path.slice(1)]: strToU8('orphan'),
        }),
      ),
    );
    await page.getByRole('dialog', { name: 'Restore from Backup' }).getByRole('button', { name: 'Restore', exact: true }).tap();
    // The one folder counted is the one the restore makes for the orphan, since the backup brings
    // none.
    await expect(page.getByRole('alert').filter({ hasText: 'Backup restored: 1 folder and 1 document added' })).toBeVisible();
    const home = new HomePage(page);
    // The first ten characters of the local time are its date, as in 2024-05-01.
    await expect(home.folder(`Restored ${localIso().slice(0, 10)}`)).toContainText('1 files');
  });
});

test('a backup carries the Trash and its files, and a restored document leaves the Trash', async ({ page }) => {
  await seedWithFiles(page);
  const menu = new LibraryMenu(page);
  // Made while the lease is still a live document. Restoring it at the end is what brings the
  // lease back.
  const withLease = await menu.backUp();

  // The lease goes to the Trash after the backup was made.
  const [lease] = documents.filter((document) => document.name === 'lease.txt');
  // The entry carries whole records of the document and its folder, in the form in which the Trash
  // is stored.
  const entry = {
    id: 't1',
    kind: 'document',
    removedDate: localIso(),
    subjects: [{ ...home, createdDate: '2024-05-01T12:00:00.000' }],
    documents: [{ ...lease, addedDate: '2024-05-01T12:00:00.000' }],
  };
  const stored = await storedValues(page, ['documents']);
  // The lease leaves the live list in the same write that puts it in the Trash, so it is never in
  // both.
  const live = (JSON.parse(stored['documents'] ?? '[]') as { id: string }[]).filter((document) => document.id !== lease?.id);
  await putStoredValues(page, {
    documents: JSON.stringify(live),
    documentsVersion: '50',
    trash: JSON.stringify([entry]),
    trashVersion: '50',
  });
  await page.reload();
  await new HomePage(page).waitForHome();

  // No live document names the lease's file any more, so its presence in this second backup shows
  // that files of the Trash are carried too.
  const members = unzipSync(new Uint8Array(await readFile(await menu.backUp())));
  expect(JSON.parse(strFromU8(members['trash.json'] ?? new Uint8Array()))).toEqual([entry]);
  expect(strFromU8(members['picked/p2/lease.txt'] ?? new Uint8Array())).toBe('the lease');

  await menu.pickBackup(withLease);
  await page.getByRole('dialog', { name: 'Restore from Backup' }).getByRole('button', { name: 'Restore', exact: true }).tap();
  // The folder Home and the other three documents are still in the library, so only the lease
  // counts as added.
  await expect(page.getByRole('alert').filter({ hasText: 'Backup restored: 0 folders and 1 document added' })).toBeVisible();
  const after = await storedValues(page, ['documents', 'trash']);
  expect((JSON.parse(after['documents'] ?? '[]') as { id: string }[]).map((document) => document.id)).toContain(lease?.id);
  // The lease was the entry's only document, so with it live again the whole entry goes and the
  // Trash is an empty list.
  expect(after['trash']).toBe('[]');
});
