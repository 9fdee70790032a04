// Flattening a page as a canvas can draw it: the page cut into upright rectangles of whole pixels,
// each drawn from the photo through its own affine map, small enough that no pixel lands further
// than a set error from where the perspective puts it. A rectangle clip on whole pixels is cheap
// and leaves no seam, so neighbours need not overlap.

import { homographyBetween, rectangleQuad, type Homography, type Point, type Quad } from './homography';

/** Pixels as canvases hold them: RGBA, row by row. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

type Triangle = readonly [Point, Point, Point];

/** A canvas transform, `setTransform(a, b, c, d, e, f)`: x' = a x + c y + e, y' = b x + d y + f. */
export type Affine = readonly [number, number, number, number, number, number];

/** Whole pixels of the page: from (left, top), `width` x `height`. */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One rectangle of the page, drawn from the photo through its own affine map. */
export interface FlatCell {
  readonly page: PixelRect;
  /** From photo to page. */
  readonly transform: Affine;
}

/** The affine map taking each point of `from` to the same point of `to`. */
export function affineBetween(from: Triangle, to: Triangle): Affine {
  const [p0, p1, p2] = from;
  const [q0, q1, q2] = to;
  const det = (p1.x - p0.x) * (p2.y - p0.y) - (p2.x - p0.x) * (p1.y - p0.y);
  if (Math.abs(det) < 1e-12) throw new RangeError('The triangle is flat');
  // Solved on the edges from the first corner: [a c; b d] * (p - p0) = q - q0.
  const a = ((q1.x - q0.x) * (p2.y - p0.y) - (q2.x - q0.x) * (p1.y - p0.y)) / det;
  const c = ((q2.x - q0.x) * (p1.x - p0.x) - (q1.x - q0.x) * (p2.x - p0.x)) / det;
  const b = ((q1.y - q0.y) * (p2.y - p0.y) - (q2.y - q0.y) * (p1.y - p0.y)) / det;
  const d = ((q2.y - q0.y) * (p1.x - p0.x) - (q1.y - q0.y) * (p2.x - p0.x)) / det;
  return [a, b, c, d, q0.x - a * p0.x - c * p0.y, q0.y - b * p0.x - d * p0.y];
}

export function applyAffine([a, b, c, d, e, f]: Affine, { x, y }: Point): Point {
  return { x: a * x + c * y + e, y: b * x + d * y + f };
}

// Steps across a rectangle, from its centre to its edges, at which the fit is made and checked:
// the misses of an affine stand-in for a perspective can peak between the fit's own points.
const fitSteps = [-1, 0, 1] as const;
const checkSteps = [-1, -0.5, 0, 0.5, 1] as const;
const checks = checkSteps.length ** 2;
// Scratch for the misses of one fit at a time.
const missX = new Float64Array(checks);
const missY = new Float64Array(checks);

/**
 * How far `toPhoto` puts each checked point of `rect` from where the perspective does, in page
 * pixels, into `missX` and `missY`. In plain numbers, with no points made: a page is fitted a few
 * hundred times, and on a scan's first pages before this code is optimised.
 */
function missesOver(rect: PixelRect, [a, b, c, d, e, f]: Affine, h: Homography): void {
  let i = 0;
  for (const u of checkSteps) {
    const x = rect.left + ((u + 1) * rect.width) / 2;
    for (const v of checkSteps) {
      const y = rect.top + ((v + 1) * rect.height) / 2;
      const px = a * x + c * y + e;
      const py = b * x + d * y + f;
      const w = h[6] * px + h[7] * py + h[8];
      missX[i] = (h[0] * px + h[1] * py + h[2]) / w - x;
      missY[i] = (h[3] * px + h[4] * py + h[5]) / w - y;
      i++;
    }
  }
}

function worstOf(): number {
  let worst = 0;
  for (let i = 0; i < checks; i++) worst = Math.max(worst, missX[i]! * missX[i]! + missY[i]! * missY[i]!);
  return Math.sqrt(worst);
}

function middleOf(values: Float64Array): number {
  let [least, most] = [Infinity, -Infinity];
  for (const value of values) [least, most] = [Math.min(least, value), Math.max(most, value)];
  return (least + most) / 2;
}

