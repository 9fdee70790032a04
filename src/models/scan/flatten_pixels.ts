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
  const source = photo.data;
  const maxX = photo.width - 1;
  const maxY = photo.height - 1;
  const stride = photo.width * 4;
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
      const fx = sx - x0;
      const fy = sy - y0;
      const i00 = y0 * stride + x0 * 4;
      const i01 = x0 < maxX ? i00 + 4 : i00;
      const i10 = y0 < maxY ? i00 + stride : i00;
      const i11 = x0 < maxX ? i10 + 4 : i10;
      const w00 = (1 - fx) * (1 - fy);
      const w01 = fx * (1 - fy);
      const w10 = (1 - fx) * fy;
      const w11 = fx * fy;
      out[o] = source[i00]! * w00 + source[i01]! * w01 + source[i10]! * w10 + source[i11]! * w11;
      out[o + 1] = source[i00 + 1]! * w00 + source[i01 + 1]! * w01 + source[i10 + 1]! * w10 + source[i11 + 1]! * w11;
      out[o + 2] = source[i00 + 2]! * w00 + source[i01 + 2]! * w01 + source[i10 + 2]! * w10 + source[i11 + 2]! * w11;
      out[o + 3] = 255;
      o += 4;
    }
  }
  return { width, height, data: out };
}
