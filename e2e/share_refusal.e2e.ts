/*
 * Posts shares to the app's share target from foreign pages, from a frame, in excess and with the
 * worker stopped midway, then checks both the answer and what is left in storage. The usual path
 * is to open the app until its worker controls the page, seed or share what should survive,
 * provoke the post, and compare share records and stored files with what was there before. Waits
 * for a response, request or new window are registered ahead of the action that causes them,
 * because Playwright reports just the events that follow the start of a wait.
 */
import type { Page } from '@playwright/test';
import { expect, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { test, type ForeignSite } from './support/foreign_site';
import { HomePage } from './support/home_page';
import { seedLibrary } from './support/library.mjs';
import { isShareResponse, postShare, shareIntoApp, type SharedFile } from './support/share_sender';
import { listStoredDirectories, listStoredFiles, shareRecords, waitingShares } from './support/storage';

const taxes = { id: '1714560000000', name: 'Taxes', parentId: null };
const textFile = (name: string, text: string): SharedFile => ({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });
/**
 * Two files, while a planted share holds three, so the count on the save button tells which share
 * is on offer: "Save (2)" or "Save (3)".
 */
const genuineFiles = [textFile('notes.txt', 'shared notes'), textFile('plan.txt', 'shared plan')];

/**
 * Sharing has to come after this: until a worker is active, a post to the share target would go to
 * the network instead of the worker.
 */
async function openInstalledApp(page: Page): Promise<void> {
  await page.goto('/');
  await waitForServiceWorker(page);
}

/**
 * Loads the app afresh, so the folder screen shows what storage holds rather than what an earlier
 * screen remembered. The Taxes folder must have been seeded first.
 */
async function openTaxes(page: Page): Promise<FolderPage> {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await page.goto('/');
  await home.waitForHome();
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');
  return folder;
}

// The script of a page that posts three files of its own to the app's share target as it loads.
const autoShare = (shareTarget: string, target = '_self') => `
  const form = document.createElement('form');
  form.method = 'post';
  form.enctype = 'multipart/form-data';
  form.action = ${JSON.stringify(shareTarget)};
  form.target = ${JSON.stringify(target)};
  const input = document.createElement('input');
  input.type = 'file';
  input.name = 'files';
  const files = new DataTransfer();
  for (const name of ['a.txt', 'b.txt', 'c.txt']) files.items.add(new File(['planted'], name, { type: 'text/plain' }));
  input.files = files.files;
  form.append(input);
  document.body.append(form);
  form.submit();`;

/**
 * The body goes in unescaped, so it must not contain a closing script tag, which would end the
 * element early.
 */
const script = (body: string) => `<script>${body}</script>`;
/**
 * Ampersands are replaced first; in the other order the ampersand of a freshly written &quot;
 * would itself be escaped and the attribute would read back wrongly.
 */
const escapedAttribute = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

interface ForeignPage {
  readonly name: string;
  /**
   * A function, because the table is built when the module loads, whereas the foreign site exists
   * once a test is running. The body takes the share target as a parameter for the same reason: it
   * depends on the base URL.
   */
  readonly origin: (site: ForeignSite) => string;
  readonly head?: string;
  readonly body: (shareTarget: string) => string;
  /** Whether the post lands in a new window rather than the page's own. */
  readonly newWindow?: boolean;
}

const foreignPages: readonly ForeignPage[] = [
  { name: 'a page of another site', origin: (site) => site.origin, body: (shareTarget) => script(autoShare(shareTarget)) },
  {
    name: 'a page on another port of the app’s host',
    // Browsers ignore the port when they compare sites but not when they compare origins. This
    // post is therefore same-site yet cross-origin, and a rule that turned away cross-site posts
    // alone would let it through.
    origin: (site) => site.sameSiteOrigin,
    body: (shareTarget) => script(autoShare(shareTarget)),
  },
  {
    name: 'a page of another site that opens the share in a new window',
    origin: (site) => site.origin,
    body: (shareTarget) => script(autoShare(shareTarget, '_blank')),
    newWindow: true,
  },
  {
    name: 'a page of another site that withholds its origin and referrer',
    // The post stays in the window of the page that made it. The last test sends the same kind of
    // post into a new window, and there the share is accepted.
    origin: (site) => site.origin,
    head: '<meta name="referrer" content="no-referrer">',
    body: (shareTarget) => script(autoShare(shareTarget)),
  },
  {
    name: 'a sandboxed frame of another site that posts to the top window',
    origin: (site) => site.origin,
    // Without allow-same-origin the frame has an opaque origin, and allow-top-navigation is what
    // lets its form replace the top window. The frame's whole document sits inside a double-quoted
    // attribute, hence the escaping.
    body: (shareTarget) =>
      `<iframe sandbox="allow-scripts allow-forms allow-top-navigation" srcdoc="${escapedAttribute(`<body>${script(autoShare(shareTarget, '_top'))}</body>`)}"></iframe>`,
  },
];

test.describe('a share posted by another site is refused, stores nothing and leaves the waiting share be', () => {
  for (const foreign of foreignPages) {
    test(foreign.name, async ({ page, context, foreignSite, baseURL }) => {
      await openInstalledApp(page);
      await seedLibrary(page, { subjects: [taxes] });
      await shareIntoApp(page, genuineFiles);
      // The whole record is kept, so the comparison at the end also notices a waiting share that
      // was altered or replaced by another.
      const [genuine] = await shareRecords(page);
      const storedBefore = await listStoredFiles(page);
      const shareTarget = new URL('/share-target', baseURL).href;
      foreignSite.serve(
        '/share.html',
        `<!doctype html><html><head>${foreign.head ?? ''}</head><body>${foreign.body(shareTarget)}</body></html>`,
      );

      // Listens on the context rather than the page, since the answer may belong to a window that
      // does not exist yet.
      const answer = context.waitForEvent('response', isShareResponse);
      // When no window opens, the page itself stands in, so the check of the refusal text below
      // serves both cases.
      const window = foreign.newWindow === true ? context.waitForEvent('page') : Promise.resolve(page);
      await page.goto(`${foreign.origin(foreignSite)}/share.html`);

      expect((await answer).status()).toBe(403);
      await expect((await window).getByText(/^The share was refused: it was sent by (another site|a page of another site)/)).toBeVisible();
      const folder = await openTaxes(page);
      await expect(folder.saveButton('Save (2)')).toBeVisible();
      expect(await shareRecords(page)).toEqual([genuine]);
      expect(await listStoredFiles(page)).toEqual(storedBefore);
    });
  }
});

test('a share posted into a hidden frame of the app is refused and stores nothing', async ({ page }) => {
  await openInstalledApp(page);
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    // A form's target finds the frame by this name.
    frame.name = 'hidden-share';
    frame.hidden = true;
    document.body.append(frame);
  });

  const answer = page.waitForResponse(isShareResponse);
  await postShare(page, genuineFiles, 'hidden-share');

  expect((await answer).status()).toBe(403);
  // The frame is hidden, so its text is compared; a visibility check could not pass.
  await expect(page.frameLocator('iframe[name="hidden-share"]').locator('body')).toContainText('The share was refused');
  expect(await shareRecords(page)).toEqual([]);
  expect(await listStoredDirectories(page)).toEqual([]);
});

