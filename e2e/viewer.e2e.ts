/*
 * Imports a file of one kind through the app, opens it from its folder, and checks how the viewer
 * shows it: text, HTML source, image, details card, audio or PDF. `openInViewer` brings a test to
 * the open document, with the service worker ready before anything is imported. Zoom is read from
 * a `data-zoom` attribute for images and from the width of the first page for PDFs, while
 * `inkedPixels` tells whether a PDF page has really been painted. Most states arrive late, so they
 * are polled rather than read once.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { pdfDocument, pngImage, wavAudio } from './support/sample_files.mjs';
import { doubleTap, drag, pinch } from './support/touch';
import { ViewerPage } from './support/viewer_page';

interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** Opens the app, imports `file` into a new folder through the file chooser, and taps its card. */
async function openInViewer(page: Page, file: PickedFile): Promise<ViewerPage> {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  // Has to come before the import and the opening: the audio test relies on answers from the
  // worker, and the offline test reloads without a network.
  await waitForServiceWorker(page);
  await home.createFolder('Papers');
  await home.tapFolder('Papers');
  await folder.waitFor('Papers');
  await folder.importFile(file);
  // The file's name is also the name of its card and the one `ViewerPage` is built with, so it
  // must be unique in the folder.
  await folder.tapCard(file.name);
  const viewer = new ViewerPage(page, file.name);
  await viewer.waitFor();
  return viewer;
}

const text = (name: string, content: string, mimeType = 'text/plain'): PickedFile => ({ name, mimeType, buffer: Buffer.from(content) });

test('a text file reads as wrapped text at the page size, and back returns to its folder', async ({ page }) => {
  const line = 'milk, eggs, flour and a very long line that has to wrap on a phone screen to be read at all';
  const viewer = await openInViewer(page, text('list.txt', line));
  const shown = viewer.screen.getByText(line);
  await expect(shown).toBeVisible();
  // No sideways overflow means that the long line was wrapped: its content is no wider than the
  // box.
  const { fontSize, fits } = await shown.evaluate((element) => ({
    fontSize: getComputedStyle(element).fontSize,
    fits: element.scrollWidth <= element.clientWidth,
  }));
  expect(fontSize).toBe('16px');
  expect(fits).toBe(true);

  await viewer.back.tap();
  await new FolderPage(page).waitFor('Papers');
});

test('an HTML file shows as its source, and its script does not run', async ({ page }) => {
  // The script would leave two traces if it ran, a changed title and a new database, and both are
  // looked for below.
  const source =
    '<!doctype html><title>inert</title><p>shared page</p><script>document.title = "ran"; indexedDB.open("reached-by-imported-file");</script>';
  const viewer = await openInViewer(page, text('page.html', source, 'text/html'));
  await expect(viewer.screen.getByText(source)).toBeVisible();
  await expect(viewer.screen.locator('script')).toHaveCount(0);
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map(({ name }) => name));
  // Finding the app's own database shows that the list was read from the right origin, so the
  // missing name below means something.
  expect(databases).toContain('satchel');
  expect(databases).not.toContain('reached-by-imported-file');
  await expect(page).toHaveTitle('satchel');
});

test('a PNG is shown decoded, zooms with a pinch, a double tap or keys, and pans with a finger once zoomed', async ({ page }) => {
  const viewer = await openInViewer(page, { name: 'scan.png', mimeType: 'image/png', buffer: pngImage(400, 300) });
  const image = viewer.screen.getByRole('img', { name: 'scan.png' });
  await expect(image).toBeVisible();
  // `naturalWidth` is 0 until the image data has loaded, so 400 shows that the picture was read
  // and not just that an `img` element exists.
  await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(400);
  const frame = viewer.screen.locator('[data-zoom]');
  await expect(frame).toHaveAttribute('data-zoom', '1');

  await pinch(page, frame, 60, 240);
  const zoomed = Number(await frame.getAttribute('data-zoom'));
  expect(zoomed).toBeGreaterThan(2);
  // Taken after the pinch, so that the change polled for below can only come from the pan.
  const before = await image.evaluate((element) => element.style.transform);
  await drag(page, frame, 80, 0);
  await expect.poll(() => image.evaluate((element) => element.style.transform)).not.toBe(before);

  // A double tap works as a toggle: from the pinched zoom it returns to 1, and from 1 it goes to
  // 2.5.
  await doubleTap(page, frame);
  await expect(frame).toHaveAttribute('data-zoom', '1');
  await doubleTap(page, frame);
  await expect(frame).toHaveAttribute('data-zoom', '2.5');

  // The keyboard does as much.
  await frame.focus();
  await page.keyboard.press('0');
  await expect(frame).toHaveAttribute('data-zoom', '1');
  await page.keyboard.press('+');
  await expect(frame).toHaveAttribute('data-zoom', '1.5');
});

