/*
 * Checks what happens when a share of two files is saved while the storage has room for only the
 * small one. The tests seed a folder, share the files into the app, cap the origin's quota and
 * save, then look at the screen as well as the stored files and share records. The first test
 * follows the file left over through a reload to a later save; the second finishes the save from
 * another tab. The cap comes after the share has arrived, because the shared files themselves take
 * up storage.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { seedLibrary } from './support/library.mjs';
import { shareIntoApp } from './support/share_sender';
import { listStoredFiles, waitingShares } from './support/storage';

const taxes = { id: '1714560000000', name: 'Taxes', parentId: null };
/**
 * The size is 4,194,304 bytes. The tests leave a quarter of it free, 1,048,576 bytes, which holds
 * the 12 bytes of notes.txt but not a copy of scan.pdf.
 */
const bigFileBytes = 4 * 1024 * 1024;

/**
 * Reduces each stored path to the file's name by cutting all up to the last underscore. A test
 * file whose own name has an underscore would lose its beginning, so the names used here have
 * none.
 */
const documentsFiles = async (page: Page) =>
  (await listStoredFiles(page)).filter(({ path }) => path.startsWith('/documents/')).map(({ path }) => path.replace(/^.*_/, ''));

interface StorageCap {
  /** Caps the app's storage at what it uses now and `roomBytes` more. */
  set(roomBytes: number): Promise<void>;
  /**
   * Gives the origin its normal quota back.
   */
  lift(): Promise<void>;
}

/** The quota of the app's origin, overridden through CDP; an override lasts as long as its session. */
async function storageCap(page: Page): Promise<StorageCap> {
  // Both functions share this one session, and it is left open so that the cap outlives the call
  // that set it.
  const session = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  return {
    set: async (roomBytes) => {
      // The quota is a total, not the free space, so current usage is added: with 5 MiB in use and
      // 1 MiB of room it becomes 6 MiB. Usage is read at each call, just before the override.
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + roomBytes });
    },
    lift: async () => {
      // Without a quotaSize, the command removes the override.
      await session.send('Storage.overrideQuotaForOrigin', { origin });
    },
  };
}

test('a file the full storage kept out stays shared, with a message, and is saved once there is room', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await page.goto('/');
  await waitForServiceWorker(page);
  await seedLibrary(page, { subjects: [taxes] });
  await shareIntoApp(page, [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('shared notes') },
    { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(bigFileBytes, 7) },
  ]);
  await home.waitForHome();
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');

  const cap = await storageCap(page);
  await cap.set(bigFileBytes / 4);
  await folder.saveButton('Save (2)').tap();

  await expect(page.getByText('1 file could not be saved: not enough storage', { exact: true })).toBeVisible();
  await expect(folder.cards).toHaveText([/^notes\.txtToday$/]);
  await expect(folder.saveButton('Save Here')).toBeVisible();
  await expect(folder.cancelShareButton).toBeVisible();
  // If no share were waiting, this would be undefined and the comparison below would fail instead
  // of throwing.
  const [waiting] = await waitingShares(page);
  expect(waiting?.paths).toEqual([expect.stringMatching(/\/scan\.pdf$/)]);
  const incoming = (await listStoredFiles(page)).filter(({ path }) => path.startsWith('/incoming/'));
  // The equality also shows that the incoming copy of notes.txt is gone once that file was saved.
  expect(incoming.map(({ path }) => path)).toEqual(waiting?.paths);
  // Every byte has the value 7, which decodes to one character, so text length equals byte count
  // and a shortened file would show.
  expect(incoming[0]?.text).toHaveLength(bigFileBytes);
  expect(await documentsFiles(page)).toEqual(['notes.txt']);

  // After a reload (which opens the folder's screen again, at its own address) the file still waits to be saved.
  await page.reload();
  await folder.waitFor('Taxes');
  await expect(folder.saveButton('Save Here')).toBeVisible();

  // The reload did not end the cap, since the session is still open; it has to be lifted before
  // the second save.
  await cap.lift();
  await folder.saveButton('Save Here').tap();

  await expect(folder.importButton).toBeVisible();
  await expect(folder.cards).toHaveText([/^notes\.txtToday$/, /^scan\.pdfToday$/]);
  // Polled, because the record may be cleared a little after the screen changes.
  await expect.poll(() => waitingShares(page)).toEqual([]);
  expect((await documentsFiles(page)).sort()).toEqual(['notes.txt', 'scan.pdf']);
  expect((await listStoredFiles(page)).filter(({ path }) => path.startsWith('/incoming/'))).toEqual([]);
});

test('another tab showing the share keeps only the file the full storage kept out', async ({ context, page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await page.goto('/');
  await waitForServiceWorker(page);
  await seedLibrary(page, { subjects: [taxes] });
  await shareIntoApp(page, [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('shared notes') },
    { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(bigFileBytes, 7) },
  ]);
  // Opened before the save, so both tabs show the full share of two files and this one has to
  // learn of the change.
  const otherPage = await context.newPage();
  const otherHome = new HomePage(otherPage);
  const otherFolder = new FolderPage(otherPage);
  await otherHome.open();
  await otherHome.tapFolder('Taxes');
  await otherFolder.waitFor('Taxes');
  await expect(otherFolder.saveButton('Save (2)')).toBeVisible();

  await page.bringToFront();
  await home.waitForHome();
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');
  const cap = await storageCap(page);
  // The quota belongs to the origin, so the cap set through this page holds for the other tab too.
  await cap.set(bigFileBytes / 4);
  await folder.saveButton('Save (2)').tap();
  await expect(page.getByText('1 file could not be saved: not enough storage', { exact: true })).toBeVisible();

  await otherPage.bringToFront();
  // This tab is not reloaded: its button must change from "Save (2)" to "Save Here", and the saved
  // file's card must appear, while it stays open.
  await expect(otherFolder.saveButton('Save Here')).toBeVisible();
  await expect(otherFolder.cards).toHaveText([/^notes\.txtToday$/]);
  await cap.lift();
  await otherFolder.saveButton('Save Here').tap();
  await expect(otherFolder.importButton).toBeVisible();
  await expect(otherFolder.cards).toHaveText([/^notes\.txtToday$/, /^scan\.pdfToday$/]);
  expect((await documentsFiles(otherPage)).sort()).toEqual(['notes.txt', 'scan.pdf']);
});
