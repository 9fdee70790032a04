/*
 * Runs the OPFS thumbnail store and the worker thumbnail maker in a real browser, since both need
 * storage, canvas, media and worker APIs. The store goes through the shared contract and then a
 * check of the files it leaves on disk. For the maker, inputs are painted, recorded or built on
 * the spot, sent through it, and the answer is decoded again so that its size and pixels can be
 * checked. Content that does not decode must come back as null, not as a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { opfsThumbnailStore, thumbnailsDirectory } from './opfs_thumbnail_store';
import { describeThumbnailStoreContract } from './thumbnail_store_contract';
import { workerThumbnailMaker } from './worker_thumbnail_maker';
import { onePagePdf } from '../../test_support/one_page_pdf';

/**
 * Clears the whole OPFS root of the test origin, not just the thumbnails folder, so that no test
 * sees files of an earlier one.
 */
async function emptyOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  // Without `recursive`, removing a folder that still holds files rejects.
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

describeThumbnailStoreContract('OPFS in Chromium', async () => {
  // The store is one shared object, so emptying the disk first is what gives the contract a fresh
  // one.
  await emptyOpfs();
  return opfsThumbnailStore;
});

describe('the OPFS thumbnail store', () => {
  beforeEach(emptyOpfs);

  it('keeps its files in a folder of their own, one per path', async () => {
    await opfsThumbnailStore.write('/documents/a.png', new Blob(['a']));
    await opfsThumbnailStore.write('/documents/b.png', new Blob(['b']));
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // `getDirectoryHandle` takes a bare name and refuses a slash, hence the dropped first
    // character. It also rejects when the folder does not exist, so this line checks where the
    // files went.
    for await (const name of (await root.getDirectoryHandle(thumbnailsDirectory.slice(1))).keys()) names.push(name);
    expect(names).toHaveLength(2);
    expect(names.every((name) => /^[0-9a-f]{64}\.webp$/.test(name))).toBe(true);
  });
});

async function picture(width: number, height: number, type: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  context.fillStyle = '#c03030';
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type });
}

/** A WebP thumbnail decoded: its size, and the colour of a pixel of it. */
async function decodedThumbnail(thumbnail: Blob | null) {
  // Null has no type, so it fails here, before the cast below could hide it.
  expect(thumbnail?.type).toBe('image/webp');
  const decoded = await createImageBitmap(thumbnail as Blob);
  const context = new OffscreenCanvas(decoded.width, decoded.height).getContext('2d');
  context?.drawImage(decoded, 0, 0);
  return {
    size: [decoded.width, decoded.height],
    // Gives the four RGBA bytes of one pixel. Without a context the array is empty, and the number
    // checks on its elements then fail.
    pixel: (x: number, y: number) => Array.from(context?.getImageData(x, y, 1, 1).data ?? []),
  };
}

describe('the worker thumbnail maker', () => {
  it('paints the first page of a PDF, 256 pixels on its longer side, its black bar on top', async () => {
    // 600 by 300 scaled by 256/600 gives 256 by 128, so y = 5 lies in the bar at the top and y =
    // 120 near the bottom edge.
    const { size, pixel } = await decodedThumbnail(await workerThumbnailMaker.fromPdf(onePagePdf(600, 300)));
    expect(size).toEqual([256, 128]);
    const [top] = pixel(128, 5);
    const [bottom] = pixel(128, 120);
    // Only red is compared: low for black, high for white paper. The wide limits leave room for
    // lossy encoding.
    expect(top).toBeLessThan(60);
    expect(bottom).toBeGreaterThan(200);
  });

  it('answers null for a PDF that cannot be read', async () => {
    expect(await workerThumbnailMaker.fromPdf(new Blob(['%PDF-1.4 nothing more'], { type: 'application/pdf' }))).toBeNull();
  });

  // The tall case shows the rounding: 300 × 256 / 900 is 85.33, which becomes 85. The small image
  // shows that nothing is enlarged.
  it.each([
    { name: 'a wide PNG', width: 1200, height: 600, type: 'image/png', size: [256, 128] },
    { name: 'a tall JPEG', width: 300, height: 900, type: 'image/jpeg', size: [85, 256] },
    { name: 'a small image, kept at its size', width: 100, height: 50, type: 'image/png', size: [100, 50] },
  ])('makes a WebP of $name, at most 256 pixels on its longer side', async ({ width, height, type, size }) => {
    const thumbnail = await workerThumbnailMaker.fromImage(await picture(width, height, type));
    expect(thumbnail?.type).toBe('image/webp');
    const decoded = await createImageBitmap(thumbnail as Blob);
    expect([decoded.width, decoded.height]).toEqual(size);
  });

  it('answers null for content that does not decode', async () => {
    expect(await workerThumbnailMaker.fromImage(new Blob(['not an image'], { type: 'image/png' }))).toBeNull();
  });
});

/** A WebM recorded from a canvas painted red, then green, then blue, a third of the time each. */
async function threeColourVideo(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  const started = performance.now();
  const paint = (): void => {
    // 0 up to 500 ms, 1 up to 1000 ms, 2 after that. Painting goes on until the recorder has
    // stopped, so at 1600 ms the quotient is 3 and the cap keeps it blue.
    const third = Math.min(2, Math.floor((performance.now() - started) / 500));
    context.fillStyle = ['#ff0000', '#00ff00', '#0000ff'][third] ?? '#000000';
    context.fillRect(0, 0, canvas.width, canvas.height);
  };
  paint();
  // A canvas stream captures a frame when the canvas is painted, so it is repainted even while the
  // colour stays the same.
  const painting = window.setInterval(paint, 20);
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
  // Listened for before `stop()` is called. The recorder delivers its last data before this event,
  // so `chunks` is complete once it fires.
  const stopped = new Promise((resolve) => recorder.addEventListener('stop', resolve));
  recorder.start();
  await new Promise((resolve) => window.setTimeout(resolve, 1500));
  recorder.stop();
  await stopped;
  window.clearInterval(painting);
  return new Blob(chunks, { type: 'video/webm' });
}

describe('the worker thumbnail maker, of a video', () => {
  it('encodes the frame at the middle, 256 pixels on its longer side', async () => {
    const { size, pixel } = await decodedThumbnail(await workerThumbnailMaker.fromVideo(await threeColourVideo()));
    // 320 by 240 scaled by 256/320 is 256 by 192. Half of about 1500 ms is 750 ms, in the middle
    // of the green third, so a frame from the start or the end would show red or blue.
    expect(size).toEqual([256, 192]);
    const [red = 0, green = 0, blue = 0] = pixel(128, 96);
    expect(green).toBeGreaterThan(150);
    expect(Math.max(red, blue)).toBeLessThan(100);
  });

  it.each([
    { name: 'bytes that are no video', content: new Blob(['not a video'], { type: 'video/mp4' }) },
    { name: 'nothing at all', content: new Blob([], { type: 'video/webm' }) },
  ])('answers null for $name', async ({ content }) => {
    // `middleFrameOf` already answers null for these, so nothing is posted to the worker.
    expect(await workerThumbnailMaker.fromVideo(content)).toBeNull();
  });
});
