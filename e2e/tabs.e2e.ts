import { expect, test } from './support/fixtures';
import { HomePage } from './support/home_page';
import { readLibrary } from './support/library.mjs';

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

test('two tabs pressing Create in the same millisecond make two folders with two ids', async ({ context, page }) => {
  // A wall clock standing still puts both creations in one millisecond however the tabs are timed.
  const frozen = Date.UTC(2024, 4, 1, 12);
  await context.clock.setFixedTime(frozen);
  const first = new HomePage(page);
  await first.open();
  const otherPage = await context.newPage();
  const second = new HomePage(otherPage);
  await second.open();

  await second.openCreateDialog();
  await second.nameField.fill('Letters');
  await page.bringToFront();
  await first.openCreateDialog();
  await first.nameField.fill('Receipts');
  await Promise.all([first.createButton.dispatchEvent('click'), second.createButton.dispatchEvent('click')]);

  await expect(first.folderCards).toHaveCount(2);
  const { subjects } = await readLibrary(page);
  expect(subjects.map((subject) => subject.name).sort()).toEqual(['Letters', 'Receipts']);
  expect(new Set(subjects.map((subject) => subject.id)).size).toBe(2);
  // Ids stay millisecond timestamps; which millisecond each tab's page clock gives varies with its load.
  for (const { id } of subjects) expect(Number(id)).toBeGreaterThanOrEqual(frozen);
  await otherPage.bringToFront();
  await expect(second.folderCards).toHaveCount(2);
});
