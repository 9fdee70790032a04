import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { listStoredFiles } from './support/storage';
import { rowName } from './support/cards';

const scan = { name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 the same receipt') };

test('the same file imported again is asked about: Skip files nothing, Keep both files it', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await home.createFolder('Taxes');
  await home
    .folder('Taxes')
    .getByRole('button', { name: rowName('Taxes') })
    .tap();
  await folder.waitFor('Taxes');
  await folder.importFile(scan);
  await expect(folder.cards).toHaveCount(1);
  await expect(page.getByText('Document added successfully')).toBeVisible();

  await folder.importFile({ ...scan, name: 'scan again.pdf' });
  const question = page.getByRole('dialog', { name: 'Already in Taxes as receipt.pdf' });
  await question.getByRole('button', { name: 'Skip' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(folder.cards).toHaveText([/^receipt\.pdf/]);
  await expect.poll(async () => (await listStoredFiles(page)).length).toBe(1);

  await folder.importFile({ ...scan, name: 'scan again.pdf' });
  await question.getByRole('button', { name: 'Keep both' }).tap();
  await expect(folder.cards).toHaveText([/^receipt\.pdf/, /^scan again\.pdf/]);

  // A different file is not asked about.
  await folder.importFile({ ...scan, name: 'other.pdf', buffer: Buffer.from('%PDF-1.4 another receipt') });
  await expect(folder.cards).toHaveCount(3);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