test('a .docx shows a card with its size and "Open with…", which hands it to a tab of its own', async ({ page, context }) => {
  const docx = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  // 2048 bytes make the "2 KB" expected on the card; the content is mere filler.
  const viewer = await openInViewer(page, { name: 'letter.docx', mimeType: docx, buffer: Buffer.alloc(2048, 1) });
  const card = viewer.screen.getByRole('region', { name: 'File details' });
  await expect(card).toContainText('letter.docx');
  await expect(card).toContainText('2 KB · Today');

  // A phone's browser hands a .docx to an app, this one downloads it: either way its tab asks for the file.
  const asked = context.waitForEvent('request', (request) => /\/open\/.+\/letter\.docx$/.test(request.url()));
  // The wait for the request was set up before this tap, as a request sent before anyone listened
  // would be missed.
  await card.getByRole('button', { name: 'Open with…' }).tap();
  // A navigation request comes from a tab opening the address, not from a fetch by the viewer's
  // own page.
  expect((await asked).isNavigationRequest()).toBe(true);
  await expect(viewer.screen).toBeVisible();
});

test('an audio file plays in the browser player, which seeks through ranges the worker answers with 206', async ({ page }) => {
  const partial: string[] = [];
  // Attached before the viewer opens, so the answers to the player's first loads are collected
  // along with those of the seek.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/open/') && response.status() === 206) {
      partial.push(response.headers()['content-range'] ?? '');
    }
  });
  const viewer = await openInViewer(page, { name: 'voice.wav', mimeType: 'audio/wav', buffer: wavAudio(20) });
  const player = viewer.screen.locator('audio');
  await expect(player).toBeVisible();
  // `duration` is NaN until the metadata is read, hence the poll. The 0 digits accept anything
  // within half a second of 20.
  await expect.poll(() => player.evaluate((element: HTMLAudioElement) => element.duration)).toBeCloseTo(20, 0);

  await player.evaluate(
    (element: HTMLAudioElement) =>
      new Promise<void>((resolve) => {
        // The listener goes on before `currentTime` is set, so the event cannot slip by.
        element.addEventListener('seeked', () => resolve(), { once: true });
        element.currentTime = 15;
      }),
  );
  expect(await player.evaluate((element: HTMLAudioElement) => element.currentTime)).toBeCloseTo(15, 0);
  // `every` is true for an empty list, so this check keeps the next one from passing with no
  // partial answer at all.
  expect(partial.length).toBeGreaterThan(0);
  // The number after the slash in `Content-Range` is the size of the whole file, which must be the
  // same in each answer.
  expect(partial.every((range) => /^bytes \d+-\d+\/320044$/.test(range))).toBe(true);
});

/** How many pixels of the page's canvas are not white: a painted page has its bar and text. */
function inkedPixels(page: Page, pageNumber: number): Promise<number> {
  return page.locator(`[data-page="${pageNumber}"] canvas`).evaluate((canvas: HTMLCanvasElement) => {
    // `getImageData` throws on a width of 0, so a canvas not yet sized counts as 0 and the
    // caller's poll tries again.
    if (canvas.width === 0) return 0;
    const { data } = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height) ?? { data: [] };
    let inked = 0;
    // Pixels are four bytes, red first, so `i` runs 0, 4, 8 and only red is tested: black text (0)
    // counts, light grey (200) does not.
    for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 128) inked += 1;
    return inked;
  });
}

