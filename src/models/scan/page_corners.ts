// Finding a page in a photo: the largest patch that differs from the table around it, and the
// four corners of that patch, when it is shaped like a quadrilateral.

import type { Pixels } from './flatten_pixels';
import type { Point, Quad } from './homography';

// A page smaller than this share of the photo, or larger, is not taken for one.
const smallestShare = 0.08;
const largestShare = 0.97;
// How much of the quad through the corners the patch must fill (and not overfill).
const fillTolerance = 0.08;
// Whatever differs from the table's colour by more than this many times the table's own grain
// (or by this much at least) is taken to lie on it: a page, and its marks and print however dark.
const tableGrain = 3;
const smallestContrast = 30;

/** The median of each channel over the photo's outermost ring of pixels: the table's colour. */
function backgroundOf({ width, height, data }: Pixels): readonly [number, number, number] {
  const channels: [number[], number[], number[]] = [[], [], []];
  const take = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    for (let c = 0; c < 3; c++) channels[c]!.push(data[i + c]!);
  };
  for (let x = 0; x < width; x++) {
    take(x, 0);
    take(x, height - 1);
  }
  for (let y = 1; y < height - 1; y++) {
    take(0, y);
    take(width - 1, y);
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1] ?? 0;
  return [median(channels[0]), median(channels[1]), median(channels[2])];
}

/** How far the photo's outermost ring strays from the table's colour: its 95th percentile. */
function grainOf(distance: Uint16Array, width: number, height: number): number {
  const ring: number[] = [];
  for (let x = 0; x < width; x++) ring.push(distance[x]!, distance[(height - 1) * width + x]!);
  for (let y = 1; y < height - 1; y++) ring.push(distance[y * width]!, distance[y * width + width - 1]!);
  ring.sort((a, b) => a - b);
  return ring[Math.floor(ring.length * 0.95)] ?? 0;
}

/** The pixels of the largest 4-connected patch of `mask`, as indices. */
function largestPatch(mask: Uint8Array, width: number, height: number): Int32Array {
  const seen = new Uint8Array(mask.length);
  const stack = new Int32Array(mask.length);
  let best = new Int32Array(0);
  const patch = new Int32Array(mask.length);
  for (let start = 0; start < mask.length; start++) {
    if (mask[start] === 0 || seen[start] === 1) continue;
    let top = 0;
    let size = 0;
    stack[top++] = start;
    seen[start] = 1;
    while (top > 0) {
      const i = stack[--top]!;
      patch[size++] = i;
      const x = i % width;
      const neighbours = [
        x > 0 ? i - 1 : -1,
        x < width - 1 ? i + 1 : -1,
        i >= width ? i - width : -1,
        i + width < width * height ? i + width : -1,
      ];
      for (const n of neighbours) {
        if (n >= 0 && mask[n] === 1 && seen[n] === 0) {
          seen[n] = 1;
          stack[top++] = n;
        }
      }
    }
    if (size > best.length) best = patch.slice(0, size);
  }
  return best;
}

// The patch's area with its holes (the page's text, as dark as the table) filled: from each row's
// leftmost pixel to its rightmost, as a page is convex.
function spannedArea(patch: Int32Array, width: number, height: number): number {
  const left = new Int32Array(height).fill(width);
  const right = new Int32Array(height).fill(-1);
  for (const i of patch) {
    const x = i % width;
    const y = (i - x) / width;
    if (x < left[y]!) left[y] = x;
    if (x > right[y]!) right[y] = x;
  }
  let area = 0;
  for (let y = 0; y < height; y++) if (right[y]! >= left[y]!) area += right[y]! - left[y]! + 1;
  return area;
}

function quadArea(quad: Quad): number {
  let twice = 0;
  for (let i = 0; i < 4; i++) {
    const a = quad[i]!;
    const b = quad[(i + 1) % 4]!;
    twice += a.x * b.y - b.x * a.y;
  }
  return Math.abs(twice) / 2;
}

function isConvex(quad: Quad): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const a = quad[i]!;
    const b = quad[(i + 1) % 4]!;
    const c = quad[(i + 2) % 4]!;
    const cross = (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);
    if (cross === 0) return false;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return false;
  }
  return true;
}

/**
 * The page's corners (top-left, top-right, bottom-right, bottom-left, in the photo's pixels), or
 * null when no page stands out from its background: too small, the whole photo, or not a
 * quadrilateral.
 */
export function findPageCorners(photo: Pixels): Quad | null {
  const { width, height, data } = photo;
  const [r, g, b] = backgroundOf(photo);
  const distance = new Uint16Array(width * height);
  for (let p = 0, i = 0; p < distance.length; p++, i += 4) {
    distance[p] = Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b);
  }
  const cut = Math.max(smallestContrast, tableGrain * grainOf(distance, width, height));
  const mask = new Uint8Array(distance.length);
  for (let p = 0; p < distance.length; p++) mask[p] = distance[p]! > cut ? 1 : 0;
  const patch = largestPatch(mask, width, height);
  const share = patch.length / distance.length;
  if (share < smallestShare || share > largestShare) return null;

  // The patch's farthest pixels toward each corner of the photo; their outer edges are the corners.
  const extremes = [Infinity, -Infinity, -Infinity, -Infinity];
  const at: Point[] = [
    { x: 0, y: 0 },
    { x: 0, y: 0 },
    { x: 0, y: 0 },
    { x: 0, y: 0 },
  ];
  for (const i of patch) {
    const x = i % width;
    const y = (i - x) / width;
    const scores = [x + y, x - y, x + y, y - x];
    if (scores[0]! < extremes[0]!) [extremes[0], at[0]] = [scores[0]!, { x, y }];
    if (scores[1]! > extremes[1]!) [extremes[1], at[1]] = [scores[1]!, { x: x + 1, y }];
    if (scores[2]! > extremes[2]!) [extremes[2], at[2]] = [scores[2]!, { x: x + 1, y: y + 1 }];
    if (scores[3]! > extremes[3]!) [extremes[3], at[3]] = [scores[3]!, { x, y: y + 1 }];
  }
  const quad: Quad = [at[0]!, at[1]!, at[2]!, at[3]!];
  if (!isConvex(quad)) return null;
  const fill = spannedArea(patch, width, height) / quadArea(quad);
  return Math.abs(1 - fill) <= fillTolerance ? quad : null;
}

/** Where the corners go when no page is found: the photo's own corners. */
export function photoCorners(width: number, height: number): Quad {
  return [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ];
}
