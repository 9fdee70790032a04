// Flattening a page as a canvas can draw it: the page cut into triangles, each an affine map of the
// photo, fine enough that no pixel lands further than a set error from where the perspective puts it.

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

/** One triangle of the page, drawn from the photo through its own affine map. */
export interface MeshTriangle {
  /** Its corners in the photo, pushed out a page pixel so that neighbours overlap and leave no seam. */
  readonly photo: Triangle;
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

function cellsOf(width: number, height: number, columns: number, rows: number): Triangle[] {
  const triangles: Triangle[] = [];
  const at = (column: number, row: number): Point => ({ x: (column * width) / columns, y: (row * height) / rows });
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const [tl, tr, br, bl] = [at(column, row), at(column + 1, row), at(column + 1, row + 1), at(column, row + 1)];
      triangles.push([tl, tr, br], [tl, br, bl]);
    }
  }
  return triangles;
}

// Barycentric points where an affine stand-in for a perspective strays most: the centre, the
// middles of the edges and the points between.
const probes: readonly (readonly [number, number, number])[] = [
  [1 / 3, 1 / 3, 1 / 3],
  [0.5, 0.5, 0],
  [0, 0.5, 0.5],
  [0.5, 0, 0.5],
  [2 / 3, 1 / 6, 1 / 6],
  [1 / 6, 2 / 3, 1 / 6],
  [1 / 6, 1 / 6, 2 / 3],
];

/** How far, in page pixels, the triangles' affine maps put a pixel from where `toPhoto` puts it. */
export function meshError(triangles: readonly Triangle[], toPhoto: Homography, toPage: Homography): number {
  let worst = 0;
  for (const [p0, p1, p2] of triangles) {
    const q = [mapPoint(toPhoto, p0), mapPoint(toPhoto, p1), mapPoint(toPhoto, p2)] as const;
    for (const [u, v, w] of probes) {
      const page = { x: u * p0.x + v * p1.x + w * p2.x, y: u * p0.y + v * p1.y + w * p2.y };
      const drawn = mapPoint(toPage, { x: u * q[0].x + v * q[1].x + w * q[2].x, y: u * q[0].y + v * q[1].y + w * q[2].y });
      worst = Math.max(worst, Math.hypot(drawn.x - page.x, drawn.y - page.y));
    }
  }
  return worst;
}

// Each corner moved away from the centre far enough that every edge moves out by `by` at least.
function pushedOut(triangle: Triangle, by: number): Triangle {
  const cx = (triangle[0].x + triangle[1].x + triangle[2].x) / 3;
  const cy = (triangle[0].y + triangle[1].y + triangle[2].y) / 3;
  let nearest = Infinity;
  for (let i = 0; i < 3; i++) {
    const p = triangle[i]!;
    const q = triangle[(i + 1) % 3]!;
    nearest = Math.min(nearest, Math.abs((q.x - p.x) * (cy - p.y) - (q.y - p.y) * (cx - p.x)) / Math.hypot(q.x - p.x, q.y - p.y));
  }
  const scale = 1 + by / nearest;
  return triangle.map(({ x, y }) => ({ x: cx + (x - cx) * scale, y: cy + (y - cy) * scale })) as unknown as Triangle;
}

/**
 * The quad `corners` of a photo as an upright `width` x `height` page, in triangles whose affine
 * maps stray at most `maxError` page pixels from the perspective (half a pixel: less than the
 * JPEG's own blur).
 */
export function flatMesh(corners: Quad, width: number, height: number, maxError = 0.5): MeshTriangle[] {
  const page = rectangleQuad(width, height);
  const toPhoto = homographyBetween(page, corners);
  const toPage = homographyBetween(corners, page);
  if (toPhoto === null || toPage === null) throw new RangeError('The corners do not make a quadrilateral');
  // The error shrinks with the square of the cells' size: one measure says how many are needed.
  let cells = 1;
  let triangles = cellsOf(width, height, cells, cells);
  for (let error = meshError(triangles, toPhoto, toPage); error > maxError && cells < 256; error = meshError(triangles, toPhoto, toPage)) {
    cells = Math.min(256, Math.max(cells + 1, Math.ceil(cells * Math.sqrt(error / maxError))));
    triangles = cellsOf(width, height, cells, cells);
  }
  return triangles.map((triangle) => {
    const photo = triangle.map((point) => mapPoint(toPhoto, point)) as unknown as Triangle;
    const fromPage = affineBetween(triangle, photo);
    return {
      photo: pushedOut(triangle, 1).map((point) => applyAffine(fromPage, point)) as unknown as Triangle,
      transform: affineBetween(photo, triangle),
    };
  });
}