test('a PDF shows its first page painted and counted, and its last after a scroll with a finger', async ({ page }) => {
  const viewer = await openInViewer(page, { name: 'return.pdf', mimeType: 'application/pdf', buffer: pdfDocument(3) });
  await expect(viewer.pageCount).toHaveText('1 / 3');
  await expect.poll(() => inkedPixels(page, 1)).toBeGreaterThan(1000);
  await expect(viewer.screen.locator('[data-page="1"] .textLayer')).toContainText('Page 1');

  const pages = viewer.screen.getByRole('region', { name: 'Pages' });
  // `toPass` repeats the drag together with its check. The short timeout lets a drag that only got
  // to "2 / 3" be followed by another one.
  await expect(async () => {
    await drag(page, pages, 0, -500, 5);
    await expect(viewer.pageCount).toHaveText('3 / 3', { timeout: 1000 });
  }).toPass();
  await expect.poll(() => inkedPixels(page, 3)).toBeGreaterThan(1000);
});

test('a long PDF read to its end by keyboard keeps the paintings of the pages near the screen only', async ({ page }) => {
  const viewer = await openInViewer(page, { name: 'manual.pdf', mimeType: 'application/pdf', buffer: pdfDocument(30) });
  await expect.poll(() => inkedPixels(page, 1)).toBeGreaterThan(1000);
  // The End key scrolls the list of pages only while that region has the focus.
  await viewer.screen.getByRole('region', { name: 'Pages' }).focus();

  await page.keyboard.press('End');

  await expect(viewer.pageCount).toHaveText('30 / 30');
  await expect.poll(() => inkedPixels(page, 30)).toBeGreaterThan(1000);
  // The first page, screens away now, is no longer mounted: its canvas and its text are gone with it.
  await expect(page.locator('[data-page="1"]')).toHaveCount(0);
  // `count` does not retry, so it comes after the waits that show the last page painted and the
  // first one gone. Fewer than 12 canvases for 30 pages bounds the memory held by paintings.
  expect(await viewer.screen.locator('canvas').count()).toBeLessThan(12);
});

test('a PDF zooms with a pinch, back out with a double tap, and in again with a key', async ({ page }) => {
  const viewer = await openInViewer(page, { name: 'return.pdf', mimeType: 'application/pdf', buffer: pdfDocument(3) });
  await expect.poll(() => inkedPixels(page, 1)).toBeGreaterThan(1000);
  const pages = viewer.screen.getByRole('region', { name: 'Pages' });
  // Measures the first page as laid out on screen; a page without a box gives 0, which the polls
  // below treat as not there yet.
  const width = async () => (await viewer.screen.locator('[data-page="1"]').boundingBox())?.width ?? 0;
  const unzoomed = await width();

  await pinch(page, pages, 60, 180);
  await expect.poll(width).toBeGreaterThan(unzoomed * 2);
  await doubleTap(page, pages);
  // Back to within half a pixel of the first width, which also makes it a sound base for the
  // factor of 1.5 below.
  await expect.poll(width).toBeCloseTo(unzoomed, 0);

  await pages.focus();
  await page.keyboard.press('+');
  await expect.poll(width).toBeCloseTo(unzoomed * 1.5, 0);
});

test('a PDF opens offline after one visit', async ({ page, context }) => {
  const viewer = await openInViewer(page, { name: 'return.pdf', mimeType: 'application/pdf', buffer: pdfDocument(3) });
  await expect.poll(() => inkedPixels(page, 1)).toBeGreaterThan(1000);

  // The network is cut only after a page was painted, so what the viewer needs for a PDF has been
  // loaded once by then.
  await context.setOffline(true);
  // A reload opens the viewer again, at the document's address.
  await page.reload();
  await viewer.waitFor();
  await expect(viewer.pageCount).toHaveText('1 / 3');
  await expect.poll(() => inkedPixels(page, 1)).toBeGreaterThan(1000);
  await expect(viewer.screen.locator('[data-page="1"] .textLayer')).toContainText('Page 1');
});
