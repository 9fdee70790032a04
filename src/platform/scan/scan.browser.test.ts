import { beforeEach, describe, expect, it } from 'vitest';
import type { Quad } from '../../models/scan/homography';
import { opfsScanFiles } from './opfs_scan_files';
import { describeScanFilesContract } from './scan_files_contract';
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

/** A photo of a pale page on a dark table, as a JPEG. */
async function photoOfPage(): Promise<Blob> {
  const canvas = new OffscreenCanvas(1280, 720);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#201c1a';
  context.fillRect(0, 0, 1280, 720);
  context.fillStyle = '#f0ede6';
  context.beginPath();
  page.forEach(({ x, y }, i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
  context.fill();
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

describe('the page worker', () => {
  it('finds the page in a photo, within two pixels of each corner', async () => {
    const found = await workerPageProcessor.findPage(await photoOfPage());
    expect([found.width, found.height]).toEqual([1280, 720]);
    expect(found.corners).not.toBeNull();
    found.corners!.forEach((corner, i) => expect(Math.hypot(corner.x - page[i]!.x, corner.y - page[i]!.y)).toBeLessThan(2));
  });

  it('flattens the page upright onto A4 at 150 dpi, as a JPEG', async () => {
    const flat = await workerPageProcessor.flatten(await photoOfPage(), page, 'greyscale');
    expect(flat.size.paper).toBe('A4');
    expect(flat.picture.type).toBe('image/jpeg');
    const bitmap = await createImageBitmap(flat.picture);
    expect([bitmap.width, bitmap.height]).toEqual([1240, 1754]);
    // The page is drawn in triangles: a gap or a seam between two would show dark on the pale paper.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(8, 8, bitmap.width - 16, bitmap.height - 16);
    let darkest = 255;
    for (let i = 0; i < data.length; i += 4) darkest = Math.min(darkest, data[i]!);
    expect(darkest).toBeGreaterThan(200);
  });
});
