/*
 * Checks the cutting of a photographed page into affine-drawn rectangles against the exact
 * perspective. For each sample page the corners go through `flatCells`, and the cells are then
 * tested for three things: how far they misplace pixels, whether they tile the page, and how many
 * there are. The error is measured by going backwards, from a page pixel through the cell's
 * inverse map to the photo, then forwards through the true homography. The affine solver is also
 * tested alone on a pair of triangles.
 */
import { describe, expect, it } from 'vitest';
import { affineBetween, applyAffine, flatCells, type Affine } from './flatten_pixels';
import { homographyBetween, mapPoint, rectangleQuad, type Point, type Quad } from './homography';

/**
 * Cells map photo to page, while the test starts from page pixels, so it needs the way back. The
 * order is that of `setTransform`: a and b form the first column, not the first row.
 */
function inverse([a, b, c, d, e, f]: Affine): Affine {
  const det = a * d - b * c;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

/**
 * Takes eight plain numbers, x and y in turn, for the corners clockwise from the top left.
 */
const quad = (...points: number[]): Quad => [0, 2, 4, 6].map((i) => ({ x: points[i]!, y: points[i + 1]! })) as unknown as Quad;

// What the page worker is given: a page found or set by hand in a 1280x720 or 2048x1536 photo.
const pages = [
  { name: 'a page seen square on', corners: quad(400, 100, 880, 100, 880, 700, 400, 700), photo: [1280, 720] },
  { name: 'a tilted page in perspective', corners: quad(480, 110, 818, 140, 776, 619, 438, 589), photo: [1280, 720] },
  { name: 'a page photographed steeply from its foot', corners: quad(700, 200, 1350, 210, 1900, 1500, 150, 1480), photo: [2048, 1536] },
  { name: 'handles dragged to the photo corners', corners: quad(0, 0, 1280, 0, 1280, 720, 0, 720), photo: [1280, 720] },
] as const;

describe('flatCells', () => {
  const [width, height] = [1240, 1754];

  it.each(pages)(
    'draws $name with every page pixel within half a pixel of its place, read from inside the photo',
    ({ corners, photo: [photoWidth, photoHeight] }) => {
      const toPage = homographyBetween(corners, rectangleQuad(width, height))!;
      const cells = flatCells(corners, width, height);
      let worst = 0;
      const strays: Point[] = [];
      // Every 7th pixel centre of the page, as the rectangle that holds it draws it.
      for (let y = 0.5; y < height; y += 7) {
        for (let x = 0.5; x < width; x += 7) {
          // Strict comparisons are enough: the samples are pixel centres such as 0.5 or 7.5, and
          // cell edges lie on whole pixels.
          const cell = cells.find(({ page }) => x > page.left && x < page.left + page.width && y > page.top && y < page.top + page.height);
          if (cell === undefined) {
            strays.push({ x, y });
            continue;
          }
          const read = applyAffine(inverse(cell.transform), { x, y });
          if (read.x < 0 || read.y < 0 || read.x > photoWidth || read.y > photoHeight) strays.push({ x, y });
          // Where the photo point drawn at (x, y) truly belongs on the page; its distance from (x,
          // y) is the cell's error in page pixels.
          const placed = mapPoint(toPage, read);
          worst = Math.max(worst, Math.hypot(placed.x - x, placed.y - y));
        }
      }
      expect(strays).toEqual([]);
      expect(worst).toBeLessThanOrEqual(0.5);
    },
  );

  it.each(pages)('covers every pixel of $name exactly once, in whole pixels', ({ corners }) => {
    const covered = new Uint8Array(width * height);
    for (const { page } of flatCells(corners, width, height)) {
      expect([page.left, page.top, page.width, page.height].every(Number.isInteger)).toBe(true);
      for (let y = page.top; y < page.top + page.height; y++) {
        for (let x = page.left; x < page.left + page.width; x++) covered[y * width + x]! += 1;
      }
    }
    // A gap would leave a 0 and an overlap a 2, so both fail here.
    expect(covered.every((times) => times === 1)).toBe(true);
  });

  it('needs one rectangle for a page seen square on, and more the steeper the perspective', () => {
    const counts = pages.map(({ corners }) => flatCells(corners, width, height).length);
    // A square-on page is only scaled, by 1240/480 across and 1754/600 down. An affine map does
    // that exactly, so the first rectangle is never halved.
    expect(counts[0]).toBe(1);
    expect(counts[2]).toBeGreaterThan(counts[1]!);
  });

  it('stops halving at a few pixels where the handles are dragged nearly into a line', () => {
    const cells = flatCells(quad(100, 100, 1200, 110, 1190, 130, 110, 700), width, height);
    expect(cells.length).toBeLessThan(((width / 8) * height) / 8);
    // Only a rectangle with a longer side of 16 or more is halved, and 16 gives 8 and 8, so no
    // cell's longer side falls below 8.
    expect(Math.min(...cells.map(({ page }) => Math.max(page.width, page.height)))).toBeGreaterThanOrEqual(8);
  });
});

describe('affineBetween', () => {
  it('takes each corner of one triangle to the same corner of the other', () => {
    const from = [
      { x: 3, y: 4 },
      { x: 90, y: 10 },
      { x: 20, y: 70 },
    ] as const;
    const to = [
      { x: -5, y: 2 },
      { x: 40, y: 44 },
      { x: 1, y: 100 },
    ] as const;
    const affine = affineBetween(from, to);
    from.forEach((point, i) => {
      const mapped = applyAffine(affine, point);
      expect(mapped.x).toBeCloseTo(to[i]!.x, 9);
      expect(mapped.y).toBeCloseTo(to[i]!.y, 9);
    });
  });
});
