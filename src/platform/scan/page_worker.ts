// The worker that finds the page in a photo and flattens it, on OffscreenCanvas, off the main thread.

import { flatCells, type Pixels } from '../../models/scan/flatten_pixels';
import type { Quad } from '../../models/scan/homography';
import { findPageCorners } from '../../models/scan/page_corners';
import { withLook, type PageLook } from '../../models/scan/page_looks';
import { pageSizeOf } from '../../models/scan/page_sizes';
import type { BandAnswer, BandRequest } from './page_band_worker';
import { photoSizeCap, type FlatPage, type FoundPage } from './page_processor';
import { bandTop, drawPageRows } from './page_rows';

export type PageRequest =
  | { readonly id: number; readonly kind: 'find'; readonly photo: ImageBitmap | Blob }
  | { readonly id: number; readonly kind: 'flatten'; readonly photo: Blob; readonly corners: Quad; readonly look: PageLook };

/** The port to the band worker, sent before any page; null once the band worker is gone. */
export interface BandsHandOver {
  readonly kind: 'bands';
  readonly port: MessagePort | null;
}

export type PageAnswer =
  | { readonly id: number; readonly found: FoundPage }
  | { readonly id: number; readonly flat: FlatPage }
  | { readonly id: number; readonly failure: string };

// The page is found on a smaller copy: enough for the corners to land within a pixel or two.
const findingSizeCap = 1280;
const jpegQuality = 0.7;

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<PageRequest | BandsHandOver>) => void): void;
  addEventListener(type: 'securitypolicyviolation', listener: (event: SecurityPolicyViolationEvent) => void): void;
  postMessage(message: PageAnswer | { readonly violation: string }): void;
}
const scope = self as unknown as WorkerScope;

/** The photo scaled to `width` x `height`. */
function pixelsOf(source: ImageBitmap, width: number, height: number): Pixels {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D context');
  context.drawImage(source, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

function scaledSize(width: number, height: number, cap: number): { width: number; height: number; scale: number } {
  const scale = Math.min(1, cap / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale), scale };
}

async function encode(photo: ImageBitmap, width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D context');
  context.drawImage(photo, 0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

async function findPage(photo: ImageBitmap | Blob): Promise<FoundPage> {
  const bitmap = photo instanceof Blob ? await createImageBitmap(photo) : photo;
  try {
    const kept = scaledSize(bitmap.width, bitmap.height, photoSizeCap);
    const finding = scaledSize(bitmap.width, bitmap.height, findingSizeCap);
    const corners = findPageCorners(pixelsOf(bitmap, finding.width, finding.height));
    const toKept = kept.scale / finding.scale;
    const stored =
      photo instanceof Blob && kept.scale === 1 && photo.type === 'image/jpeg' ? photo : await encode(bitmap, kept.width, kept.height);
    return {
      photo: stored,
      width: kept.width,
      height: kept.height,
      corners: corners === null ? null : (corners.map(({ x, y }) => ({ x: x * toKept, y: y * toKept })) as unknown as Quad),
    };
  } finally {
    bitmap.close();
  }
}

let bands: MessagePort | null = null;
let nextBand = 0;
const bandsWaiting = new Map<number, (band: ImageBitmap | null) => void>();

function onBand({ data: answer }: MessageEvent<BandAnswer>): void {
  bandsWaiting.get(answer.id)?.('band' in answer ? answer.band : null);
  bandsWaiting.delete(answer.id);
}

/** The page's lower rows from the band worker; null where it failed. Null at once without one. */
function askForBand(photo: Blob, corners: Quad): Promise<ImageBitmap | null> | null {
  if (bands === null) return null;
  const port = bands;
  const id = ++nextBand;
  return new Promise((resolve) => {
    bandsWaiting.set(id, resolve);
    port.postMessage({ id, photo, corners } satisfies BandRequest);
  });
}

// The browser samples the photo (bilinearly, as a canvas draws a scaled image), one rectangle of
// the page at a time through its affine map; the page is never read back unless its look needs it.
// The band worker draws the lower half meanwhile, on another core.
async function flatten(photo: Blob, corners: Quad, look: PageLook): Promise<FlatPage> {
  // Asked first, so that the band worker reads the photo while this one does.
  const band = askForBand(photo, corners);
  const bitmap = await createImageBitmap(photo);
  performance.mark('flatten-start');
  try {
    const size = pageSizeOf(corners, bitmap.width, bitmap.height);
    const { widthPx: width, heightPx: height } = size;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { alpha: false, willReadFrequently: look !== 'colour' });
    if (context === null) throw new Error('No 2D context');
    const cells = flatCells(corners, width, height);
    const whole = { width, from: 0, to: height };
    let banded = false;
    if (band === null) {
      drawPageRows(context, bitmap, corners, cells, whole);
    } else {
      const top = bandTop(height);
      drawPageRows(context, bitmap, corners, cells, { width, from: 0, to: top });
      // Reading a pixel makes the canvas draw these rows now, while the band worker draws its own,
      // rather than at the encode, after the wait.
      context.getImageData(0, 0, 1, 1);
      const lower = await band;
      if (lower === null) {
        drawPageRows(context, bitmap, corners, cells, whole);
      } else {
        context.drawImage(lower, 0, top);
        lower.close();
        banded = true;
      }
    }
    if (look !== 'colour') {
      const looked = withLook(context.getImageData(0, 0, width, height), look);
      context.putImageData(new ImageData(looked.data as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
    }
    performance.mark('flatten-sampled');
    const picture = await canvas.convertToBlob({ type: 'image/jpeg', quality: jpegQuality });
    // Read by the benchmark, beside a plain draw and encode of the same size in this worker.
    performance.measure('flatten', { start: 'flatten-start', detail: { cells: cells.length, banded, bytes: picture.size } });
    performance.measure('flatten-sampling', 'flatten-start', 'flatten-sampled');
    return { picture, size };
  } finally {
    bitmap.close();
  }
}

function serve(request: PageRequest): void {
  const work =
    request.kind === 'find'
      ? findPage(request.photo).then((found) => ({ found }))
      : flatten(request.photo, request.corners, request.look).then((flat) => ({ flat }));
  work.then(
    (answer) => scope.postMessage({ id: request.id, ...answer }),
    (error: unknown) => scope.postMessage({ id: request.id, failure: error instanceof Error ? error.message : String(error) }),
  );
}

scope.addEventListener('message', ({ data: request }) => {
  if (request.kind !== 'bands') {
    serve(request);
    return;
  }
  bands = request.port;
  if (bands === null) {
    // The pages waiting on it are drawn here instead.
    for (const waiting of bandsWaiting.values()) waiting(null);
    bandsWaiting.clear();
    return;
  }
  bands.addEventListener('message', onBand);
  bands.start();
});

// A policy violation here never reaches the page's own listener: it is passed on to be reported.
scope.addEventListener('securitypolicyviolation', (event) => {
  scope.postMessage({ violation: `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in the page worker` });
});
