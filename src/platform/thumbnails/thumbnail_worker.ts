// The worker that decodes a picture (or paints a PDF's first page), scales it down and encodes it
// as WebP, all off the main thread; a video's frame comes already decoded, from the page.

import { thumbnailSize } from './thumbnails';

/**
 * Asks for a thumbnail of an image, of a PDF's first page, or of a video's frame (transferred);
 * answered with the WebP, or null when the content cannot be decoded.
 */
export type ThumbnailRequest =
  | { readonly id: number; readonly picture: Blob; readonly kind: 'image' | 'pdf' }
  | { readonly id: number; readonly picture: ImageBitmap; readonly kind: 'frame' };
export interface ThumbnailAnswer {
  readonly id: number;
  readonly thumbnail: Blob | null;
}

// The DOM library's `self` is a window; this is the part of a worker's global scope used here.
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ThumbnailRequest>) => void): void;
  addEventListener(type: 'securitypolicyviolation', listener: (event: SecurityPolicyViolationEvent) => void): void;
  postMessage(message: ThumbnailAnswer | { readonly violation: string }): void;
}
const scope = self as unknown as WorkerScope;

async function thumbnailOf(picture: Blob | ImageBitmap): Promise<Blob> {
  const source = picture instanceof Blob ? await createImageBitmap(picture) : picture;
  try {
    const scale = Math.min(1, thumbnailSize / Math.max(source.width, source.height));
    const width = Math.max(1, Math.round(source.width * scale));
    const height = Math.max(1, Math.round(source.height * scale));
    const scaled = await createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')?.drawImage(scaled, 0, 0);
    scaled.close();
    return await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 });
  } finally {
    source.close();
  }
}

// pdf.js is loaded on the first PDF asked for: most folders hold images only, or nothing of either.
async function pictureOf(request: ThumbnailRequest): Promise<Blob | ImageBitmap> {
  if (request.kind !== 'pdf') return request.picture;
  const { firstPageOf } = await import('./pdf_first_page');
  return firstPageOf(request.picture, thumbnailSize);
}

scope.addEventListener('message', (event) => {
  const { id } = event.data;
  pictureOf(event.data)
    .then(thumbnailOf)
    .then(
      (thumbnail) => scope.postMessage({ id, thumbnail }),
      () => scope.postMessage({ id, thumbnail: null }),
    );
});

// A policy violation here never reaches the page's own listener: it is passed on to be reported.
scope.addEventListener('securitypolicyviolation', (event) => {
  scope.postMessage({ violation: `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in the thumbnail worker` });
});
