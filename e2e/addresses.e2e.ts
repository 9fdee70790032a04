/*
 * Checks that the address alone is enough to bring a screen back: after a reload, after a reload
 * without network, in a new tab and for a folder id that is not stored. Each test starts from the
 * same library, Receipts inside Taxes with one document in each, and then compares both the
 * visible screen and the URL. The way back is followed as well, since a restored screen must still
 * lead to its parent and home.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { documentAt, seedLibrary } from './support/library.mjs';

/** Every screen has its address: a reload, or a restored tab, shows the same screen. */

const taxes = { id: '1700000000000', name: 'Taxes', parentId: null };
const receipts = { id: '1700000000001', name: 'Receipts', parentId: taxes.id };
const documents = [documentAt(1, receipts.id, { name: 'receipt.pdf' }), documentAt(2, taxes.id, { name: 'return.pdf' })];

/**
 * The order matters: the library is written while the app is already open, so the reload is what
 * makes the app start from it. The service worker is awaited first because the offline test
 * reloads with no network to answer.
 */
async function openSeeded(page: Page): Promise<{ home: HomePage; folder: FolderPage }> {
  const home = new HomePage(page);
  await home.open();
  await waitForServiceWorker(page);
  await seedLibrary(page, { subjects: [taxes, receipts], documents });
  await page.reload();
  await home.waitForHome();
  return { home, folder: new FolderPage(page) };
}

test('a reload on a sub-folder, even offline, shows that sub-folder; back then leads to its parent and home', async ({ page, context }) => {
  const { home, folder } = await openSeeded(page);
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');
  await folder.tapCard('Receipts');
  await folder.waitFor('Receipts');
  await expect(page).toHaveURL(`/folder/${receipts.id}`);

  await context.setOffline(true);
  await page.reload();

  await folder.waitFor('Receipts');
  await expect(folder.card('receipt.pdf')).toBeVisible();
  await expect(page).toHaveURL(`/folder/${receipts.id}`);
  await folder.back.tap();
  await folder.waitFor('Taxes');
  await expect(folder.card('return.pdf')).toBeVisible();
  await expect(page).toHaveURL(`/folder/${taxes.id}`);
  await page.goBack();
  await home.waitForHome();
  await expect(page).toHaveURL('/');
  // A card's text runs its name and count together. The count is 1 although two documents lie
  // below Taxes: return.pdf is directly in it, while receipt.pdf belongs to Receipts. The one-item
  // array also demands that Receipts gets no card of its own here.
  await expect(home.folderCards).toHaveText([/^Taxes1 files$/]);
});

test('an address typed in a new tab opens that folder over its parent', async ({ page }) => {
  await openSeeded(page);
  // A tab of the same context shares the stored library but starts without history, so the way
  // back to Taxes and home cannot come from screens visited earlier.
  const tab = await page.context().newPage();
  await tab.goto(`/folder/${receipts.id}`);
  const tabFolder = new FolderPage(tab);
  await tabFolder.waitFor('Receipts');
  await tabFolder.back.tap();
  await tabFolder.waitFor('Taxes');
  await tabFolder.back.tap();
  await expect(tab.getByRole('button', { name: 'Create Folder' })).toBeVisible();
  await expect(tab).toHaveURL('/');
});

test('the address of a folder that no longer exists lands on the home screen', async ({ page }) => {
  const { home } = await openSeeded(page);
  await page.goto('/folder/1600000000000');
  await home.waitForHome();
  await expect(home.folderCards).toHaveText([/^Taxes1 files$/]);
  await expect(page).toHaveURL('/');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(['satchel']);
});

test('a reload on the search shows the same search with its results', async ({ page }) => {
  await openSeeded(page);
  await page.getByRole('button', { name: 'Search documents' }).tap();
  const field = page.getByRole('textbox', { name: 'Search documents' });
  await field.fill('receipt');
  await expect(page).toHaveURL('/search?q=receipt');

  await page.reload();

  await expect(field).toHaveValue('receipt');
  const results = page.getByLabel('Search results', { exact: true }).locator('[data-card-position]');
  // Exactly one card may match: "receipt" is in receipt.pdf but not in return.pdf. The card's text
  // goes on with the folder that holds the document.
  await expect(results).toHaveText([/^receipt\.pdfIn: Receipts/]);
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Create Folder' })).toBeVisible();
  await expect(page).toHaveURL('/');
});
