/*
 * Paints synthetic photos and checks which corners, if any, the page finder reports. A paint
 * function colours the pixels it covers and returns null elsewhere, where a grainy dark table
 * shows through. One tilted page must be found closely, and four other scenes must give null.
 */
import { describe, expect, it } from 'vitest';
import type { Pixels } from './flatten_pixels';
import type { Quad } from './homography';
import { findPageCorners } from './page_corners';

const width = 320;
const height = 240;

// Whether (x, y) lies inside the convex quad, corners in clockwise order on screen.
function inside(quad: Quad, x: number, y: number): boolean {
  for (let i = 0; i < 4; i++) {
    const a = quad[i]!;
    const b = quad[(i + 1) % 4]!;
    // With y pointing down and clockwise corners, inner points give a positive cross product at
    // all four edges; a point on an edge gives 0 and counts as inside.
    if ((b.x - a.x) * (y - a.y) - (b.y - a.y) * (x - a.x) < 0) return false;
  }
  return true;
}

/** A dark, grainy table, with `paint` giving the colour of the pixels it covers. */
function photo(paint: (x: number, y: number) => readonly [number, number, number] | null): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  let seed = 7;
  // A fixed seed makes the grain, from -6 to 6, the same on every run.
  const grain = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 13) - 6;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = paint(x + 0.5, y + 0.5) ?? [40 + grain(), 32 + grain(), 28 + grain()];
      data.set([...colour, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

const tilted: Quad = [
  { x: 100, y: 30 },
  { x: 230, y: 45 },
  { x: 250, y: 215 },
  { x: 80, y: 200 },
];

/** Paper with lines of dark text (as dark as the table) and a blue corner mark. */
const page = (quad: Quad) => (x: number, y: number) => {
  if (!inside(quad, x, y)) return null;
  if (Math.abs(x - quad[2].x) < 14 && Math.abs(y - quad[2].y) < 14) return [40, 60, 230] as const;
  // About 7 in summed channel difference from the table, under the minimum contrast of 30, so
  // these lines become holes in the patch that the fill check must span.
  if (y > 70 && y < 150 && Math.floor(y) % 9 < 2 && x > 120 && x < 200) return [35, 30, 28] as const;
  return [240, 236, 228] as const;
};

describe('findPageCorners', () => {
  it('finds the corners of a tilted page with text and a dark corner mark, within two pixels', () => {
    const corners = findPageCorners(photo(page(tilted)));
    expect(corners).not.toBeNull();
    corners!.forEach((corner, i) => {
      expect(Math.hypot(corner.x - tilted[i]!.x, corner.y - tilted[i]!.y)).toBeLessThan(2);
    });
  });

  // Each scene fails differently. Full-frame paper becomes the background itself, so nothing
  // differs from it. The plate is large enough, but overfills the square through its extreme
  // points by about 1.57 times. The small page covers 400 of 76,800 pixels, about 0.5% against the
  // required 8%.
  it.each([
    { name: 'a bare table', paint: () => null },
    { name: 'paper filling the whole photo', paint: () => [240, 236, 228] as const },
    { name: 'a round plate', paint: (x: number, y: number) => (Math.hypot(x - 160, y - 120) < 80 ? ([240, 236, 228] as const) : null) },
    {
      name: 'a page too small to be one',
      paint: page([
        { x: 150, y: 110 },
        { x: 170, y: 110 },
        { x: 170, y: 130 },
        { x: 150, y: 130 },
      ]),
    },
  ])('finds no page on $name', ({ paint }) => {
    expect(findPageCorners(photo(paint))).toBeNull();
  });
});