/**
 * The affine map from page to photo nearest the perspective over `rect`, and how far it puts a
 * page point, at worst, from where the perspective does. A least-squares fit on a 3x3 grid
 * spreads the error over the rectangle; moving it by the middle of the misses' range then evens
 * out their extremes, which lets the rectangle grow by about a sixth before it must be halved.
 */
function fitOver(rect: PixelRect, toPhoto: Homography, toPage: Homography): { toPhoto: Affine; error: number } {
  const halfWidth = rect.width / 2;
  const halfHeight = rect.height / 2;
  const cx = rect.left + halfWidth;
  const cy = rect.top + halfHeight;
  const h = toPhoto;
  let [sumX, sumY, alongX, alongY, downX, downY] = [0, 0, 0, 0, 0, 0];
  for (const u of fitSteps) {
    for (const v of fitSteps) {
      const [px, py] = [cx + u * halfWidth, cy + v * halfHeight];
      const w = h[6] * px + h[7] * py + h[8];
      const x = (h[0] * px + h[1] * py + h[2]) / w;
      const y = (h[3] * px + h[4] * py + h[5]) / w;
      sumX += x;
      sumY += y;
      alongX += u * x;
      alongY += u * y;
      downX += v * x;
      downY += v * y;
    }
  }
  // On a symmetric grid the normal equations come apart: each step's squares sum to 6 over nine points.
  const [a, b] = [alongX / (6 * halfWidth), alongY / (6 * halfWidth)];
  const [c, d] = [downX / (6 * halfHeight), downY / (6 * halfHeight)];
  const fitted: Affine = [a, b, c, d, sumX / 9 - a * cx - c * cy, sumY / 9 - b * cx - d * cy];
  missesOver(rect, fitted, toPage);
  const error = worstOf();
  const [mx, my] = [middleOf(missX), middleOf(missY)];
  // A page shift of -(mx, my) is, to first order, this photo shift.
  const centred: Affine = [a, b, c, d, fitted[4] - a * mx - c * my, fitted[5] - b * mx - d * my];
  missesOver(rect, centred, toPage);
  const centredError = worstOf();
  return centredError < error ? { toPhoto: centred, error: centredError } : { toPhoto: fitted, error };
}

// Where the perspective is wild (handles dragged nearly into a line), the cells stop shrinking here.
const smallestSide = 8;

/**
 * The quad `corners` of a photo as an upright `width` x `height` page, in rectangles whose affine
 * maps stray at most `maxError` page pixels from the perspective (half a pixel: less than the
 * JPEG's own blur). A rectangle too far off is halved across its longer side, so the cells stay
 * large where the perspective is mild.
 */
export function flatCells(corners: Quad, width: number, height: number, maxError = 0.5): FlatCell[] {
  const page = rectangleQuad(width, height);
  const toPhoto = homographyBetween(page, corners);
  const toPage = homographyBetween(corners, page);
  if (toPhoto === null || toPage === null) throw new RangeError('The corners do not make a quadrilateral');
  const cells: FlatCell[] = [];
  const pending: PixelRect[] = [{ left: 0, top: 0, width, height }];
  for (let rect = pending.pop(); rect !== undefined; rect = pending.pop()) {
    const fit = fitOver(rect, toPhoto, toPage);
    const longer = Math.max(rect.width, rect.height);
    if (fit.error <= maxError || longer < 2 * smallestSide) {
      const { left, top } = rect;
      const [p0, p1, p2] = [
        { x: left, y: top },
        { x: left + rect.width, y: top },
        { x: left, y: top + rect.height },
      ];
      const photo = [applyAffine(fit.toPhoto, p0), applyAffine(fit.toPhoto, p1), applyAffine(fit.toPhoto, p2)] as const;
      cells.push({ page: rect, transform: affineBetween(photo, [p0, p1, p2]) });
    } else if (rect.width >= rect.height) {
      const half = Math.round(rect.width / 2);
      pending.push({ ...rect, width: half }, { ...rect, left: rect.left + half, width: rect.width - half });
    } else {
      const half = Math.round(rect.height / 2);
      pending.push({ ...rect, height: half }, { ...rect, top: rect.top + half, height: rect.height - half });
    }
  }
  return cells;
}
