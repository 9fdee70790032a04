/*
 * Drives the installed app in two tabs of one browser context, so both work on the same stored
 * library and the same waiting share. A helper seeds one folder, sends a share of four files and
 * leaves both tabs on that folder's screen with the save button showing. The tests then save or
 * cancel in one tab, or save in both at once, and check the two screens and the stored files. Tabs
 * are brought to the front before their screens are checked or tapped.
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
 * Each file holds its own name as text, so the texts read back from storage tell which files were
 * filed, whatever their stored paths are.
 */
const sharedFiles = ['a.txt', 'b.txt', 'c.txt', 'd.txt'].map((name) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(name) }));

async function openTaxes(page: Page): Promise<FolderPage> {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.waitForHome();
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');
  return folder;
}

/** Two tabs of the installed app, both on the Taxes screen offering the same share of four files. */
async function twoTabsWithShare(page: Page): Promise<[FolderPage, FolderPage, Page]> {
  await page.goto('/');
  // The service worker serves shares, so it has to control the page before the share is sent.
  await waitForServiceWorker(page);
  await seedLibrary(page, { subjects: [taxes] });
  await shareIntoApp(page, sharedFiles);
  const first = await openTaxes(page);
  const otherPage = await page.context().newPage();
  await otherPage.goto('/');
  const second = await openTaxes(otherPage);
  await expect(second.saveButton('Save (4)')).toBeVisible();
  // Opening the other tab put it in front; the first one has to come back before its screen is
  // checked.
  await page.bringToFront();
  await expect(first.saveButton('Save (4)')).toBeVisible();
  return [first, second, otherPage];
}

const documentsFiles = async (page: Page) =>
  (await listStoredFiles(page)).filter(({ path }) => path.startsWith('/documents/')).map(({ text }) => text);

test('two tabs pressing Save at the same moment file each shared file once, and both drop the share', async ({ page }) => {
  const [first, second, otherPage] = await twoTabsWithShare(page);

  // dispatchEvent skips the visibility and stability checks that a tap waits for, so the click
  // also reaches the tab behind and the two saves can overlap.
  await Promise.all([first.saveButton('Save (4)').dispatchEvent('click'), second.saveButton('Save (4)').dispatchEvent('click')]);

  await expect(first.importButton).toBeVisible();
  await expect(first.cards).toHaveCount(4);
  await expect.poll(() => waitingShares(page)).toEqual([]);
  // A share filed by both tabs would give eight texts here, each name twice.
  expect((await documentsFiles(page)).sort()).toEqual(['a.txt', 'b.txt', 'c.txt', 'd.txt']);
  await otherPage.bringToFront();
  await expect(second.importButton).toBeVisible();
  await expect(second.cards).toHaveCount(4);
  await expect(second.saveButton('Save (4)')).toHaveCount(0);
});

test('a tab drops the share that another tab saved or cancelled, without a reload', async ({ page }) => {
  const [first, second, otherPage] = await twoTabsWithShare(page);

  await first.saveButton('Save (4)').tap();
  await expect(first.cards).toHaveCount(4);

  await otherPage.bringToFront();
  await expect(second.importButton).toBeVisible();
  await expect(second.subFolderButton).toBeVisible();
  await expect(second.cards).toHaveCount(4);

  // A new share, cancelled in the other tab this time.
  await shareIntoApp(otherPage, sharedFiles.slice(0, 1));
  // The new share starts this tab from the home screen, so the folder is opened again; the first
  // tab stays on Taxes and has to show the offer by itself.
  const again = await openTaxes(otherPage);
  await page.bringToFront();
  // One shared file gives the label "Save Here", where four gave "Save (4)".
  await expect(first.saveButton('Save Here')).toBeVisible();
  await otherPage.bringToFront();
  await again.cancelShareButton.tap();
  await expect(again.importButton).toBeVisible();

  await page.bringToFront();
  await expect(first.importButton).toBeVisible();
  await expect(first.cancelShareButton).toHaveCount(0);
  // Still the four files of the first share: a fifth would be the cancelled a.txt.
  expect(await documentsFiles(page)).toHaveLength(4);
});
