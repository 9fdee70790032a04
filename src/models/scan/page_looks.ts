// The looks a flattened page can take: as photographed, in greys, or in black and white.

import type { Pixels } from './flatten_pixels';

export type PageLook = 'colour' | 'greyscale' | 'blackAndWhite';

export const pageLooks: readonly PageLook[] = ['colour', 'greyscale', 'blackAndWhite'];

export function lookLabel(look: PageLook): string {
  return look === 'colour' ? 'Colour' : look === 'greyscale' ? 'Greyscale' : 'Black and white';
}

function luminanceOf(pixels: Pixels): Uint8ClampedArray {
  const { data } = pixels;
  const grey = new Uint8ClampedArray(pixels.width * pixels.height);
  for (let i = 0, p = 0; p < grey.length; i += 4, p++) grey[p] = (data[i]! * 77 + data[i + 1]! * 150 + data[i + 2]! * 29) >> 8;
  return grey;
}

function fromGrey(grey: Uint8ClampedArray, pixels: Pixels): Pixels {
  const data = new Uint8ClampedArray(pixels.data.length);
  for (let i = 0, p = 0; p < grey.length; i += 4, p++) {
    data[i] = data[i + 1] = data[i + 2] = grey[p]!;
    data[i + 3] = 255;
  }
  return { width: pixels.width, height: pixels.height, data };
}

/**
 * Black where a pixel is darker than its neighbourhood's mean by more than `darker` (a share of
 * the mean), white elsewhere: a shadow across the page moves the mean with it, so text under it
 * stays black and the paper white. The neighbourhood is a square an eighth of the page's width.
 */
export function adaptiveThreshold(grey: Uint8ClampedArray, width: number, height: number, darker = 0.15): Uint8ClampedArray {
  // Sums over the rectangle from the origin, one row and column of zeros ahead.
  const sums = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += grey[y * width + x]!;
      sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1]! + row;
    }
  }
  const half = Math.max(1, Math.round(width / 16));
  const out = new Uint8ClampedArray(width * height);
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - half);
    const y1 = Math.min(height, y + half + 1);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - half);
      const x1 = Math.min(width, x + half + 1);
      const total =
        sums[y1 * (width + 1) + x1]! - sums[y0 * (width + 1) + x1]! - sums[y1 * (width + 1) + x0]! + sums[y0 * (width + 1) + x0]!;
      const mean = total / ((x1 - x0) * (y1 - y0));
      out[y * width + x] = grey[y * width + x]! < mean * (1 - darker) ? 0 : 255;
    }
  }
  return out;
}

export function withLook(pixels: Pixels, look: PageLook): Pixels {
  if (look === 'colour') return pixels;
  const grey = luminanceOf(pixels);
  return fromGrey(look === 'greyscale' ? grey : adaptiveThreshold(grey, pixels.width, pixels.height), pixels);
}
