/*
 * Covers what the app does as an installed web app: its manifest, starting offline, taking in
 * files shared from outside, and serving stored files under `/open`. Nearly all tests begin with
 * `openInstalledApp`, so that the service worker is ready before the network is cut, a share is
 * posted or a stored file is opened. Share tests then compare two views of the result, the waiting
 * share records with their paths and the files in storage.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { shareIntoApp, type SharedFile } from './support/share_sender';
import { listStoredFiles, putStoredFile, waitingShares } from './support/storage';

const textFile = (name: string, text: string): SharedFile => ({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });

/**
 * One online visit has to finish, worker included, before a test goes offline or posts a share;
 * otherwise nothing would be there to answer the request.
 */
async function openInstalledApp(page: Page): Promise<void> {
  await page.goto('/');
  await waitForServiceWorker(page);
}

test('the manifest describes an installable, black app that receives any shared file', async ({ page, request }) => {
  await page.goto('/');
  const link = page.locator('link[rel="manifest"]');
  await expect(link).toHaveCount(1);

  const manifest = (await (await request.get((await link.getAttribute('href')) ?? '')).json()) as {
    icons: { src: string; sizes: string; purpose?: string }[];
  };

  // `toMatchObject` lets the manifest have further keys, but arrays must match in length, so a
  // second shortcut or a second file parameter would fail.
  expect(manifest).toMatchObject({
    name: 'satchel',
    short_name: 'satchel',
    display: 'standalone',
    theme_color: '#000000',
    background_color: '#000000',
    start_url: '/',
    scope: '/',
    share_target: {
      action: '/share-target',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: 'files', accept: ['*/*'] }] },
    },
    shortcuts: [{ name: 'Search documents', url: '/search?q=' }],
  });
  // An icon without a purpose counts as `any`, the default in the manifest standard. Sorting makes
  // the order of the icons in the manifest irrelevant.
  expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const response = await request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
  }
});

test('after one visit the app starts with no network', async ({ page, context }) => {
  await openInstalledApp(page);
  await context.setOffline(true);

  await page.reload();

  await expect(page).toHaveTitle('satchel');
  // A title can come from the HTML alone, so an element inside the root is checked too, as a sign
  // that the app itself has rendered.
  await expect(page.locator('#root > *').first()).toBeAttached();
});

test('a share posted while offline is stored under its own id and waits', async ({ page, context }) => {
  await openInstalledApp(page);
  await context.setOffline(true);

  // The empty file checks that zero bytes still count as a file and are neither dropped nor taken
  // for a failure.
  await shareIntoApp(page, [
    textFile('notes.txt', 'first file'),
    { name: 'empty.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) },
  ]);

  const shares = await waitingShares(page);
  expect(shares).toHaveLength(1);
  const shareId = shares[0]?.shareId ?? '';
  // The record keeps the order in which the files were posted, while the storage listing below has
  // `empty.pdf` first.
  expect(shares[0]?.paths).toEqual([`/incoming/${shareId}/notes.txt`, `/incoming/${shareId}/empty.pdf`]);
  expect(await listStoredFiles(page)).toEqual([
    { path: `/incoming/${shareId}/empty.pdf`, text: '' },
    { path: `/incoming/${shareId}/notes.txt`, text: 'first file' },
  ]);
});

test('shared names cannot climb out of their share, nor overwrite each other', async ({ page }) => {
  await openInstalledApp(page);

  await shareIntoApp(page, [textFile('../../x.txt', 'climber'), textFile('..', 'dots'), textFile('x.txt', 'twin')]);

  const [share] = await waitingShares(page);
  const directory = `/incoming/${share?.shareId ?? ''}`;
  // Each name is cut to its last part: `../../x.txt` becomes `x.txt`, and `..` leaves nothing
  // usable and becomes `shared-file`. The third file would also be `x.txt`, so it gets a number
  // before its extension.
  expect(share?.paths).toEqual([`${directory}/x.txt`, `${directory}/shared-file`, `${directory}/x (2).txt`]);
  expect(await listStoredFiles(page)).toEqual([
    { path: `${directory}/shared-file`, text: 'dots' },
    { path: `${directory}/x (2).txt`, text: 'twin' },
    { path: `${directory}/x.txt`, text: 'climber' },
  ]);
});

test('a share of very many files keeps every one, in the order given', async ({ page }) => {
  await openInstalledApp(page);
  const files = Array.from({ length: 100 }, (_, index) => textFile(`page-${index}.txt`, `page ${index}`));

  await shareIntoApp(page, files);

  const [share] = await waitingShares(page);
  const directory = `/incoming/${share?.shareId ?? ''}`;
  // Comparing with the posted list also catches sorting by name, which would put `page-10.txt`
  // ahead of `page-2.txt`.
  expect(share?.paths).toEqual(files.map(({ name }) => `${directory}/${name}`));
  expect(await listStoredFiles(page)).toHaveLength(files.length);
});

test('a shared file too large for the quota is left out whole, and the rest is kept', async ({ page, context }) => {
  await openInstalledApp(page);
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const devtools = await context.newCDPSession(page);
  // Leaves 512 KiB above what is already in use, so the 4 MiB file is eight times too large while
  // the four bytes of `small.txt` fit. The usage is read after the worker is ready, so that the
  // app's own stored data is counted.
  await devtools.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: used + 512 * 1024 });

  await shareIntoApp(page, [
    { name: 'huge.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(4 * 1024 * 1024, 1) },
    textFile('small.txt', 'kept'),
  ]);

  const [share] = await waitingShares(page);
  expect(share?.paths).toEqual([`/incoming/${share?.shareId ?? ''}/small.txt`]);
  // The storage must match the record exactly, which also rules out a partly written `huge.bin`.
  expect((await listStoredFiles(page)).map(({ path }) => path)).toEqual(share?.paths);
});

