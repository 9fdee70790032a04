/*
 * Checks the zoom and pan arithmetic on a 400 by 800 frame. At scale 2 the content measures 800 by
 * 1600, so x may run from -400 to 0 and y from -800 to 0, and the edge cases expect exactly those
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { doubleTapped, panBy, unzoomed, zoomAbout } from './zoom_transform';

const [width, height] = [400, 800];

describe('zoom and pan', () => {
  // In the first case x is 100 - (100 - 0) * 2 = -100. In the third, 0.5 is raised to 1, where the
  // only shift allowed is 0.
  it.each([
    { name: 'keeps the pinched point still', from: unzoomed, scale: 2, at: [100, 200], to: { scale: 2, x: -100, y: -200 } },
    { name: 'stops at the largest scale', from: unzoomed, scale: 9, at: [0, 0], to: { scale: 5, x: 0, y: 0 } },
    { name: 'never shrinks below the frame', from: { scale: 2, x: -100, y: -200 }, scale: 0.5, at: [0, 0], to: unzoomed },
    { name: 'keeps the content over the far edge', from: unzoomed, scale: 2, at: [400, 800], to: { scale: 2, x: -400, y: -800 } },
  ])('$name', ({ from, scale, at, to }) => {
    expect(zoomAbout(from, scale, at[0] ?? 0, at[1] ?? 0, width, height)).toEqual(to);
  });

  it.each([
    { name: 'moves within the content', dx: -50, dy: 30, to: { scale: 2, x: -150, y: -170 } },
    { name: 'stops at the left and top edges', dx: 500, dy: 500, to: { scale: 2, x: 0, y: 0 } },
    { name: 'stops at the right and bottom edges', dx: -900, dy: -900, to: { scale: 2, x: -400, y: -800 } },
  ])('a pan $name', ({ dx, dy, to }) => {
    expect(panBy({ scale: 2, x: -100, y: -200 }, dx, dy, width, height)).toEqual(to);
  });

  it('zooms in on a double tap about the tapped point, and out on the next', () => {
    const zoomed = doubleTapped(unzoomed, 200, 400, width, height);
    // 200 - 200 * 2.5 = -300 and 400 - 400 * 2.5 = -600, both within the limits.
    expect(zoomed).toEqual({ scale: 2.5, x: -300, y: -600 });
    expect(doubleTapped(zoomed, 10, 10, width, height)).toEqual(unzoomed);
  });
});
