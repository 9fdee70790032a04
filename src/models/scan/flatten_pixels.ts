// Flattening a page: every pixel of the upright page sampled from the photo through the homography.

import { homographyBetween, rectangleQuad, type Quad } from './homography';

/** Pixels as canvases hold them: RGBA, row by row. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * The quad `corners` of `photo` as an upright `width` x `height` image, sampled bilinearly; points
 * that fall outside the photo take its nearest edge pixel.
 */
export function flattenPixels(photo: Pixels, corners: Quad, width: number, height: number): Pixels {
  // Pixel centres of the page map to points of the photo, whose pixel centres sit at +0.5.
  const h = homographyBetween(rectangleQuad(width, height), corners);
  if (h === null) throw new RangeError('The corners do not make a quadrilateral');
  const out = new Uint8ClampedArray(width * height * 4);
  // A pixel a word, and weights in 1/256ths: four reads and one write a pixel, no float per channel.
  const source = new Uint32Array(photo.data.buffer, photo.data.byteOffset, photo.width * photo.height);
  const target = new Uint32Array(out.buffer);
  const sourceWidth = photo.width;
  const maxX = photo.width - 1;
  const maxY = photo.height - 1;
  let o = 0;
  for (let py = 0; py < height; py++) {
    const cy = py + 0.5;
    // Along a row, numerators and denominator are linear in x: stepped, not recomputed.
    let nx = h[0] * 0.5 + h[1] * cy + h[2];
    let ny = h[3] * 0.5 + h[4] * cy + h[5];
    let w = h[6] * 0.5 + h[7] * cy + h[8];
    for (let px = 0; px < width; px++) {
      let sx = nx / w - 0.5;
      let sy = ny / w - 0.5;
      nx += h[0];
      ny += h[3];
      w += h[6];
      sx = sx < 0 ? 0 : sx > maxX ? maxX : sx;
      sy = sy < 0 ? 0 : sy > maxY ? maxY : sy;
      const x0 = sx | 0;
      const y0 = sy | 0;
      const fx = ((sx - x0) * 256) | 0;
      const fy = ((sy - y0) * 256) | 0;
      const i00 = y0 * sourceWidth + x0;
      const i01 = x0 < maxX ? i00 + 1 : i00;
      const i10 = y0 < maxY ? i00 + sourceWidth : i00;
      const i11 = x0 < maxX ? i10 + 1 : i10;
      const p00 = source[i00]!;
      const p01 = source[i01]!;
      const p10 = source[i10]!;
      const p11 = source[i11]!;
      const gx = 256 - fx;
      const gy = 256 - fy;
      // Red and blue side by side in one word, green on its own; each weighted sum fits in its lane.
      const rbTop = ((p00 & 0xff00ff) * gx + (p01 & 0xff00ff) * fx) >>> 8;
      const rbBottom = ((p10 & 0xff00ff) * gx + (p11 & 0xff00ff) * fx) >>> 8;
      const gTop = (((p00 >>> 8) & 0xff) * gx + ((p01 >>> 8) & 0xff) * fx) >>> 8;
      const gBottom = (((p10 >>> 8) & 0xff) * gx + ((p11 >>> 8) & 0xff) * fx) >>> 8;
      const rb = (((rbTop & 0xff00ff) * gy + (rbBottom & 0xff00ff) * fy) >>> 8) & 0xff00ff;
      const g = ((gTop * gy + gBottom * fy) >>> 8) & 0xff;
      target[o++] = (0xff000000 | rb | (g << 8)) >>> 0;
    }
  }
  return { width, height, data: out };
}