test('a share posted in another tab reaches the open app', async ({ page, context }) => {
  await openInstalledApp(page);
  // A broadcast channel does not keep messages for late listeners, so it is opened before the
  // share is posted. The promise is stored on `window` so that a later `evaluate` can await it.
  await page.evaluate(() => {
    const channel = new BroadcastChannel('satchel-shares');
    (window as { announced?: Promise<unknown> }).announced = new Promise((resolve) => {
      channel.onmessage = (event: MessageEvent) => resolve(event.data);
    });
  });
  const sharingTab = await context.newPage();
  await openInstalledApp(sharingTab);

  await shareIntoApp(sharingTab, [textFile('a.txt', 'a')]);

  const shares = await waitingShares(page);
  expect(shares).toHaveLength(1);
  // The announced share may carry more fields than the stored record, but those they have in
  // common must be equal.
  expect(await page.evaluate(() => (window as { announced?: Promise<unknown> }).announced)).toEqual({
    type: 'share',
    share: expect.objectContaining({ ...shares[0] }),
  });
});

test('a share without files records nothing', async ({ page }) => {
  await openInstalledApp(page);

  await shareIntoApp(page, []);

  expect(await waitingShares(page)).toEqual([]);
  expect(await listStoredFiles(page)).toEqual([]);
});

test('a stored HTML file opens sandboxed: its script never runs in the app origin', async ({ page, context }) => {
  await openInstalledApp(page);
  // The script would leave two traces if it ran, a changed title and a new database, and both are
  // looked for below.
  await putStoredFile(
    page,
    '/documents/1700000000000_1700000000001_page.html',
    '<!doctype html><title>inert</title><p>shared page</p><script>document.title = "ran"; indexedDB.open("reached-by-shared-file");</script>',
  );
  const viewer = await context.newPage();

  const response = await viewer.goto('/open/documents/1700000000000_1700000000001_page.html');

  expect(response?.status()).toBe(200);
  // A bare `sandbox` directive allows no scripts and puts the document in an opaque origin, even
  // though its address is on the app's own server.
  expect(response?.headers()).toMatchObject({
    'content-type': 'text/html',
    'content-security-policy': "sandbox; default-src 'none'; img-src data: blob:; media-src data: blob:; style-src 'unsafe-inline'",
    'x-content-type-options': 'nosniff',
    'content-disposition': "inline; filename*=UTF-8''1700000000000_1700000000001_page.html",
  });
  await expect(viewer.getByText('shared page')).toBeVisible();
  await expect(viewer).toHaveTitle('inert');
  // An opaque origin reads as the text `null`. Playwright can still evaluate here, although the
  // page's own scripts do not run.
  expect(await viewer.evaluate(() => window.origin)).toBe('null');
  // The databases are listed from `page`, which runs in the app's origin, because that is where a
  // script with access to it would have created one.
  expect((await page.evaluate(() => indexedDB.databases())).map(({ name }) => name)).not.toContain('reached-by-shared-file');
});

test('a path with no stored file opens as not found', async ({ page, context }) => {
  await openInstalledApp(page);
  const viewer = await context.newPage();

  // Checks the status itself, since falling back to the app's start page would answer with a
  // success and hide that the file is not there.
  expect((await viewer.goto('/open/documents/none.pdf'))?.status()).toBe(404);
});
