import { expect, test } from './support/fixtures';
import { HomePage } from './support/home_page';

// Headless Chromium paints only the front tab, so each tab is brought to the front before it is
// used; the other tab's screen must follow on its own, without a reload.
test('a folder made and renamed in one tab shows in the other without a reload', async ({ context, page }) => {
  const first = new HomePage(page);
  await first.open();
  const otherPage = await context.newPage();
  const second = new HomePage(otherPage);
  await second.open();

  await page.bringToFront();
  await first.createFolder('Receipts');
  await otherPage.bringToFront();
  await expect(second.folder('Receipts')).toHaveCount(1);

  await page.bringToFront();
  await first.folder('Receipts').getByRole('button', { name: 'More options for Receipts' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Receipts' });
  await sheet.getByRole('button', { name: 'Rename', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Rename Folder' });
  await dialog.getByLabel('Folder Name').fill('Receipts 2024');
  await dialog.getByRole('button', { name: 'Rename', exact: true }).tap();
  await expect(dialog).toBeHidden();

  await otherPage.bringToFront();
  await expect(second.folder('Receipts 2024')).toHaveCount(1);
  await expect(second.folder('Receipts')).toHaveCount(0);
});
