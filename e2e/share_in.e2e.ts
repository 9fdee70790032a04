/*
 * Plays another app sharing files into this one and follows them until they are filed or turned
 * away. Most tests start from launchWithShare, which seeds two nested folders, sends two files and
 * waits for the home screen. From there a test opens a folder, saves or cancels, and checks three
 * places: the screen, the files under the documents directory and the shares still waiting. A
 * reload after saving or cancelling shows that the share does not come back.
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
 * Nested in the first folder through its id, so both have to be seeded together.
 */
const receipts = { id: '1714560000001', name: 'Receipts', parentId: taxes.id };

/**
 * The upper-case extension and the bytes that are no JPEG are both put to use: the name must be
 * kept as it is, and the image icon must not depend on decoding the file.
 */
const sharedFiles = [
  { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('shared notes') },
  { name: 'PHOTO.JPG', mimeType: 'image/jpeg', buffer: Buffer.from('not really a jpeg') },
];

/** The installed app with a folder and its sub-folder, after another app shared two files into it. */
async function launchWithShare(page: Page): Promise<{ home: HomePage; folder: FolderPage }> {
  const home = new HomePage(page);
  await page.goto('/');
  // The order matters: the service worker is waited for before anything is shared, and the folders
  // are seeded first so that they are there when the app comes up with the share.
  await waitForServiceWorker(page);
  await seedLibrary(page, { subjects: [taxes, receipts] });
  await shareIntoApp(page, sharedFiles);
  await home.waitForHome();
  return { home, folder: new FolderPage(page) };
}

async function openTaxes(home: HomePage, folder: FolderPage): Promise<void> {
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');
}

/**
 * Limited to the documents directory, so files stored elsewhere do not count as filed.
 */
const documentsFiles = async (page: Page) => (await listStoredFiles(page)).filter(({ path }) => path.startsWith('/documents/'));

test('a share says what to do on the home screen, and lists its files with Save (2) and Cancel on every folder screen', async ({
  page,
}) => {
  const { home, folder } = await launchWithShare(page);
  await expect(home.folder('Taxes')).toBeVisible();
  await expect(page.getByText('2 files to save. Open a folder and tap Save (2)', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Save/ })).toHaveCount(0);
  await expect(folder.cancelShareButton).toHaveCount(0);

  await openTaxes(home, folder);
  await expect(page.getByRole('list', { name: 'Files to save' }).getByRole('listitem')).toHaveText(['notes.txt', 'PHOTO.JPG']);
  await expect(folder.saveButton('Save (2)')).toBeVisible();
  await expect(folder.cancelShareButton).toBeVisible();
  // While a share is waiting, the folder's usual buttons give way to "Save (2)" and "Cancel"; the
  // other tests take their return as the sign that the share has ended.
  await expect(folder.subFolderButton).toHaveCount(0);
  await expect(folder.importButton).toHaveCount(0);

  await folder.tapCard('Receipts');
  await folder.waitFor('Receipts');
  await expect(folder.saveButton('Save (2)')).toBeVisible();
  await expect(folder.cancelShareButton).toBeVisible();
});

test('Save (2) in a sub-folder files both documents there, copied into the documents directory', async ({ page }) => {
  const { home, folder } = await launchWithShare(page);
  await openTaxes(home, folder);
  await folder.tapCard('Receipts');
  await folder.waitFor('Receipts');

  await folder.saveButton('Save (2)').tap();

  await expect(page.getByText('2 documents saved', { exact: true })).toBeVisible();
  await expect(page.getByRole('list', { name: 'Files to save' })).toHaveCount(0);

  await expect(folder.cards).toHaveText([/^notes\.txtToday$/, /^PHOTO\.JPGToday$/]);
  await expect(folder.card('PHOTO.JPG').locator('[data-icon="image"]')).toHaveCount(1);
  await expect(folder.importButton).toBeVisible();
  await expect(folder.subFolderButton).toBeVisible();
  const copies = await documentsFiles(page);
  expect(copies).toHaveLength(2);
  // Together with the length of 2 this means exactly these two files, in either order. Each stored
  // name is the id of the folder it was saved in, thirteen digits and the original name, joined by
  // underscores.
  expect(copies).toEqual(
    expect.arrayContaining([
      { path: expect.stringMatching(new RegExp(`^/documents/${receipts.id}_\\d{13}_notes\\.txt$`)) as unknown, text: 'shared notes' },
      { path: expect.stringMatching(new RegExp(`^/documents/${receipts.id}_\\d{13}_PHOTO\\.JPG$`)) as unknown, text: 'not really a jpeg' },
    ]),
  );
  // Polled, because the waiting share may be cleared a little after the message appears.
  await expect.poll(() => waitingShares(page)).toEqual([]);

  await folder.back.tap();
  await folder.waitFor('Taxes');
  await expect(folder.cards).toHaveText([/^Receipts2 files$/]);
  await expect(folder.importButton).toBeVisible();

  await page.reload();
  await folder.waitFor('Taxes');
  await expect(folder.importButton).toBeVisible();
});

test('Cancel files nothing and ends the share', async ({ page }) => {
  const { home, folder } = await launchWithShare(page);
  await openTaxes(home, folder);

  await folder.cancelShareButton.tap();

  await expect(folder.subFolderButton).toBeVisible();
  await expect(folder.importButton).toBeVisible();
  await expect(folder.cards).toHaveText([/^Receipts0 files$/]);
  await expect.poll(() => waitingShares(page)).toEqual([]);
  // Read once, after the share has gone, so a copy made before the cancelling would show up here.
  expect(await documentsFiles(page)).toEqual([]);

  await page.reload();
  await folder.waitFor('Taxes');
  await expect(folder.importButton).toBeVisible();
});

test('a shared name that turns its end around shows the turn as a visible mark, on its card and its sheet', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await page.goto('/');
  await waitForServiceWorker(page);
  await seedLibrary(page, { subjects: [taxes] });
  // U+202E makes the text after it run from right to left, so "fdp.html" would be drawn as
  // "lmth.pdf" and an HTML file would look like a PDF.
  await shareIntoApp(page, [{ name: 'invoice\u202Efdp.html', mimeType: 'text/html', buffer: Buffer.from('<p>hi</p>') }]);
  await home.waitForHome();
  await openTaxes(home, folder);

  // With a single file the button reads "Save Here", without a count.
  await folder.saveButton('Save Here').tap();

  // The control character is spelled out, which leaves the real ending readable. The card, its
  // options button and the sheet must all use this form.
  const shown = 'invoice<U+202E>fdp.html';
  await expect(folder.cards).toHaveText([`${shown}Today`]);
  await folder
    .card(shown)
    .getByRole('button', { name: `More options for ${shown}` })
    .tap();
  await expect(page.getByRole('dialog', { name: shown })).toBeVisible();
});
