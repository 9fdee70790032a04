/*
 * Holds the document viewer to two promises on oversized files: a long PDF keeps only a small
 * window of its pages mounted, and a huge text file opens without blocking the main thread. Both
 * tests start in a newly made folder, import one file there, tap its card and then look at the
 * viewer. The PDF is built in memory, while the text file is written to a temporary directory and
 * given to the file chooser by its path.
 */
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { pdfDocument } from './support/sample_files.mjs';
import { ViewerPage } from './support/viewer_page';

/**
 * The service worker is awaited before the folder is made, and the folder's own screen before it
 * is answered, so callers can import at once.
 */
async function openFolder(page: Page): Promise<FolderPage> {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await waitForServiceWorker(page);
  await home.createFolder('Papers');
  await home.tapFolder('Papers');
  await folder.waitFor('Papers');
  return folder;
}

/** Starts counting the main thread's long tasks; the returned call answers those over 50 ms. */
async function watchLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    // The observer outlives this evaluate call and pushes into one array. The window holds that
    // array so that a later evaluate can read it, which works only while the page is not reloaded.
    new PerformanceObserver((list) => seen.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
    (window as { longTasks?: number[] }).longTasks = seen;
  });
  return async () => (await page.evaluate(() => (window as { longTasks?: number[] }).longTasks ?? [])).filter((ms) => ms > 50);
}

test('a PDF of 2,000 pages mounts only the pages near the view, and reaches its last one', async ({ page }) => {
  const folder = await openFolder(page);
  await folder.importFile({ name: 'archive.pdf', mimeType: 'application/pdf', buffer: pdfDocument(2000) });
  await folder.tapCard('archive.pdf');
  const viewer = new ViewerPage(page, 'archive.pdf');
  await viewer.waitFor();
  await expect(viewer.pageCount).toHaveText('1 / 2000');
  await expect(viewer.screen.getByRole('figure', { name: 'Page 1' })).toBeVisible();
  // A page's canvas comes in once it is drawn whole.
  await expect(viewer.screen.locator('[data-page="1"] canvas')).toHaveCount(1);
  // count() reads once and does not retry, so it must follow the waiting checks above.
  const mounted = await viewer.screen.getByRole('figure').count();
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThan(20);
  expect(await viewer.screen.locator('canvas').count()).toBeLessThanOrEqual(mounted);

  const pages = viewer.screen.getByRole('region', { name: 'Pages' });
  // The browser clamps a scroll past the end, so asking for the full height lands on the last
  // page.
  await pages.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(viewer.pageCount).toHaveText('2000 / 2000');
  await expect(viewer.screen.getByRole('figure', { name: 'Page 2000' })).toBeVisible();
  // Names match by substring unless exact is set: a plain "Page 1" would also find "Page 1999".
  await expect(viewer.screen.getByRole('figure', { name: 'Page 1', exact: true })).toHaveCount(0);
  expect(await viewer.screen.locator('canvas').count()).toBeLessThan(20);
});

test('a 200 MB text file opens without holding the page, and its words are found in it', async ({ page }) => {
  test.setTimeout(120_000);
  const onDisk = await mkdtemp(join(tmpdir(), 'satchel-viewer-'));
  const path = join(onDisk, 'server.log');
  const file = await open(path, 'w');
  // A line is 38 bytes, so a block is 1,064,000 bytes and 200 of them come to about 213 million.
  const block = Buffer.from('an ordinary line of a long server log\n'.repeat(28_000));
  for (let mb = 0; mb < 200; mb += 1) {
    // Written once, after three blocks or about 3.2 million bytes, so the word lies inside the 5
    // MB shown and the search counts "1 of 1".
    if (mb === 3) await file.write(Buffer.from('a line about the quokka seen at noon\n'));
    await file.write(block);
  }
  await file.close();
  try {
    const folder = await openFolder(page);
    // The wait begins before the tap, or the chooser could open unheard.
    const chooser = page.waitForEvent('filechooser');
    await folder.importButton.tap();
    await (await chooser).setFiles(path);
    await expect(folder.cards).toHaveCount(1, { timeout: 60_000 });
    // Counting starts once the import is done, so only the opening of the viewer is measured.
    const longTasks = await watchLongTasks(page);
    await folder.tapCard('server.log');
    const viewer = new ViewerPage(page, 'server.log');
    await viewer.waitFor();
    await expect(viewer.screen.getByText('Only the first 5 MB of this file is shown.')).toBeVisible();
    expect(await longTasks()).toEqual([]);

    await viewer.screen.getByRole('button', { name: 'Find in document' }).tap();
    await viewer.screen.getByRole('textbox', { name: 'Find in document' }).fill('quokka');
    await expect(viewer.screen.getByRole('status', { name: 'Matches' })).toHaveText('1 of 1', { timeout: 20_000 });
    await expect(viewer.screen.locator('mark.found.current')).toHaveText('quokka');
    await expect(viewer.screen.locator('mark.found.current')).toBeInViewport();
  } finally {
    await rm(onDisk, { recursive: true, force: true });
  }
});
