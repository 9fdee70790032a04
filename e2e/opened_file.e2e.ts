/*
 * Imports files through the app, opens them from the viewer into a tab of their own, and inspects
 * that tab. The first group uses files full of references to a second server and accounts for each
 * one as either requested or refused. The last test follows a renamed text file and reads the
 * response headers behind its tab. In both, the wait for the new tab is set up before the tap that
 * opens it.
 */
import type { ConsoleMessage } from '@playwright/test';
import { expect, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { test } from './support/foreign_site';
import { HomePage } from './support/home_page';
import { ViewerPage } from './support/viewer_page';

/**
 * Ties a file to the references it makes. `resources` has to list the same paths that `content`
 * writes, since a reference left out of it is not waited for.
 */
interface Fixture {
  readonly name: string;
  readonly mimeType: string;
  /** The file's content, given the origin of the other server it refers to. */
  readonly content: (site: string) => string;
  /** The paths on the other server that the file refers to. */
  readonly resources: readonly string[];
  /** Text the file shows. */
  readonly shows: string;
}

const fixtures: readonly Fixture[] = [
  {
    name: 'page.html',
    mimeType: 'text/html',
    // Each reference takes a different loading route. The paragraph uses the declared font and the
    // div has a size because browsers generally fetch a font or a background when something drawn
    // needs it.
    content: (site) => `<!doctype html><html><head><title>page</title>
      <link rel="stylesheet" href="${site}/style.css">
      <link rel="icon" href="${site}/icon.png">
      <style>@font-face { font-family: tracked; src: url(${site}/font.woff2); } p { font-family: tracked; }</style>
      </head><body>
      <p>an opened page</p>
      <img src="${site}/pixel.png" alt="">
      <div style="width: 20px; height: 20px; background: url(${site}/background.png)"></div>
      <iframe src="${site}/"></iframe>
      <video src="${site}/clip.mp4"></video>
      <svg width="20" height="20"><image href="${site}/inline-svg.png" width="20" height="20"/></svg>
      </body></html>`,
    resources: ['/style.css', '/icon.png', '/font.woff2', '/pixel.png', '/background.png', '/', '/clip.mp4', '/inline-svg.png'],
    shows: 'an opened page',
  },
  {
    name: 'drawing.svg',
    mimeType: 'image/svg+xml',
    // The rectangle applies the filter, so the image inside the filter is needed for drawing and
    // not merely declared.
    content: (site) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100">
      <style>@import url(${site}/drawing.css);</style>
      <image href="${site}/image.png" width="20" height="20"/>
      <filter id="f"><feImage href="${site}/filter.png"/></filter>
      <rect x="30" width="20" height="20" filter="url(#f)"/>
      <text x="0" y="60">an opened drawing</text>
      </svg>`,
    resources: ['/drawing.css', '/image.png', '/filter.png'],
    shows: 'an opened drawing',
  },
];

test.describe('an imported HTML or SVG file opens in its own tab without a single request to another server', () => {
  for (const fixture of fixtures) {
    test(fixture.name, async ({ page, context, foreignSite }) => {
      const home = new HomePage(page);
      const folder = new FolderPage(page);
      await home.open();
      await waitForServiceWorker(page);
      await home.createFolder('Taxes');
      await home.tapFolder('Taxes');
      await folder.waitFor('Taxes');
      await folder.importFile({ name: fixture.name, mimeType: fixture.mimeType, buffer: Buffer.from(fixture.content(foreignSite.origin)) });
      const reports: string[] = [];
      // Listens on the context rather than on a page, because the tab whose messages matter does
      // not exist yet. Starting before the tap keeps early refusals from being missed.
      context.on('console', (message: ConsoleMessage) => reports.push(message.text()));

      await folder.tapCard(fixture.name);
      const shown = new ViewerPage(page, fixture.name);
      await shown.waitFor();
      // The promise is created before the tap and awaited after it; a listener added later could
      // miss the event and wait until the timeout.
      const tab = context.waitForEvent('page');
      await shown.openWith.tap();
      const viewer = await tab;

      await expect(viewer.getByText(fixture.shows)).toBeVisible();
      // Each reference ends one of two ways: the server gets its request, or the browser reports,
      // naming its URL, that the document's policy refused it.
      const refused = (path: string) => reports.some((text) => text.includes(`'${foreignSite.origin}${path}'`));
      const undecided = () => fixture.resources.filter((path) => !foreignSite.requests.includes(path) && !refused(path));
      // An empty request list proves little while references are still pending. Waiting until none
      // is undecided comes first, so that the next check means they were all refused.
      await expect.poll(undecided).toEqual([]);
      expect(foreignSite.requests).toEqual([]);
    });
  }
});

test('a renamed document opens in its own tab under the name the person gave it, with its own type', async ({ page, context }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await waitForServiceWorker(page);
  await home.createFolder('Taxes');
  await home.tapFolder('Taxes');
  await folder.waitFor('Taxes');
  await folder.importFile({ name: 'scan.txt', mimeType: 'text/plain', buffer: Buffer.from('the return') });
  await folder.card('scan.txt').getByRole('button', { name: 'More options for scan.txt' }).tap();
  await page.getByRole('dialog', { name: 'scan.txt' }).getByRole('button', { name: 'Rename', exact: true }).tap();
  const rename = page.getByRole('dialog', { name: 'Rename Document' });
  // The new name contains spaces, so the header check further down also covers how the name is
  // encoded.
  await rename.getByLabel('Document Name').fill('Tax return 2024.txt');
  await rename.getByRole('button', { name: 'Rename', exact: true }).tap();

  await folder.tapCard('Tax return 2024.txt');
  const shown = new ViewerPage(page, 'Tax return 2024.txt');
  await shown.waitFor();
  const tab = context.waitForEvent('page');
  await shown.openWith.tap();
  const opened = await tab;
  await expect(opened.getByText('the return')).toBeVisible();
  // The tab's page is sandboxed, so its headers are read again by the app's own page.
  const headers = await page.evaluate(async (url) => {
    // Runs in the app's page, which cannot see the test's variables, so the tab's URL is passed in
    // as the argument.
    const answer = await fetch(url);
    return { disposition: answer.headers.get('Content-Disposition'), type: answer.headers.get('Content-Type') };
  }, opened.url());
  // The extended `filename*` form percent-encodes the name as UTF-8: each of the two spaces in
  // "Tax return 2024.txt" becomes %20.
  expect(headers.disposition).toBe("inline; filename*=UTF-8''Tax%20return%202024.txt");
  // Matches the start only, leaving room for a charset parameter after the type.
  expect(headers.type).toMatch(/^text\/plain/);
});
