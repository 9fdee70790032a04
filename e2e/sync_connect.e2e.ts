/*
 * Drives the Sync screen in a browser against a server started afresh for each test, and checks
 * what the screen shows, what the device keeps and which origins can be reached. Each test opens
 * the home screen and waits for the service worker before going to the Sync screen, then fills the
 * form or connects through SyncPage. storedSync reads the device's databases directly, so a
 * refusal is judged by what was kept as well as by its message. The last two tests change the
 * user's password on the server itself, behind the app's back.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, refusalsOf, waitForServiceWorker } from './support/fixtures';
import { HomePage } from './support/home_page';
import { SyncPage, storedSync } from './support/sync_page';
import { test } from './support/sync_server';

/** axe-core's findings on the page as "rule: element", once the pushed screen has come to rest. */
async function accessibilityViolations(page: Page): Promise<string[]> {
  // The pushed screen is the last main, as those beneath it stay mounted. Until it is opaque its
  // colours are blended, and axe would measure a contrast that isn't there at rest.
  await expect(page.getByRole('main').last()).toHaveCSS('opacity', '1');
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One entry for each element, so a rule broken by two elements gives two strings and a failed
  // toEqual([]) names both.
  return violations.flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

test.describe('connecting to a sync server', () => {
  test('a malformed address is pointed out, a wrong password refused, and nothing of either is stored', async ({ page, syncServer }) => {
    const home = new HomePage(page);
    const sync = new SyncPage(page);
    await home.open();
    await waitForServiceWorker(page);
    await sync.openFromMenu();
    await expect(page).toHaveURL(/\/sync$/);
    expect(await accessibilityViolations(page)).toEqual([]);

    // The field after the spread replaces the good one, so each attempt has a single fault: here
    // an address with neither scheme nor database.
    await sync.fill({ ...syncServer, address: 'couch.example.org' });
    await sync.connectButton.tap();
    await expect(page.getByText('Enter the address of a database, such as https://couch.example.org/satchel')).toBeVisible();

    await sync.fill({ ...syncServer, password: 'wrong horse' });
    await sync.connectButton.tap();
    await expect(sync.alert).toHaveText('Wrong user name or password');
    // storedSync counts 0 secrets even where the store was never made, so this holds whether or
    // not the attempt created it.
    expect(await storedSync(page)).toEqual({ settings: null, secrets: 0 });

    await sync.fill({ ...syncServer, username: 'bob' });
    await sync.connectButton.tap();
    await expect(sync.alert).toHaveText('Wrong user name or password');
    expect(await storedSync(page)).toEqual({ settings: null, secrets: 0 });
  });

  test('connects; the page and the sync worker may reach that server and no other origin', async ({ page, syncServer, cspViolations }) => {
    const home = new HomePage(page);
    const sync = new SyncPage(page);
    await home.open();
    await waitForServiceWorker(page);
    await sync.openFromMenu();
    await sync.connect(syncServer);
    const stored = await storedSync(page);
    // The typed address is stored in two parts, origin and database. toEqual also fails on an
    // extra key, such as a password.
    expect(JSON.parse(stored.settings ?? 'null')).toEqual({ origin: syncServer.origin, database: 'satchel', username: 'ann' });
    // The password is kept apart, sealed: nowhere in the settings.
    expect(stored.settings).not.toContain(syncServer.password);

    // Served again by the service worker, the page carries the server's origin in its policies.
    const syncWorker = page.waitForEvent('worker', { predicate: (worker) => /\/assets\/sync_worker-/.test(worker.url()) });
    // The wait for the worker began before this reload; begun after it, it could miss a worker
    // that starts during the load.
    await page.reload();
    await expect(sync.status).toHaveText(/^Up to date/);
    const worker = await syncWorker;
    // A worker's script from the network is held to the policy of its own response, not to the
    // page's, so its header is read as well.
    const policies = await page.evaluate(
      async (workerUrl) => ({
        meta: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
        header: (await fetch('/')).headers.get('Content-Security-Policy') ?? '',
        worker: (await fetch(workerUrl)).headers.get('Content-Security-Policy') ?? '',
      }),
      worker.url(),
    );
    // The match runs from connect-src to the next semicolon and must be equal as a whole: one more
    // origin fails, and so does a missing policy, which gives undefined.
    for (const policy of Object.values(policies)) {
      expect(policy.match(/connect-src[^;]*/)?.[0]).toBe(`connect-src 'self' ${syncServer.origin}`);
    }
    console.log(`The policies while syncing: ${JSON.stringify(policies, null, 2)}`);

    // A plain network failure would read "refused" too, so the reported policy refusals polled for
    // below are what tie the failure to the policy.
    const foreign = 'http://127.0.0.1:9/';
    const reach = (url: string) =>
      page.evaluate(
        (target) =>
          fetch(target, { mode: 'cors' }).then(
            (response) => `answered ${response.status}`,
            () => 'refused',
          ),
        url,
      );
    expect(await reach(`${syncServer.origin}/`)).toBe('answered 200');
    // A refusal belongs to the worker if its text has "(in worker"; without that mark it counts
    // for the page.
    const refusedIn = (where: 'page' | 'worker') =>
      refusalsOf(cspViolations, foreign).some((text) => text.includes('(in worker') === (where === 'worker'));
    expect(await reach(foreign)).toBe('refused');
    await expect.poll(() => refusedIn('page')).toBe(true);
    // The sync worker, which talks to the server, is held to the same one origin.
    expect(
      await worker.evaluate(
        (target) =>
          fetch(target).then(
            () => 'answered',
            () => 'refused',
          ),
        foreign,
      ),
    ).toBe('refused');
    await expect.poll(() => refusedIn('worker')).toBe(true);
  });

  test('"Stop syncing", once confirmed, forgets the server and the password', async ({ page, syncServer }) => {
    const home = new HomePage(page);
    const sync = new SyncPage(page);
    await home.open();
    await waitForServiceWorker(page);
    await sync.openFromMenu();
    await sync.connect(syncServer);
    await sync.addDevice.tap();
    await expect(page.getByRole('img', { name: 'QR code of the link' })).toBeVisible();
    expect(await accessibilityViolations(page)).toEqual([]);

    await sync.stopSyncing.tap();
    const dialog = page.getByRole('dialog');
    // The screen's own button has the same name, so the search is kept within the dialog.
    await dialog.getByRole('button', { name: 'Stop syncing' }).tap();
    await expect(sync.connectButton).toBeVisible();
    expect(await storedSync(page)).toEqual({ settings: null, secrets: 0 });
  });
});

test('a password changed on the server pauses the sync until it is entered again', async ({ page, syncServer }) => {
  const home = new HomePage(page);
  const sync = new SyncPage(page);
  await home.open();
  await waitForServiceWorker(page);
  await sync.openFromMenu();
  await sync.connect(syncServer);

  const path = `/_users/org.couchdb.user:${syncServer.username}`;
  const user = (await syncServer.request(path)) as Record<string, unknown>;
  // CouchDB accepts an update only with the document's current _rev, which the spread carries over
  // from the document just read.
  await syncServer.request(path, { method: 'PUT', body: { ...user, password: 'new horse' } });
  await sync.syncNow.tap();
  await expect(sync.status).toHaveText('Paused: wrong password', { timeout: 15_000 });
  await sync.back();
  await expect(page.getByRole('button', { name: 'Paused: wrong password' })).toBeVisible();
  await page.getByRole('button', { name: 'Paused: wrong password' }).tap();

  // While paused, the form is sent with "Enter password" instead of "Connect". A wrong entry must
  // leave it open for another try.
  await sync.password.fill('not it');
  await page.getByRole('button', { name: 'Enter password' }).tap();
  await expect(sync.alert).toHaveText('Wrong user name or password');
  await sync.password.fill('new horse');
  await page.getByRole('button', { name: 'Enter password' }).tap();
  await expect(sync.status).toHaveText(/^Up to date/, { timeout: 15_000 });
  await sync.back();
  await expect(page.getByRole('button', { name: 'Paused: wrong password' })).toHaveCount(0);
});

test('a second tab shows the status of the tab that syncs, and its password entered again restarts the sync', async ({
  page,
  syncServer,
}) => {
  const sync = new SyncPage(page);
  await new HomePage(page).open();
  await waitForServiceWorker(page);
  await sync.openFromMenu();
  await sync.connect(syncServer);

  // A page of the same context shares its storage, so this tab finds the sync already set up and
  // never connects itself.
  const second = await page.context().newPage();
  const secondSync = new SyncPage(second);
  await new HomePage(second).open();
  await secondSync.openFromMenu();
  await expect(secondSync.status).toHaveText(/^Up to date/);

  const path = `/_users/org.couchdb.user:${syncServer.username}`;
  const user = (await syncServer.request(path)) as Record<string, unknown>;
  await syncServer.request(path, { method: 'PUT', body: { ...user, password: 'new horse' } });
  await secondSync.syncNow.tap();
  await expect(secondSync.status).toHaveText('Paused: wrong password', { timeout: 15_000 });
  await secondSync.password.fill('new horse');
  await second.getByRole('button', { name: 'Enter password' }).tap();
  await expect(secondSync.status).toHaveText(/^Up to date/, { timeout: 15_000 });
  // The first tab was not touched after connecting, yet it must show the sync running again.
  await expect(sync.status).toHaveText(/^Up to date/);
});
