/*
 * Checks how the app deals with the browser's storage limits: an import too large for the quota,
 * and the dialog that reports use and asks for persistence. Both tests import into a new Notes
 * folder and use DevTools sessions to set conditions a page cannot set for itself, namely the
 * quota and the permission.
 */
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { listStoredFiles, storedValues } from './support/storage';

async function openNotes(home: HomePage, folder: FolderPage): Promise<void> {
  await home.open();
  await home.createFolder('Notes');
  await home.tapFolder('Notes');
  await folder.waitFor('Notes');
}

test('an import that does not fit the quota says so and leaves the stored values and files as they were', async ({ page, context }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await openNotes(home, folder);
  await folder.importFile({ name: 'small.txt', mimeType: 'text/plain', buffer: Buffer.from('fits') });
  await expect(folder.card('small.txt')).toBeVisible();
  // The card shows before its record is written; the baseline is taken once it is.
  await expect.poll(async () => (await storedValues(page, ['documents']))['documents'] ?? '').toContain('small.txt');
  // Values and files are captured together, so a record without its file, or a file without its
  // record, would show up in the comparison at the end.
  const before = { values: await storedValues(page, ['subjects', 'documents', 'trash']), files: await listStoredFiles(page) };

  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const devtools = await context.newCDPSession(page);
  // Leaves 64,000 bytes above present use. The 4,000,000 byte file cannot fit, while the quota is
  // still not below what is already stored.
  await devtools.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage + 64_000 });
  await folder.importFile({ name: 'large scan.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(4_000_000, 7) });

  await expect(page.getByRole('alert')).toHaveText('Not enough storage: free some space or back up and remove documents');
  // The card must be absent as well as the record, since a card can show before its record is
  // written.
  await expect(folder.card('large scan.pdf')).toHaveCount(0);
  expect(await storedValues(page, ['subjects', 'documents', 'trash'])).toEqual(before.values);
  expect(await listStoredFiles(page)).toEqual(before.files);
});

test('the storage line shows what the library’s files take and asks for persistent storage', async ({ page, context, browser }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await openNotes(home, folder);
  // The text is exactly twelve bytes long, which is where the "12 B" in the dialog comes from.
  await folder.importFile({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('twelve bytes') });
  await expect(folder.card('note.txt')).toBeVisible();
  await folder.back.tap();
  await home.waitForHome();

  await page.getByRole('button', { name: 'Library menu' }).tap();
  await page.getByRole('menuitem', { name: 'Storage' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Storage' });
  await expect(dialog).toContainText('Library files: 12 B');
  // Twelve bytes of many gigabytes: a sliver of the bar.
  await expect(dialog.getByRole('img', { name: 'Library files take less than 1 % of the room' })).toBeVisible();
  // The free room differs between machines, so just the form is checked: a number with at most one
  // decimal, then a unit.
  await expect(dialog).toContainText(/Still available: \d+(\.\d)? [KMGT]?B/);
  await expect(dialog).toContainText('Storage is not persistent');
  await expect(dialog).toContainText('Without persistent storage the browser may clear the library when the phone runs low on space.');

  const devtools = await browser.newBrowserCDPSession();
  // The permission is set for the whole browser session, so it needs the id of this test's own
  // context; without one it would apply to the default context. The id is left out of the call
  // when undefined.
  const { browserContextId } = (await (await context.newCDPSession(page)).send('Target.getTargetInfo')).targetInfo;
  await devtools.send('Browser.setPermission', {
    permission: { name: 'persistent-storage' },
    setting: 'granted',
    ...(browserContextId === undefined ? {} : { browserContextId }),
  });
  // The permission has to be granted before this tap, as the tap is what makes the app ask for
  // persistence.
  await dialog.getByRole('button', { name: 'Keep storage' }).tap();
  await expect(dialog).toContainText('Storage is persistent');
  await expect(dialog.getByRole('button', { name: 'Keep storage' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Done' }).tap();
  await expect(dialog).toHaveCount(0);
});
