/*
 * Imports one clip of 4096 known bytes through the folder screen, then fetches it from inside the
 * page with a row of Range headers. The expected slices are cut from the same buffer that was
 * imported, so a wrong offset shows up as different bytes. The service worker has to be running
 * and the document's path stored before the first fetch, so both are waited for.
 */
import { expect, test, waitForServiceWorker } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { readLibrary } from './support/library.mjs';
import { openUrlFor } from '../src/platform/hand_off/open_url';

/** A player seeks with byte ranges: the service worker answers each with exactly those bytes of the stored copy. */

const size = 4096;
// No two neighbouring bytes alike, and no run that repeats within a range, so a shifted slice shows.
const content = Buffer.from(Array.from({ length: size }, (_, i) => (i * 7 + (i >> 8)) % 251));

/**
 * Both start and end are inclusive, as in the header. A suffix counts back from the size, so
 * bytes=-16 is 4080 to 4095; an end past the file is cut, so bytes=4090-9999 gives 4090 to 4095,
 * six bytes.
 */
const cases = [
  { name: 'a range inside the file', range: 'bytes=100-199', status: 206, start: 100, end: 199 },
  { name: 'a range from the first byte', range: 'bytes=0-0', status: 206, start: 0, end: 0 },
  { name: 'an open-ended range', range: 'bytes=4000-', status: 206, start: 4000, end: size - 1 },
  { name: 'the last bytes', range: 'bytes=-16', status: 206, start: size - 16, end: size - 1 },
  { name: 'a range past the end, cut at it', range: 'bytes=4090-9999', status: 206, start: 4090, end: size - 1 },
  { name: 'no range', range: null, status: 200, start: 0, end: size - 1 },
] as const;

test('each Range request is answered with those bytes of the stored copy, byte for byte', async ({ page }) => {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await waitForServiceWorker(page);
  await home.createFolder('Clips');
  await home.tapFolder('Clips');
  await folder.waitFor('Clips');
  await folder.importFile({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: content });
  await expect(folder.card('clip.mp4')).toBeVisible();
  // The card shows at once; the list is stored a moment later, off the page.
  await expect.poll(async () => (await readLibrary(page)).documents.length).toBe(1);
  const [document] = (await readLibrary(page)).documents;
  if (document === undefined) throw new Error('the import filed nothing');
  const url = openUrlFor(document.path);

  const fetched = (range: string | null) =>
    page.evaluate(
      async ({ url, range }) => {
        const response = await fetch(url, range === null ? {} : { headers: { Range: range } });
        return {
          status: response.status,
          contentRange: response.headers.get('Content-Range'),
          contentLength: response.headers.get('Content-Length'),
          bytes: Array.from(new Uint8Array(await response.arrayBuffer())),
        };
      },
      { url, range },
    );

  for (const { name, range, status, start, end } of cases) {
    const answer = await fetched(range);
    // Soft checks let the later cases run after a failure, and the name tells which one failed.
    expect.soft(answer.status, name).toBe(status);
    // subarray leaves its end out, hence the + 1: 100-199 is 100 bytes.
    expect.soft(answer.bytes, name).toEqual(Array.from(content.subarray(start, end + 1)));
    expect.soft(answer.contentLength, name).toBe(String(end - start + 1));
    expect.soft(answer.contentRange, name).toBe(status === 206 ? `bytes ${start}-${end}/${size}` : null);
  }
  // The last byte is 4095, so a range from 4096 has nothing to give: the answer is an empty 416
  // that still tells the size.
  const refused = await fetched('bytes=4096-');
  expect(refused.status).toBe(416);
  expect(refused.contentRange).toBe(`bytes */${size}`);
  expect(refused.bytes).toEqual([]);
});
