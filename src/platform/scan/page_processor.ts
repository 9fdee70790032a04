// The picture work of a scan, done off the main thread: finding the page in a photo, flattening it.

import type { Quad } from '../../models/scan/homography';
import type { PageLook } from '../../models/scan/page_looks';
import type { PageSize } from '../../models/scan/page_sizes';

/** A photo made ready to adjust. */
export interface FoundPage {
  /** The photo as a JPEG, no larger than `photoSizeCap` on its longer side. */
  readonly photo: Blob;
  readonly width: number;
  readonly height: number;
  /** The page's corners in the photo, or null when none stood out. */
  readonly corners: Quad | null;
}

export interface FlatPage {
  /** The upright page as a JPEG. */
  readonly picture: Blob;
  readonly size: PageSize;
}

/** Photos larger than this on their longer side are scaled down first: the page needs no more. */
export const photoSizeCap = 2048;

export interface PageProcessor {
  findPage(photo: ImageBitmap | Blob): Promise<FoundPage>;
  flatten(photo: Blob, corners: Quad, look: PageLook): Promise<FlatPage>;
}
