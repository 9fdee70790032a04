// Flattening a page as a canvas can draw it: the page cut into upright rectangles of whole pixels,
// each drawn from the photo through its own affine map, small enough that no pixel lands further
// than a set error from where the perspective puts it. A rectangle clip on whole pixels is cheap
// and leaves no seam, so neighbours need not overlap.

import { homographyBetween, mapPoint, rectangleQuad, type Homography, type Point, type Quad } from './homography';

/** Pixels as canvases hold them: RGBA, row by row. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

type Triangle = readonly [Point, Point, Point];

/** A canvas transform, `setTransform(a, b, c, d, e, f)`: x' = a x + c y + e, y' = b x + d y + f. */
export type Affine = readonly [number, number, number, number, number, number];

/** Whole pixels of the page or photo: from (left, top), `width` x `height`. */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One rectangle of the page, drawn from the photo through its own affine map. */
export interface FlatCell {
  readonly page: PixelRect;
  /** The part of the photo the rectangle reads, and a pixel around it for the sampling (may run past the photo). */
  readonly photo: PixelRect;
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

// Steps across a rectangle, from its centre to its edges, at which the fit is made and checked.
const fitSteps = [-1, 0, 1] as const;
const checkSteps = [-1, -0.5, 0, 0.5, 1] as const;

/**
 * The affine map from page to photo nearest the perspective over `rect` (least squares on a 3x3
 * grid, which halves the error at the corners against a map exact at three of them), and how far
 * it puts a page point, at worst, from where the perspective does.
 */
function fitOver(rect: PixelRect, toPhoto: Homography, toPage: Homography): { toPhoto: Affine; error: number } {
  const halfWidth = rect.width / 2;
  const halfHeight = rect.height / 2;
  const cx = rect.left + halfWidth;
  const cy = rect.top + halfHeight;
  let [sumX, sumY, alongX, alongY, downX, downY] = [0, 0, 0, 0, 0, 0];
  for (const u of fitSteps) {
    for (const v of fitSteps) {
      const { x, y } = mapPoint(toPhoto, { x: cx + u * halfWidth, y: cy + v * halfHeight });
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
  let error = 0;
  for (const u of checkSteps) {
    for (const v of checkSteps) {
      const point = { x: cx + u * halfWidth, y: cy + v * halfHeight };
      const placed = mapPoint(toPage, applyAffine(fitted, point));
      error = Math.max(error, Math.hypot(placed.x - point.x, placed.y - point.y));
    }
  }
  return { toPhoto: fitted, error };
}

function photoRectUnder(rect: PixelRect, toPhoto: Affine): PixelRect {
  const corners = rectangleQuad(rect.width, rect.height).map(({ x, y }) => applyAffine(toPhoto, { x: rect.left + x, y: rect.top + y }));
  const left = Math.floor(Math.min(...corners.map(({ x }) => x))) - 1;
  const top = Math.floor(Math.min(...corners.map(({ y }) => y))) - 1;
  const right = Math.ceil(Math.max(...corners.map(({ x }) => x))) + 1;
  const bottom = Math.ceil(Math.max(...corners.map(({ y }) => y))) + 1;
  return { left, top, width: right - left, height: bottom - top };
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
      cells.push({ page: rect, photo: photoRectUnder(rect, fit.toPhoto), transform: affineBetween(photo, [p0, p1, p2]) });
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
