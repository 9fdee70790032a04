/*
 * Imports or shares in files whose bytes a folder already holds, under new names, and checks the
 * question that follows, its answers and what ends up filed. The first test takes the answers one
 * at a time; the next two share a folder of two files and a batch of two copies and one new file,
 * which reaches the app once through the file chooser and once through a share. The last repeats
 * the check with a file past the size that is hashed in one piece.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { shareIntoApp } from './support/share_sender';
import { listStoredFiles } from './support/storage';

/**
 * The tests spread this object and change the name alone to get a copy, or the buffer too to get a
 * different document.
 */
const scan = { name: 'receipt.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 the same receipt') };

test('the same file imported again is asked about: Skip files nothing, Keep both files it', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await home.createFolder('Taxes');
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');
  await folder.importFile(scan);
  await expect(folder.cards).toHaveCount(1);
  await expect(page.getByText('Document added successfully')).toBeVisible();

  // Only the name differs, and the question names the stored receipt.pdf, so the match is made on
  // content.
  await folder.importFile({ ...scan, name: 'scan again.pdf' });
  const question = page.getByRole('dialog', { name: 'Already in Taxes as receipt.pdf' });
  await question.getByRole('button', { name: 'Skip' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(folder.cards).toHaveText([/^receipt\.pdf/]);
  // The cards cannot show a copy left behind in storage, so the stored files are counted too.
  await expect.poll(async () => (await listStoredFiles(page)).length).toBe(1);

  await folder.importFile({ ...scan, name: 'scan again.pdf' });
  // The locator is looked up afresh at each use, so the one made for the first question finds the
  // second as well.
  await question.getByRole('button', { name: 'Keep both' }).tap();
  await expect(folder.cards).toHaveText([/^receipt\.pdf/, /^scan again\.pdf/]);

  // A different file is not asked about.
  await folder.importFile({ ...scan, name: 'other.pdf', buffer: Buffer.from('%PDF-1.4 another receipt') });
  await expect(folder.cards).toHaveCount(3);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

// A folder named with " as " shows that the message takes its folder from the question's data, not its text.
const paid = 'Paid as agreed';
const letter = { ...scan, name: 'letter.pdf', buffer: Buffer.from('%PDF-1.4 a letter') };
const fresh = { ...scan, name: 'new.pdf', buffer: Buffer.from('%PDF-1.4 something new') };
/**
 * Two copies and one new file: enough for a second question to appear if the first answer were not
 * applied to all, and for one file to get through.
 */
const again = [{ ...scan, name: 'receipt copy.pdf' }, { ...letter, name: 'letter copy.pdf' }, fresh];

/**
 * Expects the home screen to be showing, and leaves the new folder open with both originals in it,
 * in the order the later card checks rely on.
 */
async function folderWithTwoFiles(page: Page): Promise<FolderPage> {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.createFolder(paid);
  await home.tapFolder(paid);
  await folder.waitFor(paid);
  await folder.importFile([scan, letter]);
  await expect(folder.cards).toHaveCount(2);
  return folder;
}

/**
 * The dialog is looked for under the first copy's name. The box has to be ticked before Skip, or
 * the answer would cover that copy alone and the letter's question would keep the dialog count
 * from reaching zero.
 */
async function skipAll(page: Page): Promise<void> {
  const question = page.getByRole('dialog', { name: `Already in ${paid} as receipt.pdf` });
  // Skip is the answer the dialog stresses.
  await expect(question.getByRole('button', { name: 'Skip' })).toHaveClass(/MuiButton-contained/);
  await question.getByRole('checkbox', { name: 'Apply to all' }).tap();
  await question.getByRole('button', { name: 'Skip' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('several files picked again are answered once with Apply to all, and the message counts what was skipped', async ({ page }) => {
  await new HomePage(page).open();
  const folder = await folderWithTwoFiles(page);
  await folder.importFile(again);
  await skipAll(page);
  // The batch of three splits into one added and two skipped.
  await expect(page.getByRole('alert')).toHaveText(`1 document added, 2 skipped: already in ${paid}`);
  await expect(folder.cards).toHaveText([/^receipt\.pdf/, /^letter\.pdf/, /^new\.pdf/]);
});

test('several files shared in again are answered once with Apply to all, and the message names the whole folder', async ({ page }) => {
  await page.goto('/');
  await waitForServiceWorker(page);
  await new HomePage(page).waitForHome();
  const folder = await folderWithTwoFiles(page);
  await shareIntoApp(page, again);
  await new HomePage(page).tapFolder(paid);
  await folder.waitFor(paid);
  // The button counts all three shared files, copies included: the question comes only after the
  // tap.
  await folder.saveButton('Save (3)').tap();
  await skipAll(page);
  await expect(page.getByRole('alert')).toHaveText(`1 document saved, 2 skipped: already in ${paid}`);
  await expect(folder.cards).toHaveText([/^receipt\.pdf/, /^letter\.pdf/, /^new\.pdf/]);
});

test('a file too large to hash whole is hashed in the worker under the app policy, and found again', async ({ page }) => {
  // Twice 33 MB through the file chooser and a hash in plain JavaScript: slow under a loaded machine.
  test.slow();
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  // Past the 32 MB cap of the whole-buffer digest, with bytes that differ from place to place.
  const big = Buffer.alloc(33 * 1024 * 1024);
  // One word in each 4096 bytes, 8448 in all, and no two alike. The >>> 0 keeps the low 32 bits
  // unsigned, as writeUInt32LE throws on a larger value: at 4096 the word is 0x779B1000.
  for (let i = 0; i < big.length; i += 4096) big.writeUInt32LE((i * 2654435761) >>> 0, i);
  await home.open();
  await home.createFolder('Videos');
  await home.tapFolder('Videos');
  await folder.waitFor('Videos');
  await folder.importFile({ name: 'holiday.mp4', mimeType: 'video/mp4', buffer: big });
  await expect(folder.cards).toHaveCount(1);

  await folder.importFile({ name: 'holiday again.mp4', mimeType: 'video/mp4', buffer: big });
  await page.getByRole('dialog', { name: 'Already in Videos as holiday.mp4' }).getByRole('button', { name: 'Skip' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(folder.cards).toHaveCount(1);
});
