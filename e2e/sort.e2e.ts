/*
 * Seeds one folder with four documents, sorts it by name through the dialog and checks the card
 * titles before and after a reload. It then searches from the home screen, where the seeded order
 * has to come back although the folder stays sorted.
 */
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { documentAt } from './support/library.mjs';

const taxes = { id: '1714560000000', name: 'Taxes', parentId: null };
/**
 * Two names differ only in case and two only in their number, so plain character order would fail:
 * it puts "Receipt.pdf" first, "Scan 10.pdf" before "Scan 2.pdf" and "receipt.pdf" last.
 */
const names = ['Scan 10.pdf', 'receipt.pdf', 'Scan 2.pdf', 'Receipt.pdf'];

test('a folder sorted by name keeps that order after a reload, and search keeps the stored order', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.openWith({ subjects: [taxes], documents: names.map((name, i) => documentAt(i, taxes.id, { name })) });
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');
  const titles = folder.cards.locator('p');
  await expect(titles).toHaveText(names);

  await page.getByRole('button', { name: 'Sort: Order added' }).tap();
  await page.getByRole('dialog', { name: 'Sort by' }).getByRole('button', { name: 'Name A–Z' }).tap();
  await expect(titles).toHaveText(['receipt.pdf', 'Receipt.pdf', 'Scan 2.pdf', 'Scan 10.pdf']);

  // A reload opens the folder's screen again, at its own address.
  await page.reload();
  await folder.waitFor('Taxes');
  await expect(page.getByRole('button', { name: 'Sort: Name A–Z' })).toBeVisible();
  await expect(titles).toHaveText(['receipt.pdf', 'Receipt.pdf', 'Scan 2.pdf', 'Scan 10.pdf']);

  await folder.back.tap();
  await page.getByRole('button', { name: 'Search documents' }).tap();
  // All four names contain "pdf", so the results show the whole order.
  await page.getByRole('textbox').fill('pdf');
  await expect(page.getByRole('main').locator('[data-card-position] p')).toHaveText(names);
});
