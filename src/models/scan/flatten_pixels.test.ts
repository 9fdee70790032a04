import { describe, expect, it } from 'vitest';
import { affineBetween, applyAffine, flatMesh, type Affine } from './flatten_pixels';
import { homographyBetween, mapPoint, rectangleQuad, type Point, type Quad } from './homography';

function inverse([a, b, c, d, e, f]: Affine): Affine {
  const det = a * d - b * c;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

function holds([p, q, r]: readonly [Point, Point, Point], { x, y }: Point): boolean {
  const side = (from: Point, to: Point) => (to.x - from.x) * (y - from.y) - (to.y - from.y) * (x - from.x);
  const sides = [side(p, q), side(q, r), side(r, p)];
  return sides.every((s) => s >= 0) || sides.every((s) => s <= 0);
}

const quad = (...points: number[]): Quad => [0, 2, 4, 6].map((i) => ({ x: points[i]!, y: points[i + 1]! })) as unknown as Quad;

// What the page worker is given: a page found or set by hand in a 1280x720 or 2048x1536 photo.
const pages = [
  { name: 'a page seen square on', corners: quad(400, 100, 880, 100, 880, 700, 400, 700), photo: [1280, 720] },
  { name: 'a tilted page in perspective', corners: quad(480, 110, 818, 140, 776, 619, 438, 589), photo: [1280, 720] },
  { name: 'a page photographed steeply from its foot', corners: quad(700, 200, 1350, 210, 1900, 1500, 150, 1480), photo: [2048, 1536] },
  { name: 'handles dragged to the photo corners', corners: quad(0, 0, 1280, 0, 1280, 720, 0, 720), photo: [1280, 720] },
] as const;

describe('flatMesh', () => {
  it.each(pages)(
    'draws $name with every page pixel within half a pixel of its place, read from inside the photo',
    ({ corners, photo: [photoWidth, photoHeight] }) => {
      const [width, height] = [1240, 1754];
      const toPage = homographyBetween(corners, rectangleQuad(width, height))!;
      const mesh = flatMesh(corners, width, height).map(({ photo, transform }) => ({
        page: photo.map((point) => applyAffine(transform, point)) as unknown as readonly [Point, Point, Point],
        toPhoto: inverse(transform),
      }));
      let worst = 0;
      const strays: Point[] = [];
      // Every 7th pixel centre of the page, as the first triangle that holds it draws it.
      for (let y = 0.5; y < height; y += 7) {
        for (let x = 0.5; x < width; x += 7) {
          const triangle = mesh.find(({ page }) => holds(page, { x, y }));
          if (triangle === undefined) {
            strays.push({ x, y });
            continue;
          }
          const read = applyAffine(triangle.toPhoto, { x, y });
          if (read.x < 0 || read.y < 0 || read.x > photoWidth || read.y > photoHeight) strays.push({ x, y });
          const placed = mapPoint(toPage, read);
          worst = Math.max(worst, Math.hypot(placed.x - x, placed.y - y));
        }
      }
      expect(strays).toEqual([]);
      expect(worst).toBeLessThanOrEqual(0.5);
    },
  );

  it('needs few triangles for a page seen square on, and more the steeper the perspective', () => {
    const counts = pages.map(({ corners }) => flatMesh(corners, 1240, 1754).length);
    expect(counts[0]).toBe(2);
    expect(counts[2]).toBeGreaterThan(counts[1]!);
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
