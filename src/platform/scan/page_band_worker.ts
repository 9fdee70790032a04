// The band worker: draws the lower rows of a page being flattened while the page worker draws the
// upper ones, and hands them over as a bitmap. It hears only the page worker, through a port.

import { flatCells } from '../../models/scan/flatten_pixels';
import type { Quad } from '../../models/scan/homography';
import { pageSizeOf } from '../../models/scan/page_sizes';
import { bandTop, drawPageRows } from './page_rows';

export interface BandRequest {
  readonly id: number;
  readonly photo: Blob;
  readonly corners: Quad;
}

export type BandAnswer = { readonly id: number; readonly band: ImageBitmap } | { readonly id: number; readonly failure: string };

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<MessagePort>) => void): void;
  addEventListener(type: 'securitypolicyviolation', listener: (event: SecurityPolicyViolationEvent) => void): void;
  postMessage(message: { readonly violation: string }): void;
}
const scope = self as unknown as WorkerScope;

// The page's size and rectangles are worked out here as in the page worker, from the same photo
// and corners, so that the two draw the same page.
async function drawBand({ photo, corners }: BandRequest): Promise<ImageBitmap> {
  const bitmap = await createImageBitmap(photo);
  try {
    const { widthPx: width, heightPx: height } = pageSizeOf(corners, bitmap.width, bitmap.height);
    const from = bandTop(height);
    const canvas = new OffscreenCanvas(width, height - from);
    const context = canvas.getContext('2d', { alpha: false });
    if (context === null) throw new Error('No 2D context');
    drawPageRows(context, bitmap, corners, flatCells(corners, width, height), { width, from, to: height });
    return canvas.transferToImageBitmap();
  } finally {
    bitmap.close();
  }
}

scope.addEventListener('message', ({ data: port }) => {
  port.addEventListener('message', ({ data: request }: MessageEvent<BandRequest>) => {
    drawBand(request).then(
      (band) => port.postMessage({ id: request.id, band } satisfies BandAnswer, [band]),
      (error: unknown) =>
        port.postMessage({ id: request.id, failure: error instanceof Error ? error.message : String(error) } satisfies BandAnswer),
    );
  });
  port.start();
});

scope.addEventListener('securitypolicyviolation', (event) => {
  scope.postMessage({ violation: `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in the band worker` });
});
