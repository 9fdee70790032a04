import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { strToU8, zipSync } from 'fflate';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { seedLibrary } from './support/library.mjs';
import { listStoredFiles, putStoredFile, storedValues } from './support/storage';

const taxes = { id: '1714560000000', name: 'Taxes', parentId: null };
const receipts = { id: '1714560000001', name: 'Квитанции 2024', parentId: taxes.id };
const home = { id: '1714560000002', name: 'Home', parentId: null };
const documents = [
  { id: 'a1', name: 'tax return.pdf', path: '/picked/p1/tax return.pdf', mimeType: 'application/pdf', subjectId: taxes.id },
  { id: 'a2', name: 'empty note.txt', path: '/documents/1714560000001_1_empty note.txt', mimeType: 'text/plain', subjectId: receipts.id },
  { id: 'a3', name: 'чек кафе.txt', path: '/documents/1714560000001_2_чек кафе.txt', mimeType: 'text/plain', subjectId: receipts.id },
  { id: 'a4', name: 'lease.txt', path: '/picked/p2/lease.txt', mimeType: 'text/plain', subjectId: home.id },
];
const contents: Record<string, string> = {
  '/picked/p1/tax return.pdf': '%PDF-1.7 the return',
  '/documents/1714560000001_1_empty note.txt': '',
  '/documents/1714560000001_2_чек кафе.txt': 'кофе и пирог',
  '/picked/p2/lease.txt': 'the lease',
};
const keys = ['subjects', 'documents'];

class LibraryMenu {
  constructor(private readonly page: Page) {}

  async choose(item: 'Back up library' | 'Restore from backup'): Promise<void> {
    await this.page.getByRole('button', { name: 'Library menu' }).tap();
    await this.page.getByRole('menuitem', { name: item }).tap();
  }

  /** Backs up through the download a phone gives, and answers the saved file's path. */
  async backUp(): Promise<string> {
    const download = this.page.waitForEvent('download');
    await this.choose('Back up library');
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^satchel-backup-\d{4}-\d{2}-\d{2}\.zip$/);
    // The message says where the file went.
    await expect(
      this.page.getByRole('alert').filter({ hasText: `Backup saved to Downloads as ${saved.suggestedFilename()}` }),
    ).toBeVisible();
    return saved.path();
  }

  async pickBackup(file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.choose('Restore from backup');
    await (await chooser).setFiles(file);
  }
}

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

  const devtools = await context.newCDPSession(page);
  await devtools.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await page.reload();
  const homePage = new HomePage(page);
  await homePage.waitForHome();
  await expect(homePage.emptyState).toBeVisible();
  expect(await listStoredFiles(page)).toEqual([]);

  await menu.pickBackup(backup);
  const dialog = page.getByRole('dialog', { name: 'Restore from Backup' });
  const bytes = Object.values(contents).reduce((sum, text) => sum + Buffer.byteLength(text), 0);
  await expect(dialog).toContainText(`3 folders, 4 documents, ${bytes} B`);
  await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
  await expect(page.getByRole('alert').filter({ hasText: 'Backup restored: 3 folders and 4 documents added' })).toBeVisible();

  await expect(homePage.folderCards).toHaveText([/^Taxes1 files/, /^Home1 files/]);
  expect(await storedValues(page, keys)).toEqual(before);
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
  const records = {
    'subjects.json': strToU8(JSON.stringify([{ ...home, createdDate: '2024-05-01T12:00:00.000' }])),
    'documents.json': strToU8('[]'),
  };
  const whole = zipSync({ ...records, 'picked/p9/new.txt': strToU8('new') });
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
      await putStoredFile(page, '/incoming/keep/x.txt', 'untouched');
      const before = { values: await storedValues(page, [...keys, 'trash']), files: await listStoredFiles(page) };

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
  const { unzipSync, strFromU8 } = await import('fflate');
  const members = unzipSync(new Uint8Array(backup));
  expect(Object.keys(members).sort()).toEqual(
    ['documents.json', 'subjects.json', ...Object.keys(contents).map((path) => path.slice(1))].sort(),
  );
  expect(strFromU8(members['subjects.json'] ?? new Uint8Array())).toBe(before['subjects']);
  expect(strFromU8(members['documents.json'] ?? new Uint8Array())).toBe(before['documents']);
});
