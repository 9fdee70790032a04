/*
 * Checks that the app's file copies go once nothing needs them, and no sooner: through the trash,
 * through a share that replaces another, and through the sweep after start. Each test sets up
 * copies that must stay beside copies that must go, acts through the screens or a reload, and then
 * lists what is stored. Removal may finish after the screen has changed, so the lists that should
 * shrink are polled rather than read once.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { seedLibrary } from './support/library.mjs';
import { shareIntoApp } from './support/share_sender';
import { listStoredDirectories, listStoredFiles, putStoredFile, shareRecords } from './support/storage';
import { TrashPage } from './support/trash_page';
import { rowName } from './support/cards';

const taxes = { id: '1714560000000', name: 'Taxes', parentId: null };

/**
 * Moves a document to the trash through its options dialog and the confirmation that follows. It
 * returns once the dialogs and the row are gone, so the next call cannot meet a dialog left from
 * this one.
 */
async function removeDocument(page: Page, name: string): Promise<void> {
  await page
    .getByRole('main')
    .getByRole('button', { name: `More options for ${name}`, exact: true })
    .tap();
  await page.getByRole('dialog', { name }).getByRole('button', { name: 'Delete', exact: true }).tap();
  await page.getByRole('dialog', { name: 'Delete Document' }).getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The row pattern is anchored at the start of the name, so a remaining "also gone.txt" does not
  // count as "gone.txt".
  await expect(page.getByRole('main').getByRole('button', { name: rowName(name) })).toHaveCount(0);
}

test('deleting for ever removes the app’s copy and its directory, and only that one', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  const trash = new TrashPage(page);
  await home.open();
  await home.createFolder('Taxes');
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');
  for (const name of ['kept.txt', 'gone.txt', 'also gone.txt']) {
    await folder.importFile({ name, mimeType: 'text/plain', buffer: Buffer.from(`${name} bytes`) });
    await expect(folder.card(name)).toBeVisible();
  }
  // Taken while all three documents are in the folder, as the full set from which the directories
  // expected at the end are picked.
  const pickedDirectories = await listStoredDirectories(page);
  await removeDocument(page, 'gone.txt');
  await removeDocument(page, 'also gone.txt');
  await folder.back.tap();
  await home.waitForHome();
  // Both deleted documents are still in the trash, so their bytes must still be there. Sorting
  // makes the comparison independent of listing order.
  expect((await listStoredFiles(page)).map((file) => file.text).sort()).toEqual([
    'also gone.txt bytes',
    'gone.txt bytes',
    'kept.txt bytes',
  ]);

  await trash.openFromHome();
  await trash.deleteForever('gone.txt');
  await expect
    .poll(async () => (await listStoredFiles(page)).map((file) => file.text).sort())
    .toEqual(['also gone.txt bytes', 'kept.txt bytes']);

  // This path decides which directories may remain: /picked and those above the kept file. If it
  // were /picked/a/kept.txt, /picked/a would stay and /picked/b would go; the slash added in the
  // comparison keeps /picked/a from matching a file under /picked/ab.
  const keptPath = (await listStoredFiles(page)).find((file) => file.text === 'kept.txt bytes')?.path ?? '';
  await trash.emptyTrashButton.tap();
  await page.getByRole('dialog', { name: 'Empty Trash' }).getByRole('button', { name: 'Empty Trash' }).tap();
  await expect(trash.emptyState).toBeVisible();
  await expect.poll(async () => (await listStoredFiles(page)).map((file) => file.text)).toEqual(['kept.txt bytes']);
  // The emptied directories go after their files.
  await expect
    .poll(() => listStoredDirectories(page))
    .toEqual(pickedDirectories.filter((path) => path === '/picked' || keptPath.startsWith(`${path}/`)));
});

test('a share replaced by a newer one keeps its copies, comes back once the newer one is saved, and goes with them when cancelled', async ({
  page,
}) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await page.goto('/');
  await waitForServiceWorker(page);
  await seedLibrary(page, { subjects: [taxes] });
  await shareIntoApp(page, [{ name: 'old.txt', mimeType: 'text/plain', buffer: Buffer.from('the old share') }]);
  await home.waitForHome();
  // Sent while the first share is still unsaved, which makes this one the replacement.
  await shareIntoApp(page, [{ name: 'new.txt', mimeType: 'text/plain', buffer: Buffer.from('the new share') }]);
  await home.waitForHome();

  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');
  await expect(page.getByRole('list', { name: 'Files to save' })).toHaveText('new.txt');
  // With a single file the button reads "Save Here"; a count appears for several, as in "Save
  // (2)".
  await folder.saveButton('Save Here').tap();
  await expect(folder.cards).toHaveText([/^new\.txtToday$/]);
  // Saving the newer share brings the older one back on the same screen, without a reload.
  await expect(page.getByRole('list', { name: 'Files to save' })).toHaveText('old.txt');

  // A reload opens the folder's screen again, at its own address, with the old share still waiting.
  await page.reload();
  await folder.waitFor('Taxes');
  await expect(page.getByRole('list', { name: 'Files to save' })).toHaveText('old.txt');
  await folder.cancelShareButton.tap();
  await expect(folder.importButton).toBeVisible();
  await expect(folder.saveButton('Save Here')).toHaveCount(0);
  await expect.poll(() => shareRecords(page)).toEqual([]);
  // The newer share's copy remains because a document in Taxes now uses it; the cancelled share's
  // copy is gone.
  await expect.poll(async () => (await listStoredFiles(page)).map((file) => file.text)).toEqual(['the new share']);
});

test('after start the sweep removes share copies that no record names, and keeps the library’s', async ({ page }) => {
  const home = new HomePage(page);
  await page.goto('/');
  // The second document points into an old share's directory. The sweep must therefore judge by
  // what the library names and not by where a file lies.
  await seedLibrary(page, {
    subjects: [taxes],
    documents: [
      { id: 'd1', name: 'kept.txt', path: '/documents/kept.txt', mimeType: 'text/plain', subjectId: taxes.id },
      { id: 'd2', name: 'filed from a share.txt', path: '/incoming/old/filed.txt', mimeType: 'text/plain', subjectId: taxes.id },
    ],
  });
  await putStoredFile(page, '/documents/kept.txt', 'kept');
  await putStoredFile(page, '/incoming/old/filed.txt', 'named by a document');
  // Shares its directory with a file that a document names, so removing the directory as a whole
  // would lose that document's copy.
  await putStoredFile(page, '/incoming/old/left over.txt', 'left over');
  await putStoredFile(page, '/incoming/cut off/part.txt', 'part');

  // The files were put in place after the first load; the reload gives the app a start, and so a
  // sweep, with all of them present.
  await page.reload();
  await home.waitForHome();

  await expect
    .poll(async () => (await listStoredFiles(page)).map((file) => file.path))
    .toEqual(['/documents/kept.txt', '/incoming/old/filed.txt']);
});
