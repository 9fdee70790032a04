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

/**
 * The paper of the page photographed at `corners`: its width and height taken as the means of its
 * opposite edges. Perspective shortens the far edge, so this is a guess, and the two papers are
 * near enough in shape that a wrong guess changes little.
 */
export function pageSizeOf(corners: Quad): PageSize {
  const [tl, tr, br, bl] = corners;
  const width = (length(tl, tr) + length(bl, br)) / 2;
  const height = (length(tl, bl) + length(tr, br)) / 2;
  const landscape = width > height;
  const ratio = landscape ? width / height : height / width;
  const nearest = papers.reduce((best, paper) =>
    Math.abs(paper.longPt / paper.shortPt - ratio) < Math.abs(best.longPt / best.shortPt - ratio) ? paper : best,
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
