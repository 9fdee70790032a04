/*
 * Walks through a folder's screen in the browser: making a sub-folder, importing files, cancelling
 * the chooser and opening documents. Every test but the lost-file one starts from openFolder,
 * which makes the folder through the app's own controls; the lost-file test seeds the library
 * instead, since an import would store the file too. The tests that tap "Open with…" wait for the
 * service worker first and listen for new tabs before the tap. Some end on the home screen, whose
 * file count shows that the change reached beyond the folder.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { seedLibrary } from './support/library.mjs';
import { rowName } from './support/cards';
import { ViewerPage } from './support/viewer_page';

const textFile = (name: string, text: string, mimeType = 'text/plain') => ({ name, mimeType, buffer: Buffer.from(text) });

/** Opens the app with one top-level folder and goes into it. */
async function openFolder(page: Page, name = 'Taxes'): Promise<{ home: HomePage; folder: FolderPage }> {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await home.createFolder(name);
  // The card also holds an options button, so the row is picked by its full name.
  await home
    .folder(name)
    .getByRole('button', { name: rowName(name) })
    .tap();
  await folder.waitFor(name);
  return { home, folder };
}

test('a folder opens empty; a sub-folder made in it shows with 0 files and opens in turn', async ({ page }) => {
  const { home, folder } = await openFolder(page);
  await expect(folder.emptyState).toBeVisible();
  await expect(folder.importButton).toBeVisible();

  await folder.createSubFolder('Receipts');
  // The card's text runs the name and the count together with no space; a list of one pattern also
  // requires that there is just one card.
  await expect(folder.cards).toHaveText([/^Receipts0 files$/]);
  await expect(folder.emptyState).toBeHidden();

  await folder.tapCard('Receipts');
  await folder.waitFor('Receipts');
  await expect(folder.emptyState).toBeVisible();

  await folder.back.tap();
  await folder.waitFor('Taxes');
  await folder.back.tap();
  await expect(home.folderCards).toHaveText([/^Taxes0 files$/]);
});

test('an imported file is listed as today’s, with its type icon, and counted on the home screen', async ({ page }) => {
  const { home, folder } = await openFolder(page);

  await folder.importFile({ name: 'Report.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 tiny') });

  await expect(page.getByText('Document added successfully')).toBeVisible();
  const card = folder.card('Report.pdf');
  await expect(card).toHaveText(/^Report\.pdfToday$/);
  await expect(card.locator('[data-icon="picture_as_pdf"]')).toHaveCount(1);

  await folder.back.tap();
  await expect(home.folder('Taxes')).toContainText('1 files');
});

test('several files picked at once are filed in the order picked, with one message', async ({ page }) => {
  const { home, folder } = await openFolder(page);

  // Neither this order nor its reverse is alphabetical, so a list sorted by name would fail the
  // check below.
  await folder.importFile([textFile('zebra.txt', 'z'), textFile('apple.txt', 'a'), textFile('mango.txt', 'm')]);

  await expect(page.getByText('3 documents added')).toBeVisible();
  await expect(folder.cards).toHaveText([/^zebra\.txtToday$/, /^apple\.txtToday$/, /^mango\.txtToday$/]);
  await folder.back.tap();
  await expect(home.folder('Taxes')).toContainText('3 files');
});

test('cancelling the file chooser adds nothing and says nothing', async ({ page }) => {
  const { folder } = await openFolder(page);

  // A card already in the list shows that the cancelled pick neither adds to it nor clears it.
  await folder.importFile({ name: 'kept.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  await expect(folder.cards).toHaveCount(1);
  // The wait begins before the tap, or the chooser could open unheard.
  const chooser = page.waitForEvent('filechooser');
  await folder.importButton.tap();
  await (await chooser).setFiles([]);

  // The chooser's input goes once the pick has ended.
  await expect(page.locator('input[type="file"]')).toHaveCount(0);
  await expect(folder.cards).toHaveText([/^kept\.txtToday$/]);
  // This means something only after the pick has ended, as a count of 0 passes at once.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('tapping a document shows it in the viewer, whose "Open with…" shows its file in a new tab', async ({ page, context }) => {
  const { folder } = await openFolder(page);
  await waitForServiceWorker(page);
  await folder.importFile(textFile('notes.txt', 'milk, eggs, flour'));
  await expect(folder.card('notes.txt')).toBeVisible();

  await folder.tapCard('notes.txt');
  const shown = new ViewerPage(page, 'notes.txt');
  await shown.waitFor();
  await expect(shown.screen.getByText('milk, eggs, flour')).toBeVisible();

  const tab = context.waitForEvent('page');
  await shown.openWith.tap();
  const viewer = await tab;
  await expect(viewer.getByText('milk, eggs, flour')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('an imported HTML file opens in a tab of its own without running its script in the app', async ({ page, context }) => {
  const { folder } = await openFolder(page);
  await waitForServiceWorker(page);
  // The script leaves two traces if it runs: a changed title and a new database. Both are looked
  // for below.
  await folder.importFile(
    textFile(
      'page.html',
      '<!doctype html><title>inert</title><p>shared page</p><script>document.title = "ran"; indexedDB.open("reached-by-imported-file");</script>',
      'text/html',
    ),
  );

  await folder.tapCard('page.html');
  const shown = new ViewerPage(page, 'page.html');
  await shown.waitFor();
  const tab = context.waitForEvent('page');
  await shown.openWith.tap();

  const viewer = await tab;
  await expect(viewer.getByText('shared page')).toBeVisible();
  await expect(viewer).toHaveTitle('inert');
  // An opaque origin reads as the string 'null'; a page with one shares no storage with the app.
  expect(await viewer.evaluate(() => window.origin)).toBe('null');
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map(({ name }) => name));
  // Finding the app's own database proves that the listing works, so the absence of the other name
  // means something.
  expect(databases).toContain('satchel');
  expect(databases).not.toContain('reached-by-imported-file');
});

test('a document whose file is gone says so in the viewer, and "Open with…" opens no tab', async ({ page, context }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await waitForServiceWorker(page);
  // A library entry with a path but no stored file behind it. The reload below makes the app start
  // from the seeded data.
  await seedLibrary(page, {
    subjects: [{ id: '1714560000000', name: 'Taxes', parentId: null }],
    documents: [
      {
        id: '6f1c3e0a-9b1d-4c2e-8f3a-1b2c3d4e5f60',
        name: 'lost.pdf',
        path: '/documents/1714560000000_1714560000001_lost.pdf',
        mimeType: 'application/pdf',
        subjectId: '1714560000000',
      },
    ],
  });
  await page.reload();
  await home.waitForHome();
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');
  let tabs = 0;
  // Counting starts before the tap, and the wait for the alert below gives a wrongly opened tab
  // time to be counted.
  context.on('page', () => (tabs += 1));

  await folder.tapCard('lost.pdf');
  const shown = new ViewerPage(page, 'lost.pdf');
  await shown.waitFor();
  // The message names only the last part of the stored path.
  await expect(shown.screen.getByText('File not found: 1714560000000_1714560000001_lost.pdf', { exact: true })).toBeVisible();
  await shown.openWith.tap();

  await expect(page.getByRole('alert')).toHaveText(/^Error: File not found: 1714560000000_1714560000001_lost\.pdf$/);
  expect(tabs).toBe(0);
});
