/*
 * Drives two or three browser contexts, each standing for a device, through one sync server and
 * checks that their libraries end up the same. `connectedPair` gives each test a device A with the
 * seeded folders and files and a device B on the same server; the test then edits on one side or
 * both and polls records, file texts or Trash names until they match. Conflicts are staged by
 * taking both contexts offline, editing apart and going online again. A device's page is brought
 * to the front before it is worked on. The contexts of B and C are closed by the tests themselves.
 */
import { expect } from './support/fixtures';
import { rowName } from './support/cards';
import { TrashPage } from './support/trash_page';
import {
  anotherDevice,
  connectedPair,
  deleteFolder,
  fileTexts,
  moveDocument,
  recordsOf,
  removeDocument,
  renameDocument,
  trashNames,
} from './support/sync_devices';
import { test } from './support/sync_server';
import type { Page } from '@playwright/test';

const taxes = { id: 'f-taxes', name: 'Taxes', parentId: null };
const household = { id: 'f-household', name: 'Household', parentId: null };
const y2023 = { id: 'f-2023', name: '2023', parentId: taxes.id };
const files = [
  { name: 'receipt.txt', mimeType: 'text/plain', buffer: Buffer.from('a receipt for the boiler') },
  { name: 'lease.txt', mimeType: 'text/plain', buffer: Buffer.from('the lease, signed') },
];
// Changes reach the other device in well under a second on this machine; the margin is for a
// loaded machine.
const arrives = { timeout: 10_000 };

/** The text of the file of the Trash's first document on a device; null while none is stored. */
function trashedFileText(page: Page): Promise<string | null> {
  // Runs inside the page, since the origin's IndexedDB and private file system can be reached only
  // from there. The stored Trash list gives the document's path, which is then walked directory by
  // directory down to its file.
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('satchel');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Could not open satchel'));
    });
    const text = await new Promise<unknown>((resolve) => {
      const request = database.transaction('kv').objectStore('kv').get('trash');
      request.onsuccess = () => resolve(request.result);
    });
    // An open connection would hold up a later version change or deletion of the database, so it
    // is closed as soon as the value is read.
    database.close();
    const [item] = typeof text === 'string' ? (JSON.parse(text) as { documents: { path: string }[] }[]) : [];
    // Empty parts are dropped because a leading slash yields one: `/a/b.txt` gives `a` and
    // `b.txt`. With nothing in the Trash there are no parts at all, the file lookup rejects, and
    // the catch turns that into null, so a caller can go on polling.
    const parts = (item?.documents[0]?.path ?? '').split('/').filter((part) => part !== '');
    try {
      let directory = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) directory = await directory.getDirectoryHandle(part);
      return await (await (await directory.getFileHandle(parts.at(-1) ?? '')).getFile()).text();
    } catch {
      return null;
    }
  });
}

