/*
 * Checks which imported files get a small picture on their card, how large it is and when its
 * stored file goes away. Each test imports through the folder screen, then looks both at the cards
 * and at the number of files kept under `/thumbnails/`. Pictures are made after the import, so
 * sizes and counts are polled.
 */
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { recordedVideo } from './support/recorded_video';
import { pdfDocument, pngImage } from './support/sample_files.mjs';
import { listStoredFiles } from './support/storage';

/**
 * Counts files in storage, not pictures on screen, so a thumbnail left behind by a removed
 * document would still show up. The page's type is taken from `listStoredFiles`.
 */
const thumbnails = async (page: Parameters<typeof listStoredFiles>[0]) =>
  (await listStoredFiles(page)).filter(({ path }) => path.startsWith('/thumbnails/')).length;

test('a PNG and a PDF show thumbnails on their cards, a text file its icon; removing a document removes its thumbnail', async ({
  page,
}) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await waitForServiceWorker(page);
  await home.createFolder('Scans');
  await home.tapFolder('Scans');
  await folder.waitFor('Scans');
  await folder.importFile({ name: 'receipt.png', mimeType: 'image/png', buffer: pngImage(600, 400) });
  await folder.importFile({ name: 'return.pdf', mimeType: 'application/pdf', buffer: pdfDocument(2) });
  await folder.importFile({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('milk') });

  for (const name of ['receipt.png', 'return.pdf']) {
    const picture = folder.card(name).locator('img[data-thumbnail]');
    await expect(picture).toBeVisible();
    // Decoded, 256 pixels on its longer side.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => Math.max(image.naturalWidth, image.naturalHeight))).toBe(256);
  }
  await expect(folder.card('notes.txt').locator('[data-icon="text_snippet"]')).toBeVisible();
  // One for the PNG and one for the PDF; the text file adds none.
  await expect.poll(() => thumbnails(page)).toBe(2);

  // Made once: a reload shows the kept ones.
  await page.reload();
  await folder.waitFor('Scans');
  await expect(folder.card('return.pdf').locator('img[data-thumbnail]')).toBeVisible();

  await folder.card('return.pdf').getByRole('button', { name: 'More options for return.pdf' }).tap();
  await page.getByRole('dialog', { name: 'return.pdf' }).getByRole('button', { name: 'Delete' }).tap();
  await page.getByRole('dialog', { name: 'Delete Document' }).getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(folder.card('return.pdf')).toHaveCount(0);
  // Two become one: the thumbnail's file goes with the delete itself, though nothing here empties
  // the Trash. The check after it makes sure that the right one was kept.
  await expect.poll(() => thumbnails(page)).toBe(1);
  await expect(folder.card('receipt.png').locator('img[data-thumbnail]')).toBeVisible();
});

test('a video shows a frame of it on its card; one that does not decode keeps its icon', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await waitForServiceWorker(page);
  // Recorded in the browser before the folder is opened, so that the clip is one this browser can
  // decode.
  const clip = await recordedVideo(page);
  await home.createFolder('Clips');
  await home.tapFolder('Clips');
  await folder.waitFor('Clips');
  // Both go in together, so a file that fails to decode must not keep the other from getting its
  // picture.
  await folder.importFile([
    { name: 'clip.webm', mimeType: 'video/webm', buffer: clip },
    { name: 'broken.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not a video') },
  ]);

  const picture = folder.card('clip.webm').locator('img[data-thumbnail]');
  await expect(picture).toBeVisible();
  // 320 by 240, scaled to 256 on its longer side.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight])).toEqual([256, 192]);
  // Only the clip's. The broken file must leave nothing in storage and shows the icon for its
  // type.
  await expect.poll(() => thumbnails(page)).toBe(1);
  await expect(folder.card('broken.mp4').locator('[data-icon="video_file"]')).toBeVisible();
  await expect(folder.card('broken.mp4').locator('img[data-thumbnail]')).toHaveCount(0);
});
