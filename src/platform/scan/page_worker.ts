// The worker that finds the page in a photo and flattens it, on OffscreenCanvas, off the main thread.

import { flattenPixels, type Pixels } from '../../models/scan/flatten_pixels';
import type { Quad } from '../../models/scan/homography';
import { findPageCorners } from '../../models/scan/page_corners';
import { withLook, type PageLook } from '../../models/scan/page_looks';
import { pageSizeOf } from '../../models/scan/page_sizes';
import { photoSizeCap, type FlatPage, type FoundPage } from './page_processor';

export type PageRequest =
  | { readonly id: number; readonly kind: 'find'; readonly photo: ImageBitmap | Blob }
  | { readonly id: number; readonly kind: 'flatten'; readonly photo: Blob; readonly corners: Quad; readonly look: PageLook };

export type PageAnswer =
  | { readonly id: number; readonly found: FoundPage }
  | { readonly id: number; readonly flat: FlatPage }
  | { readonly id: number; readonly failure: string };

// The page is found on a smaller copy: enough for the corners to land within a pixel or two.
const findingSizeCap = 1280;
const jpegQuality = 0.7;

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<PageRequest>) => void): void;
  addEventListener(type: 'securitypolicyviolation', listener: (event: SecurityPolicyViolationEvent) => void): void;
  postMessage(message: PageAnswer | { readonly violation: string }): void;
}
const scope = self as unknown as WorkerScope;

/** The photo scaled to `width` x `height`; or, given `left` and `top`, its part of that size from there, unscaled. */
function pixelsOf(source: ImageBitmap, width: number, height: number, left?: number, top?: number): Pixels {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D context');
  if (left === undefined || top === undefined) context.drawImage(source, 0, 0, width, height);
  else context.drawImage(source, left, top, width, height, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

function scaledSize(width: number, height: number, cap: number): { width: number; height: number; scale: number } {
  const scale = Math.min(1, cap / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale), scale };
}

async function encode(pixels: Pixels | ImageBitmap, width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D context');
  if (pixels instanceof ImageBitmap) context.drawImage(pixels, 0, 0, width, height);
  else context.putImageData(new ImageData(pixels.data as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: pixels instanceof ImageBitmap ? 0.9 : jpegQuality });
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

async function flatten(photo: Blob, corners: Quad, look: PageLook): Promise<FlatPage> {
  const bitmap = await createImageBitmap(photo);
  performance.mark('flatten-start');
  const size = pageSizeOf(corners, bitmap.width, bitmap.height);
  // Only the part of the photo the page lies in is read: every point sampled falls inside it.
  const left = Math.max(0, Math.floor(Math.min(...corners.map(({ x }) => x))) - 1);
  const top = Math.max(0, Math.floor(Math.min(...corners.map(({ y }) => y))) - 1);
  const right = Math.min(bitmap.width, Math.ceil(Math.max(...corners.map(({ x }) => x))) + 1);
  const bottom = Math.min(bitmap.height, Math.ceil(Math.max(...corners.map(({ y }) => y))) + 1);
  const source = pixelsOf(bitmap, right - left, bottom - top, left, top);
  bitmap.close();
  const within = corners.map(({ x, y }) => ({ x: x - left, y: y - top })) as unknown as Quad;
  const page = withLook(flattenPixels(source, within, size.widthPx, size.heightPx), look);
  performance.mark('flatten-sampled');
  const picture = await encode(page, size.widthPx, size.heightPx);
  // Read by the benchmark, beside a plain draw and encode of the same size in this worker.
  performance.measure('flatten', 'flatten-start');
  performance.measure('flatten-sampling', 'flatten-start', 'flatten-sampled');
  return { picture, size };
}

scope.addEventListener('message', ({ data: request }) => {
  const work =
    request.kind === 'find'
      ? findPage(request.photo).then((found) => ({ found }))
      : flatten(request.photo, request.corners, request.look).then((flat) => ({ flat }));
  work.then(
    (answer) => scope.postMessage({ id: request.id, ...answer }),
    (error: unknown) => scope.postMessage({ id: request.id, failure: error instanceof Error ? error.message : String(error) }),
  );
});

// A policy violation here never reaches the page's own listener: it is passed on to be reported.
scope.addEventListener('securitypolicyviolation', (event) => {
  scope.postMessage({ violation: `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in the page worker` });
});
