// Drawing rows of a flattened page: the page worker draws the top of a page while the band worker
// draws the rest, each on its own canvas, at the same time.

import type { FlatCell } from '../../models/scan/flatten_pixels';
import type { Quad } from '../../models/scan/homography';

/** The row at which the band worker's part of a page `height` rows high begins. */
export function bandTop(height: number): number {
  return Math.round(height / 2);
}

/**
 * Draws the page's rows `from` to `to` (not included) onto `context`, its row `from` at the
 * canvas's top, through each rectangle's affine map; the canvas holds `width` columns.
 */
export function drawPageRows(
  context: OffscreenCanvasRenderingContext2D,
  photo: ImageBitmap,
  corners: Quad,
  cells: readonly FlatCell[],
  rows: { readonly width: number; readonly from: number; readonly to: number },
): void {
  const { width, from, to } = rows;
  // Where the page runs past the photo, it stays paper white.
  const inside = corners.every(({ x, y }) => x >= 0 && y >= 0 && x <= photo.width && y <= photo.height);
  if (!inside) {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, to - from);
  }
  for (const { page, transform } of cells) {
    const top = Math.max(from, page.top);
    const bottom = Math.min(to, page.top + page.height);
    if (bottom <= top) continue;
    context.save();
    context.beginPath();
    context.rect(page.left, top - from, page.width, bottom - top);
    context.clip();
    const [a, b, c, d, e, f] = transform;
    context.setTransform(a, b, c, d, e, f - from);
    // The whole photo under the clip: the sampling at the rectangle's edges reads past it.
    context.drawImage(photo, 0, 0);
    context.restore();
  }
}
