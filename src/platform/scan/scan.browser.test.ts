import { beforeEach, describe, expect, it } from 'vitest';
import { homographyBetween, mapPoint, rectangleQuad, type Quad } from '../../models/scan/homography';
import { lookLabel, pageLooks } from '../../models/scan/page_looks';
import { opfsScanFiles } from './opfs_scan_files';
import { describeScanFilesContract } from './scan_files_contract';
import { startModuleWorker } from '../workers/trusted_workers';
import type { BandsHandOver, PageAnswer, PageRequest } from './page_worker';
import pageWorkerUrl from './page_worker.ts?worker&url';
import { workerPageProcessor } from './worker_page_processor';

async function emptyOpfs(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

describeScanFilesContract('OPFS in Chromium', async () => {
  await emptyOpfs();
  return opfsScanFiles;
});

describe('the OPFS scan files', () => {
  beforeEach(emptyOpfs);

  it('refuses a picture name that would leave its folder', async () => {
    await expect(opfsScanFiles.writePicture('../documents/x.jpg', new Blob(['x']))).rejects.toThrow(TypeError);
  });
});

// A4's shape, seen square on and turned a little.
const page: Quad = [
  { x: 480, y: 110 },
  { x: 818, y: 140 },
  { x: 776, y: 619 },
  { x: 438, y: 589 },
];

/** A photo of a pale page at `corners` on a dark table, with `drawOn` drawing more on it. */
async function photoOf(corners: Quad, drawOn: (context: OffscreenCanvasRenderingContext2D) => void = () => undefined): Promise<Blob> {
  const canvas = new OffscreenCanvas(1280, 720);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#201c1a';
  context.fillRect(0, 0, 1280, 720);
  context.fillStyle = '#f0ede6';
  context.beginPath();
  corners.forEach(({ x, y }, i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
  context.fill();
  drawOn(context);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

const photoOfPage = (): Promise<Blob> => photoOf(page);

describe('the page worker', () => {
  it('finds the page in a photo, within two pixels of each corner', async () => {
    const found = await workerPageProcessor.findPage(await photoOfPage());
    expect([found.width, found.height]).toEqual([1280, 720]);
    expect(found.corners).not.toBeNull();
    found.corners!.forEach((corner, i) => expect(Math.hypot(corner.x - page[i]!.x, corner.y - page[i]!.y)).toBeLessThan(2));
  });

  // The page is drawn in rectangles, its lower half by the band worker: a gap or a seam between
  // two would show dark on the pale paper, in any look.
  it.each(pageLooks.map((look) => ({ look, name: lookLabel(look) })))(
    'flattens the page upright onto A4 at 150 dpi, as a JPEG, in $name',
    async ({ look }) => {
      const flat = await workerPageProcessor.flatten(await photoOfPage(), page, look);
      expect(flat.size.paper).toBe('A4');
      expect(flat.picture.type).toBe('image/jpeg');
      const bitmap = await createImageBitmap(flat.picture);
      expect([bitmap.width, bitmap.height]).toEqual([1240, 1754]);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(8, 8, bitmap.width - 16, bitmap.height - 16);
      let darkest = 255;
      for (let i = 0; i < data.length; i += 4) darkest = Math.min(darkest, data[i]!);
      expect(darkest).toBeGreaterThan(200);
    },
  );
});

// A page photographed from its foot, its far edge narrower, with dark rules across it at known
// heights: above the band worker's half, just inside it, and low in it.
const steepPage: Quad = [
  { x: 500, y: 120 },
  { x: 790, y: 130 },
  { x: 870, y: 640 },
  { x: 410, y: 630 },
];
const rules = [0.3, 0.53, 0.8];

const photoOfRuledPage = (): Promise<Blob> =>
  photoOf(steepPage, (context) => {
    const toPhoto = homographyBetween(rectangleQuad(1, 1), steepPage)!;
    context.strokeStyle = '#111';
    context.lineWidth = 2;
    for (const v of rules) {
      const [from, to] = [mapPoint(toPhoto, { x: 0.05, y: v }), mapPoint(toPhoto, { x: 0.95, y: v })];
      context.beginPath();
      context.moveTo(from.x, from.y);
      context.lineTo(to.x, to.y);
      context.stroke();
    }
  });

/** How far each rule lies from its place on the paper, at three places along it, in the page's pixels. */
async function ruleMisses(picture: Blob): Promise<number[]> {
  const bitmap = await createImageBitmap(picture);
  const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const misses: number[] = [];
  for (const v of rules) {
    const row = v * bitmap.height;
    for (const u of [0.2, 0.5, 0.8]) {
      // The rule's middle, as the darkness-weighted mean of the rows around it.
      const { data } = context.getImageData(Math.round(u * bitmap.width), Math.round(row) - 24, 1, 48);
      let [sum, weight] = [0, 0];
      for (let i = 0; i < 48; i++) {
        const dark = Math.max(0, 200 - data[i * 4]!);
        sum += (Math.round(row) - 24 + i + 0.5) * dark;
        weight += dark;
      }
      misses.push(weight === 0 ? Infinity : Math.abs(sum / weight - row));
    }
  }
  return misses;
}

describe('the page worker and the band worker', () => {
  it('put each rule across a page in perspective where it lies on the paper, either side of the band', async () => {
    const flat = await workerPageProcessor.flatten(await photoOfRuledPage(), steepPage, 'colour');
    expect(Math.max(...(await ruleMisses(flat.picture)))).toBeLessThan(1.5);
  });

  it('draws the whole page in the page worker once the band worker is gone, the page waiting on it too', async () => {
    const worker = startModuleWorker(pageWorkerUrl, 'scan pages under test');
    try {
      // A band worker that never answers.
      const silent = new MessageChannel();
      worker.postMessage({ kind: 'bands', port: silent.port1 } satisfies BandsHandOver, [silent.port1]);
      const asked = new Promise((resolve) => (silent.port2.onmessage = resolve));
      const answered = new Promise<PageAnswer>((resolve) =>
        worker.addEventListener('message', (event: MessageEvent<PageAnswer>) => resolve(event.data), { once: true }),
      );
      const request: PageRequest = { id: 1, kind: 'flatten', photo: await photoOfRuledPage(), corners: steepPage, look: 'colour' };
      worker.postMessage(request);
      await asked;
      worker.postMessage({ kind: 'bands', port: null } satisfies BandsHandOver);
      const answer = await answered;
      if (!('flat' in answer)) throw new Error(`No page: ${JSON.stringify(answer)}`);
      expect(Math.max(...(await ruleMisses(answer.flat.picture)))).toBeLessThan(1.5);
    } finally {
      worker.terminate();
    }
  });
});
