/*
 * Moves documents and folders to the trash through their options sheets, then brings them back
 * with Undo or from the trash screen, or deletes them for good. `removeFromSheet` does the
 * removals, and the page objects walk between home, folder and trash. The trash is opened from
 * home, so a test that stands in a folder first goes back up, one level at a time. Checks on the
 * lists compare order as well as content, because a restored entry has to return to its old place.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { listStoredFiles } from './support/storage';
import { TrashPage } from './support/trash_page';
import { documentAt } from './support/library.mjs';
import { longPress } from './support/touch';

/** Opens the options sheet of the card `name` and confirms its removal or deletion. */
async function removeFromSheet(page: Page, name: string, kind: 'Document' | 'Folder'): Promise<void> {
  // The name is matched whole: by substring, "More options for Old" would also find the button of
  // a card called "Old bills".
  await page
    .getByRole('main')
    .getByRole('button', { name: `More options for ${name}`, exact: true })
    .tap();
  const sheet = page.getByRole('dialog', { name });
  await sheet.getByRole('button', { name: 'Delete', exact: true }).tap();
  // The first Delete only opens this second dialog, whose title depends on `kind`; the removal
  // happens on its own Delete button.
  const dialog = page.getByRole('dialog', { name: `Delete ${kind}` });
  await dialog.getByRole('button', { name: 'Delete', exact: true }).tap();
  // Waiting until no dialog is left lets a caller remove several cards in a row without tapping
  // into one that is still closing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('a removed document comes back with its file when Undo is tapped in the message bar', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await home.createFolder('Letters');
  await home.tapFolder('Letters');
  await folder.waitFor('Letters');
  // The file goes in through the app's import, so its text can be looked for in storage at the
  // end.
  await folder.importFile({ name: 'dear reader.txt', mimeType: 'text/plain', buffer: Buffer.from('hello there') });
  await expect(folder.card('dear reader.txt')).toBeVisible();

  await removeFromSheet(page, 'dear reader.txt', 'Document');
  await expect(folder.card('dear reader.txt')).toHaveCount(0);
  await expect(folder.emptyState).toBeVisible();
  const bar = page.getByRole('alert').filter({ hasText: 'Document moved to Trash' });
  await bar.getByRole('button', { name: 'Undo' }).tap();

  await expect(folder.card('dear reader.txt')).toBeVisible();
  await expect(bar).toHaveCount(0);
  // A reload opens the folder's screen again, at its own address; its back leads home.
  await page.reload();
  // What shows from here on was loaded afresh, so the undo is checked beyond the state the page
  // held in memory.
  await folder.waitFor('Letters');
  await folder.back.tap();
  await home.waitForHome();
  await expect(home.folder('Letters')).toContainText('1 files');
  const trash = new TrashPage(page);
  await trash.openFromHome();
  await expect(trash.emptyState).toBeVisible();
  const files = await listStoredFiles(page);
  // Comparing the whole list proves two things: the text survived, and exactly one file of that
  // name is stored. A second copy left behind would make the array two long.
  expect(files.filter((file) => file.path.endsWith('/dear reader.txt')).map((file) => file.text)).toEqual(['hello there']);
});