test('a share of more than 1,000 files is refused before any of them is stored', async ({ page }) => {
  // Chromium takes about 10 ms a file to hand a form's files to the worker.
  test.slow();
  await openInstalledApp(page);
  // Indexes 0 to 1000 make 1,001 files, one more than the limit, so this also pins where the limit
  // lies.
  const files = Array.from({ length: 1001 }, (_, index) => textFile(`page-${index}.txt`, `page ${index}`));

  const answer = page.waitForResponse(isShareResponse);
  await postShare(page, files);

  expect((await answer).status()).toBe(413);
  await expect(page.getByText(/^The share was refused: it holds more than 1,000 files/)).toBeVisible();
  expect(await shareRecords(page)).toEqual([]);
  expect(await listStoredDirectories(page)).toEqual([]);
});

test('a share cut off while its files are stored is never offered, and the sweep after start removes it with its files', async ({
  page,
  context,
}) => {
  // Enough files that storing them takes seconds, which leaves time to stop the worker midway;
  // the worker first receives them all, at about 10 ms a file.
  test.slow();
  await openInstalledApp(page);
  await seedLibrary(page, { subjects: [taxes] });
  // The post navigates the tab that sends it. A second tab does the sending, so the first stays in
  // the app and can read storage while the worker is still writing.
  const sender = await context.newPage();
  await openInstalledApp(sender);
  const files = Array.from({ length: 600 }, (_, index) => textFile(`page-${index}.txt`, `page ${index}`));

  await postShare(sender, files);
  // Polls every 100 ms to catch the record while it is still incomplete; a slower poll could miss
  // that stage and find the share finished.
  await expect
    .poll(() => shareRecords(page), { timeout: 60_000, intervals: [100] })
    .toEqual([expect.objectContaining({ complete: false })]);
  const [cutOff] = await shareRecords(page);
  const devtools = await context.newCDPSession(page);
  await devtools.send('ServiceWorker.enable');
  await devtools.send('ServiceWorker.stopAllWorkers');
  await sender.close();
  const stored = (await listStoredFiles(page)).map(({ path }) => path);
  // Fewer than 600 copies proves that the worker was stopped before it had stored them all.
  expect(stored.length).toBeLessThan(files.length);
  expect(stored.every((path) => path.startsWith(`/incoming/${cutOff?.shareId ?? ''}/`))).toBe(true);

  const folder = await openTaxes(page);
  await expect(folder.importButton).toBeVisible();
  await expect(page.getByRole('button', { name: /^Save/ })).toHaveCount(0);
  expect(await waitingShares(page)).toEqual([]);
  // The unfinished record names no paths, so the copies stored so far cannot be found through it;
  // they are known by the share's own directory under /incoming.
  expect(cutOff?.paths).toEqual([]);
  // Nobody holds the share's receiving lock any more, so the sweep knows it was cut off.
  await expect.poll(() => shareRecords(page)).toEqual([]);
  await expect.poll(() => listStoredFiles(page)).toEqual([]);
  expect(await listStoredDirectories(page)).not.toContain(`/incoming/${cutOff?.shareId ?? ''}`);
  await expect(page.getByRole('button', { name: /^Save/ })).toHaveCount(0);
});

