/*
 * Builds page corners by projecting a rectangle of known size through a simulated pinhole camera,
 * then checks that pageSizeOf recovers its paper and orientation. The corners are exact to
 * floating point, so a wrong answer comes from the geometry or the choice of paper, not from noisy
 * input.
 */
import { describe, expect, it } from 'vitest';
import type { Quad } from './homography';
import { pageSizeOf } from './page_sizes';

const photo = { width: 1280, height: 720 };

/**
 * A page of `width` x `height` tipped back by `tilt` radians about its middle line, `distance`
 * away, photographed by a pinhole camera of focal length `focal` pixels aimed at its centre.
 */
function photographed(width: number, height: number, tilt: number, focal = 1100, distance = 1100): Quad {
  const corners: [number, number][] = [
    [-width / 2, -height / 2],
    [width / 2, -height / 2],
    [width / 2, height / 2],
    [-width / 2, height / 2],
  ];
  return corners.map(([x, y]) => {
    // Negative y is the top edge, so a positive tilt brings it nearer and draws it wider: at tilt
    // 0.5, y = -240.5 gives a depth of about 985, and y = 240.5 about 1215.
    const depth = distance + y * Math.sin(tilt);
    return { x: photo.width / 2 + (focal * x) / depth, y: photo.height / 2 + (focal * y * Math.cos(tilt)) / depth };
  }) as unknown as Quad;
}

describe('pageSizeOf', () => {
  it.each([
    { name: 'A4 seen square on', corners: photographed(340, 481, 0), paper: 'A4', portrait: true },
    { name: 'A4 tipped well back, which foreshortens it toward Letter', corners: photographed(340, 481, 0.5), paper: 'A4', portrait: true },
    { name: 'Letter tipped back', corners: photographed(340, 440, 0.45), paper: 'Letter', portrait: true },
    { name: 'A4 lying sideways', corners: photographed(481, 340, 0.35), paper: 'A4', portrait: false },
  ])('takes $name for what it is', ({ corners, paper, portrait }) => {
    const size = pageSizeOf(corners, photo.width, photo.height);
    expect(size.paper).toBe(paper);
    expect(size.heightPt > size.widthPt).toBe(portrait);
  });

  it('gives A4 its pixels at 150 dpi', () => {
    const size = pageSizeOf(photographed(340, 481, 0.3), photo.width, photo.height);
    // 595.28 / 72 * 150 is 1240.17 and 841.89 / 72 * 150 is 1753.94, each rounded to the nearest
    // pixel.
    expect([size.widthPx, size.heightPx]).toEqual([1240, 1754]);
  });
});
