// The perspective map between two quadrilaterals, solved from their four corner pairs.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Corners in the order top-left, top-right, bottom-right, bottom-left. */
export type Quad = readonly [Point, Point, Point, Point];

/** A 3x3 matrix by rows, its last element 1. */
export type Homography = readonly [number, number, number, number, number, number, number, number, number];

/** The rectangle (0,0)-(width,height) as a quad. */
export function rectangleQuad(width: number, height: number): Quad {
  return [
    { x: 0, y: 0 },
    { x: width, y: 0 },
    { x: width, y: height },
    { x: 0, y: height },
  ];
}

// Gaussian elimination with partial pivoting; null when the system is singular (three corners in a line).
function solve(matrix: number[][], values: number[]): number[] | null {
  const n = values.length;
  for (let column = 0; column < n; column++) {
    let pivot = column;
    for (let row = column + 1; row < n; row++) {
      if (Math.abs(matrix[row]![column]!) > Math.abs(matrix[pivot]![column]!)) pivot = row;
    }
    if (Math.abs(matrix[pivot]![column]!) < 1e-12) return null;
    [matrix[column], matrix[pivot]] = [matrix[pivot]!, matrix[column]!];
    [values[column], values[pivot]] = [values[pivot]!, values[column]!];
    for (let row = column + 1; row < n; row++) {
      const factor = matrix[row]![column]! / matrix[column]![column]!;
      for (let k = column; k < n; k++) matrix[row]![k]! -= factor * matrix[column]![k]!;
      values[row]! -= factor * values[column]!;
    }
  }
  const result = new Array<number>(n).fill(0);
  for (let row = n - 1; row >= 0; row--) {
    let sum = values[row]!;
    for (let k = row + 1; k < n; k++) sum -= matrix[row]![k]! * result[k]!;
    result[row] = sum / matrix[row]![row]!;
  }
  return result;
}

/** The homography taking each corner of `from` to the same corner of `to`; null for a degenerate quad. */
export function homographyBetween(from: Quad, to: Quad): Homography | null {
  const matrix: number[][] = [];
  const values: number[] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = from[i]!;
    const { x: u, y: v } = to[i]!;
    matrix.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    values.push(u);
    matrix.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    values.push(v);
  }
  const h = solve(matrix, values);
  if (h === null) return null;
  const [a, b, c, d, e, f, g, k] = h as [number, number, number, number, number, number, number, number];
  return [a, b, c, d, e, f, g, k, 1];
}

export function mapPoint(h: Homography, { x, y }: Point): Point {
  const w = h[6] * x + h[7] * y + h[8];
  return { x: (h[0] * x + h[1] * y + h[2]) / w, y: (h[3] * x + h[4] * y + h[5]) / w };
}