// A page of another site that withholds its origin and referrer and opens the post in a new window
// looks to the worker just as the share sheet does: Origin "null", no referrer, no initiating page.
test('a share that no header tells from the share sheet never ends the one waiting, which comes back once it is cancelled', async ({
  page,
  context,
  foreignSite,
  baseURL,
}) => {
  await openInstalledApp(page);
  await seedLibrary(page, { subjects: [taxes] });
  await shareIntoApp(page, genuineFiles);
  const [genuine] = await shareRecords(page);
  const genuineCopies = await listStoredFiles(page);
  foreignSite.serve(
    '/share.html',
    `<!doctype html><html><head><meta name="referrer" content="no-referrer"></head><body>${script(
      autoShare(new URL('/share-target', baseURL).href, '_blank'),
    )}</body></html>`,
  );

  // Waits for the request rather than the response, because the headers sent are what the test has
  // to establish first.
  const post = context.waitForEvent(
    'request',
    (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/share-target',
  );
  const foreign = await context.newPage();
  // Registered after the foreign tab is made, since opening that tab is a page event too and would
  // be taken for the window of the post.
  const window = context.waitForEvent('page');
  await foreign.goto(`${foreignSite.origin}/share.html`);
  const headers = (await post).headers();
  // Confirms the premise of the test: if the browser sent a real origin or a referrer, the post
  // would be an ordinary foreign one and the rest would prove nothing.
  expect({ origin: headers['origin'], referer: headers['referer'] }).toEqual({ origin: 'null', referer: undefined });
  const planted = await window;
  // Ending at the app's start address, instead of on a refusal, shows that this share was taken
  // in.
  await expect(planted).toHaveURL(new URL('/', baseURL).href);
  await foreign.close();

  await planted.bringToFront();
  const home = new HomePage(planted);
  await home.waitForHome();
  await expect(planted.getByRole('status')).toContainText('3 files to save');
  await expect(planted.getByRole('status')).toContainText(
    'A new share replaced the one that was waiting: it comes back once this one is saved or cancelled',
  );
  // Both shares are held at this point, so the check asks that the genuine one be among the
  // records; exact equality has to wait until the planted one is cancelled.
  expect((await shareRecords(planted)).map((share) => share.shareId)).toEqual(expect.arrayContaining([genuine?.shareId]));
  expect(await listStoredFiles(planted)).toEqual(expect.arrayContaining(genuineCopies));

  const folder = await openTaxes(planted);
  await expect(folder.saveButton('Save (3)')).toBeVisible();
  await folder.cancelShareButton.tap();
  await expect(folder.saveButton('Save (2)')).toBeVisible();
  // Now equality is exact: cancelling must remove the planted record and its three copies while
  // leaving the older share's untouched.
  expect(await shareRecords(planted)).toEqual([genuine]);
  expect(await listStoredFiles(planted)).toEqual(genuineCopies);
});