test('a deleted folder with a sub-folder is listed in the trash, in no search, and restored whole from it', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  const trash = new TrashPage(page);
  await home.open();
  await home.createFolder('Work');
  await home.createFolder('Home');
  await home.tapFolder('Work');
  await folder.waitFor('Work');
  await folder.importFile({ name: 'plan.txt', mimeType: 'text/plain', buffer: Buffer.from('the plan') });
  await expect(folder.card('plan.txt')).toBeVisible();
  // The sub-folder with a file of its own makes the deletion and the restore cover two levels.
  await folder.createSubFolder('Invoices');
  await folder.tapCard('Invoices');
  await folder.waitFor('Invoices');
  await folder.importFile({ name: 'invoice.txt', mimeType: 'text/plain', buffer: Buffer.from('the invoice') });
  await expect(folder.card('invoice.txt')).toBeVisible();
  await folder.back.tap();
  await folder.waitFor('Work');
  await folder.back.tap();
  await home.waitForHome();

  await removeFromSheet(page, 'Work', 'Folder');
  // An array with one pattern also requires exactly one card. Name and count are separate elements
  // whose text runs together, hence "Home0".
  await expect(home.folderCards).toHaveText([/^Home0 files/]);
  await page.getByRole('button', { name: 'Search documents' }).tap();
  await page.getByRole('textbox', { name: 'Search documents' }).fill('.txt');
  // Both imported names contain ".txt", so an empty result covers plan.txt in the deleted folder
  // and invoice.txt one level below it.
  await expect(page.getByText('No results for ".txt"')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).tap();
  await home.waitForHome();

  await trash.openFromHome();
  // The folder is one entry; its sub-folder and documents get no rows of their own.
  await expect(trash.cards).toHaveCount(1);
  // The 2 counts plan.txt and invoice.txt, across both levels, while the home card counts plan.txt
  // alone and reads "1 files".
  await expect(trash.card('Work')).toContainText('Removed Today · 2 documents');
  await trash.restore('Work');
  await expect(trash.emptyState).toBeVisible();
  await trash.back();

  // Back in its old place, before the folder made after it.
  await expect(home.folderCards).toHaveText([/^Work1 files/, /^Home0 files/]);
  await home.tapFolder('Work');
  await folder.waitFor('Work');
  await expect(folder.card('plan.txt')).toBeVisible();
  await folder.tapCard('Invoices');
  await folder.waitFor('Invoices');
  await expect(folder.card('invoice.txt')).toBeVisible();
});

test('a trash row says where its entry came from, restores with a labelled button and deletes for ever from a long press', async ({
  page,
}) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  const trash = new TrashPage(page);
  // Three nested levels: Bills holds 2024, which holds Old and both documents. The three removed
  // things thus share the origin "Bills › 2024".
  const bills = { id: '1700000000000', name: 'Bills', parentId: null };
  const y2024 = { id: '1700000000001', name: '2024', parentId: bills.id };
  const old = { id: '1700000000002', name: 'Old', parentId: y2024.id };
  await home.openWith({
    subjects: [bills, y2024, old],
    documents: [documentAt(1, y2024.id, { name: 'letter.pdf' }), documentAt(2, y2024.id, { name: 'bill.pdf' })],
  });
  await home.tapFolder('Bills');
  await folder.waitFor('Bills');
  await folder.tapCard('2024');
  await folder.waitFor('2024');
  await removeFromSheet(page, 'letter.pdf', 'Document');
  await removeFromSheet(page, 'bill.pdf', 'Document');
  await removeFromSheet(page, 'Old', 'Folder');
  await folder.back.tap();
  await folder.waitFor('Bills');
  await folder.back.tap();
  await home.waitForHome();

  await trash.openFromHome();
  // Last removed comes first: letter.pdf, bill.pdf and Old were removed in that order and are
  // listed in reverse.
  await expect(trash.cards).toHaveText([
    /^OldFrom Bills › 2024Removed Today/,
    /^bill\.pdfFrom Bills › 2024/,
    /^letter\.pdfFrom Bills › 2024/,
  ]);
  const restore = page.getByRole('button', { name: 'Restore letter.pdf', exact: true });
  await expect(restore).toHaveText('Restore');
  for (const control of [restore, page.getByRole('button', { name: 'More options for letter.pdf', exact: true })]) {
    const box = await control.boundingBox();
    // The smaller side counts, so a control of 90 by 40 px gives 40 and fails. A control without a
    // box gives 0 and fails too.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
  }
  await restore.tap();
  await expect(page.getByRole('alert')).toContainText('letter.pdf restored to Bills › 2024');
  await expect(trash.card('letter.pdf')).toHaveCount(0);

  // A long press offers both actions; the sheet's Restore says where the folder went back to.
  const sheet = page.getByRole('dialog', { name: 'Old' });
  // The press lands on the row's text, away from the Restore and options buttons tested above.
  await longPress(page, trash.card('Old').locator('[data-row-text]'), () => expect(sheet).toBeVisible());
  await sheet.getByRole('button', { name: 'Restore', exact: true }).tap();
  // The message for letter.pdf may still be showing; the assertion retries until the text is the
  // one for Old.
  await expect(page.getByRole('alert')).toContainText('Old restored to Bills › 2024');

  // With letter.pdf and Old restored, bill.pdf is the last entry, so deleting it must leave the
  // trash empty.
  await trash.deleteForever('bill.pdf');
  await expect(trash.emptyState).toBeVisible();
});
