import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { readLibrary } from './support/library.mjs';
import { listStoredFiles } from './support/storage';

const taxes = { id: '1714560000000', name: 'Taxes', parentId: null };
const receipts = { id: '1714560000001', name: 'Receipts', parentId: taxes.id };
const letters = { id: '1714560000002', name: 'Letters', parentId: null };

async function deleteFolder(page: Page, name: string): Promise<void> {
  const home = new HomePage(page);
  await home
    .folder(name)
    .getByRole('button', { name: `More options for ${name}` })
    .tap();
  await page.getByRole('dialog', { name }).getByRole('button', { name: 'Delete' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Delete Folder' });
  await dialog.getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(home.folder(name)).toHaveCount(0);
}

// Headless Chromium paints only the front tab, so each tab is brought to the front before it is used.
test('a tab showing a folder that another tab deletes goes home, says so, and files nothing there', async ({ context, page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.openWith({ subjects: [taxes, receipts, letters] });
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');
  await folder.tapCard('Receipts');
  await folder.waitFor('Receipts');
  // The person is choosing a file to import into Receipts when the other tab deletes Taxes.
  const chooser = page.waitForEvent('filechooser');
  await folder.importButton.tap();
  const fileChooser = await chooser;

  const otherPage = await context.newPage();
  await new HomePage(otherPage).open();
  await deleteFolder(otherPage, 'Taxes');

  await page.bringToFront();
  await expect(page.getByText('This folder no longer exists', { exact: true })).toBeVisible();
  await expect(home.createFolderButton).toBeVisible();
  await expect(home.folderCards).toHaveText([/^Letters/]);
  await fileChooser.setFiles({ name: 'late.pdf', mimeType: 'application/pdf', buffer: Buffer.from('late') });

  // A folder made after the import takes the folder list's lock after it: once stored, the import has ended.
  await home.createFolder('Later');
  await expect.poll(async () => (await readLibrary(page)).subjects.map((subject) => subject.name)).toEqual(['Letters', 'Later']);
  expect((await readLibrary(page)).documents).toEqual([]);
  // The copy of a file that could not be filed is not kept either.
  await expect.poll(async () => (await listStoredFiles(page)).some(({ text }) => text === 'late')).toBe(false);
  await expect(page.getByText('Document added successfully')).toHaveCount(0);
});