test.describe('two devices through one sync server', () => {
  test.setTimeout(90_000);

  test('an empty second device gets every folder, document, file and sort order; a rename on one shows on the other without a reload', async ({
    page,
    browser,
    baseURL,
    syncServer,
  }) => {
    const { a, b } = await connectedPair(page, browser, baseURL, syncServer, { subjects: [taxes, household, y2023] }, files);
    // A's records are read once and B's again at each poll, so A must have nothing left to change
    // by now.
    await expect.poll(() => recordsOf(b.page), arrives).toEqual(await recordsOf(a.page));
    // Two libraries that were both empty would pass the comparison above, so the documents are
    // also named outright.
    expect((await recordsOf(b.page)).documents).toEqual(['lease.txt in Taxes', 'receipt.txt in Taxes']);
    await expect
      .poll(() => fileTexts(b.page), arrives)
      .toEqual({ 'receipt.txt': 'a receipt for the boiler', 'lease.txt': 'the lease, signed' });

    await a.sync.back();
    await a.home.tapFolder('Taxes');
    // The button's name carries the order in force, so the same locator that opens the choices
    // also proves which order A starts from.
    await a.page.getByRole('button', { name: 'Sort: Order added' }).tap();
    await a.page.getByRole('group', { name: 'Orders' }).getByRole('button', { name: 'Name Z–A' }).tap();
    await expect(a.page.getByRole('button', { name: 'Sort: Name Z–A' })).toBeVisible();

    await b.page.bringToFront();
    await b.sync.back();
    await b.home.tapFolder('Taxes');
    await expect(b.page.getByRole('button', { name: 'Sort: Name Z–A' })).toBeVisible(arrives);
    // The folder 2023 comes ahead of the documents, which then run from Z to A: receipt before
    // lease.
    await expect(b.page.getByRole('main').locator('[data-card-position]')).toHaveText([/^2023/, /^receipt\.txt/, /^lease\.txt/]);
    await a.page.bringToFront();
    await renameDocument(a.page, 'receipt.txt', 'boiler receipt.txt');
    await b.page.bringToFront();
    await expect(b.page.getByRole('button', { name: rowName('boiler receipt.txt') })).toBeVisible(arrives);
    // The rename must replace the old card, not add one. This works only while
    // `rowName('receipt.txt')` does not match `boiler receipt.txt`, which contains it.
    await expect(b.page.getByRole('button', { name: rowName('receipt.txt') })).toHaveCount(0);
    await b.context.close();
  });

  test('apart, a rename on one device and a move on the other both survive; a delete meets an edit in the Trash', async ({
    page,
    browser,
    baseURL,
    syncServer,
  }) => {
    const { a, b } = await connectedPair(page, browser, baseURL, syncServer, { subjects: [taxes, household] }, files);
    await expect.poll(() => recordsOf(b.page), arrives).toEqual(await recordsOf(a.page));
    // Both devices hold the same records here and are already in the folder when the connection is
    // cut, so each makes its edits without having seen the other's.
    for (const device of [a, b]) {
      await device.page.bringToFront();
      await device.sync.back();
      await device.home.tapFolder('Taxes');
      await device.context.setOffline(true);
    }
    await a.page.bringToFront();
    await renameDocument(a.page, 'receipt.txt', 'boiler receipt.txt');
    await removeDocument(a.page, 'lease.txt');
    await b.page.bringToFront();
    await moveDocument(b.page, 'receipt.txt', 'Household');
    await renameDocument(b.page, 'lease.txt', 'lease 2024.txt');
    for (const device of [a, b]) await device.context.setOffline(false);

    for (const device of [a, b]) {
      // receipt.txt takes its name from A and its folder from B, so neither edit overwrites the
      // other.
      await expect
        .poll(() => recordsOf(device.page), arrives)
        .toEqual({
          folders: ['Household in -', 'Taxes in -'],
          documents: ['boiler receipt.txt in Household'],
        });
      // lease.txt was deleted on A and renamed on B: the delete decides where it is, the edit what
      // it is called, and both devices must agree on that.
      await expect.poll(() => trashNames(device.page), arrives).toEqual(['lease 2024.txt']);
    }
    await b.context.close();
  });

  test('a device that connects after a document went to the Trash fetches its file too, and has it whole once restored', async ({
    page,
    browser,
    baseURL,
    syncServer,
  }) => {
    const { a, b } = await connectedPair(page, browser, baseURL, syncServer, { subjects: [taxes] }, files);
    await a.sync.back();
    await a.home.tapFolder('Taxes');
    await removeDocument(a.page, 'lease.txt');
    // B can learn of the removal only through the server, so once B shows it, C is sure to connect
    // to a library whose Trash is already filled.
    await expect.poll(() => trashNames(b.page), arrives).toEqual(['lease.txt']);
    await a.page.getByRole('button', { name: 'Back', exact: true }).tap();
    await a.sync.openFromMenu();
    await a.sync.addDevice.tap();
    const link = await a.page.getByRole('region', { name: 'Add a device' }).getByRole('link').textContent();

    const c = await anotherDevice(browser, baseURL);
    await c.page.goto(link ?? '');
    await c.sync.password.fill(syncServer.password);
    await c.sync.connectButton.tap();
    await expect(c.sync.status).toHaveText(/^Up to date/, { timeout: 30_000 });
    await expect.poll(() => trashNames(c.page), arrives).toEqual(['lease.txt']);
    // The file's text is checked on its own and before the restore, so that a download set off by
    // restoring could not account for it.
    await expect.poll(() => trashedFileText(c.page), arrives).toBe('the lease, signed');

    await c.sync.back();
    const trash = new TrashPage(c.page);
    await trash.openFromHome();
    await trash.restore('lease.txt');
    await expect
      .poll(() => fileTexts(c.page), arrives)
      .toEqual({ 'receipt.txt': 'a receipt for the boiler', 'lease.txt': 'the lease, signed' });
    await b.context.close();
    await c.context.close();
  });

  test('a document filed into a folder another device deleted brings the folder back on both', async ({
    page,
    browser,
    baseURL,
    syncServer,
  }) => {
    const { a, b } = await connectedPair(page, browser, baseURL, syncServer, { subjects: [taxes, household] }, files);
    await expect.poll(() => recordsOf(b.page), arrives).toEqual(await recordsOf(a.page));
    for (const device of [a, b]) {
      await device.page.bringToFront();
      await device.sync.back();
      await device.context.setOffline(true);
    }
    await a.page.bringToFront();
    await deleteFolder(a.page, 'Household');
    await expect(a.page.getByRole('button', { name: rowName('Household') })).toHaveCount(0);
    await b.page.bringToFront();
    await b.home.tapFolder('Taxes');
    // B still has Household, as A's deletion cannot reach it offline, so the move goes into a
    // folder that no longer exists on the other side.
    await moveDocument(b.page, 'receipt.txt', 'Household');
    for (const device of [a, b]) await device.context.setOffline(false);

    for (const device of [a, b]) {
      // Household must exist again on A too, where it was deleted, with receipt.txt in it;
      // lease.txt, which nobody touched, stays in Taxes.
      await expect
        .poll(() => recordsOf(device.page), arrives)
        .toEqual({
          folders: ['Household in -', 'Taxes in -'],
          documents: ['lease.txt in Taxes', 'receipt.txt in Household'],
        });
    }
    await b.context.close();
  });

  test('the server going away mid-sync shows "Offline…"; back, the sync ends up to date with nothing lost or doubled', async ({
    page,
    browser,
    baseURL,
    syncServer,
  }) => {
    const { a, b } = await connectedPair(page, browser, baseURL, syncServer, { subjects: [taxes, household] }, files);
    await expect.poll(() => recordsOf(b.page), arrives).toEqual(await recordsOf(a.page));
    await syncServer.goAway();
    await a.page.bringToFront();
    await a.sync.back();
    await a.home.tapFolder('Taxes');
    // No server is there to take this rename, so it has to wait on A until `comeBack`.
    await renameDocument(a.page, 'receipt.txt', 'boiler receipt.txt');
    await a.page.getByRole('button', { name: 'Back', exact: true }).tap();
    await a.sync.openFromMenu();
    await expect(a.sync.status).toHaveText('Offline: changes will sync when you are back online', arrives);

    await syncServer.comeBack();
    // Nothing is tapped or reloaded after the server's return: A has to notice it and finish the
    // sync unaided.
    await expect(a.sync.status).toHaveText(/^Up to date/, { timeout: 30_000 });
    const expected = { folders: ['Household in -', 'Taxes in -'], documents: ['boiler receipt.txt in Taxes', 'lease.txt in Taxes'] };
    // Whole lists are compared, so a second copy of a document fails this just as a missing one
    // does.
    for (const device of [a, b]) await expect.poll(() => recordsOf(device.page), { timeout: 30_000 }).toEqual(expected);
    await b.context.close();
  });
});
