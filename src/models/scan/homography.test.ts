/*
 * Checks the perspective map solved from four corner pairs. Each case solves a map between two
 * quads, then compares where it sends the corners and some inner points with values worked out by
 * hand. Further tests go to the photo and back through two separately solved maps, and feed in a
 * quad that has no solution.
 */
import { describe, expect, it } from 'vitest';
import { homographyBetween, mapPoint, rectangleQuad, type Point, type Quad } from './homography';

const quad = (...points: [number, number][]): Quad => points.map(([x, y]) => ({ x, y })) as unknown as Quad;

describe('homographyBetween', () => {
  it.each([
    {
      name: 'a scaling',
      from: rectangleQuad(2, 1),
      to: rectangleQuad(200, 100),
      points: [
        [
          { x: 1, y: 0.5 },
          { x: 100, y: 50 },
        ],
      ],
    },
    {
      name: 'a shift of a rectangle',
      from: rectangleQuad(10, 10),
      to: quad([5, 7], [15, 7], [15, 17], [5, 17]),
      points: [
        [
          { x: 2, y: 3 },
          { x: 7, y: 10 },
        ],
      ],
    },
    {
      name: 'a quarter turn',
      from: rectangleQuad(10, 20),
      to: quad([20, 0], [20, 10], [0, 10], [0, 0]),
      points: [
        [
          { x: 10, y: 5 },
          { x: 15, y: 10 },
        ],
      ],
    },
    {
      // A trapezoid seen in perspective: the middle of the page is not the middle of the trapezoid.
      name: 'a perspective trapezoid',
      from: rectangleQuad(100, 100),
      to: quad([25, 0], [75, 0], [100, 100], [0, 100]),
      points: [
        [
          { x: 50, y: 50 },
          { x: 50, y: 100 / 3 },
        ],
        [
          { x: 0, y: 50 },
          { x: 100 / 6, y: 100 / 3 },
        ],
      ],
    },
  ] satisfies { name: string; from: Quad; to: Quad; points: [Point, Point][] }[])(
    'maps the corners and inner points of $name',
    ({ from, to, points }) => {
      const h = homographyBetween(from, to);
      expect(h).not.toBeNull();
      from.forEach((corner, i) => {
        expect(mapPoint(h!, corner).x).toBeCloseTo(to[i]!.x, 6);
        expect(mapPoint(h!, corner).y).toBeCloseTo(to[i]!.y, 6);
      });
      // Corners alone do not prove a perspective. Blending the trapezoid's corners evenly would
      // also hit all four, yet put the page's middle at (50, 50). A true perspective keeps
      // straight lines straight, so the middle lands where the trapezoid's diagonals cross, at
      // (50, 33.3).
      for (const [point, mapped] of points) {
        expect(mapPoint(h!, point).x).toBeCloseTo(mapped.x, 6);
        expect(mapPoint(h!, point).y).toBeCloseTo(mapped.y, 6);
      }
    },
  );

  it('inverts: the map there and the map back return each point', () => {
    const page = rectangleQuad(1240, 1754);
    const photo = quad([410, 90], [880, 140], [940, 690], [350, 640]);
    const there = homographyBetween(page, photo)!;
    const back = homographyBetween(photo, page)!;
    const point = { x: 321, y: 1111 };
    // Neither map is computed from the other: each comes from its own solve with the quads
    // swapped, so an error in either one shows as a point that fails to return.
    const round = mapPoint(back, mapPoint(there, point));
    expect(round.x).toBeCloseTo(point.x, 6);
    expect(round.y).toBeCloseTo(point.y, 6);
  });

  it('refuses corners three of which lie on one line', () => {
    // The first three corners lie on y = x, which makes the equations singular: elimination meets
    // a pivot below its threshold and gives up instead of dividing by it.
    expect(homographyBetween(quad([0, 0], [5, 5], [10, 10], [0, 10]), rectangleQuad(10, 10))).toBeNull();
  });
});
