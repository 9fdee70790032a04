// The paper a flattened page is printed on: A4 or US Letter, whichever the page's shape is nearer.

import type { Point, Quad } from './homography';

export type PaperName = 'A4' | 'Letter';

export interface PageSize {
  readonly paper: PaperName;
  /** Width and height in PDF points (1/72 inch), upright or turned as the page was photographed. */
  readonly widthPt: number;
  readonly heightPt: number;
  /** In pixels at `dotsPerInch`. */
  readonly widthPx: number;
  readonly heightPx: number;
}

export const dotsPerInch = 150;

const papers: readonly { readonly paper: PaperName; readonly shortPt: number; readonly longPt: number }[] = [
  { paper: 'A4', shortPt: 595.28, longPt: 841.89 },
  { paper: 'Letter', shortPt: 612, longPt: 792 },
];

const length = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

type Vector = readonly [number, number, number];
const cross = (a: Vector, b: Vector): Vector => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const dot = (a: Vector, b: Vector) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

// A phone's main camera sees about 70 degrees across its longer side: its focal length in pixels
// is about this share of that side. Used where the corners cannot tell it.
const usualFocalShare = 0.8;

/**
 * The width over the height of the rectangle photographed as `corners` by a pinhole camera whose
 * axis meets the photo at its centre (Zhang and He, whiteboard scanning). The focal length is
 * solved from the corners where they show perspective both ways, else taken as a phone's usual one.
 */
function perspectiveRatio(corners: Quad, photoWidth: number, photoHeight: number): number | null {
  const [m1, m2, m4, m3] = corners.map(({ x, y }): Vector => [x - photoWidth / 2, y - photoHeight / 2, 1]) as unknown as [
    Vector,
    Vector,
    Vector,
    Vector,
  ];
  const k2 = dot(cross(m1, m4), m3) / dot(cross(m2, m4), m3);
  const k3 = dot(cross(m1, m4), m2) / dot(cross(m3, m4), m2);
  const n2: Vector = [k2 * m2[0] - m1[0], k2 * m2[1] - m1[1], k2 - 1];
  const n3: Vector = [k3 * m3[0] - m1[0], k3 * m3[1] - m1[1], k3 - 1];
  const side = Math.max(photoWidth, photoHeight);
  const solved = -(n2[0] * n3[0] + n2[1] * n3[1]) / (n2[2] * n3[2]);
  const plausible = Number.isFinite(solved) && solved > (0.4 * side) ** 2 && solved < (3 * side) ** 2;
  const focal2 = plausible ? solved : (usualFocalShare * side) ** 2;
  const ratio2 = (n2[0] ** 2 + n2[1] ** 2 + focal2 * n2[2] ** 2) / (n3[0] ** 2 + n3[1] ** 2 + focal2 * n3[2] ** 2);
  return Number.isFinite(ratio2) && ratio2 > 0 ? Math.sqrt(ratio2) : null;
}

/**
 * The paper of the page photographed at `corners` in a photo of the given size: A4 or Letter,
 * whichever is nearer the shape solved through the perspective (or, failing that, the shape of
 * the means of its opposite edges).
 */
export function pageSizeOf(corners: Quad, photoWidth: number, photoHeight: number): PageSize {
  const [tl, tr, br, bl] = corners;
  const ratio = perspectiveRatio(corners, photoWidth, photoHeight) ?? (length(tl, tr) + length(bl, br)) / (length(tl, bl) + length(tr, br));
  const landscape = ratio > 1;
  const long = landscape ? ratio : 1 / ratio;
  const nearest = papers.reduce((best, paper) =>
    Math.abs(paper.longPt / paper.shortPt - long) < Math.abs(best.longPt / best.shortPt - long) ? paper : best,
  );
  const widthPt = landscape ? nearest.longPt : nearest.shortPt;
  const heightPt = landscape ? nearest.shortPt : nearest.longPt;
  return {
    paper: nearest.paper,
    widthPt,
    heightPt,
    widthPx: Math.round((widthPt / 72) * dotsPerInch),
    heightPx: Math.round((heightPt / 72) * dotsPerInch),
  };
}
