/*
 * Checks two pure motion functions against numbers: easing curves at given shares of time, and
 * springs released from a position with a starting speed. The curves are built once and shared by
 * the table and the symmetry test. The spring tests share one list of damping cases, and the last
 * test picks from it by position.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from './cubic_bezier';
import { springPosition, type Spring } from './spring';

describe('cubicBezier', () => {
  const ease = cubicBezier(0.25, 0.1, 0.25, 1);
  const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
  const linear = cubicBezier(0, 0, 1, 1);

  it.each([
    { name: 'linear is the identity', curve: linear, t: 0.3, expected: 0.3 },
    { name: 'CSS ease halfway', curve: ease, t: 0.5, expected: 0.8024033877 },
    { name: 'CSS ease early', curve: ease, t: 0.1, expected: 0.0947963 },
    { name: 'ease-in-out halfway', curve: easeInOut, t: 0.5, expected: 0.5 },
    { name: 'before the start', curve: ease, t: -1, expected: 0 },
    { name: 'after the end', curve: ease, t: 2, expected: 1 },
  ])('$name', ({ curve, t, expected }) => {
    expect(curve(t)).toBeCloseTo(expected, 5);
  });

  it('is symmetric for a symmetric curve and never goes back', () => {
    const samples = Array.from({ length: 101 }, (_, i) => easeInOut(i / 100));
    expect(easeInOut(0.2) + easeInOut(0.8)).toBeCloseTo(1, 6);
    // `slice(1)` shifts the index by one, so `samples[i]` is the sample just before `value`.
    samples.slice(1).forEach((value, i) => expect(value).toBeGreaterThanOrEqual(samples[i] ?? 0));
  });
});

describe('springPosition', () => {
  const rest = { restDelta: 0.5, restSpeed: 2 };
  // For a mass of 1, damping is critical where damping² = 4 · stiffness. These cases give 900 <
  // 1200, 1600 = 1600 and 3600 > 1200.
  const springs: { name: string; spring: Spring }[] = [
    { name: 'under-damped', spring: { stiffness: 300, damping: 30, ...rest } },
    { name: 'critically damped', spring: { stiffness: 400, damping: 40, ...rest } },
    { name: 'over-damped', spring: { stiffness: 300, damping: 60, ...rest } },
  ];

  it.each(springs)('starts where and as fast as it is told, and settles at 0 ($name)', ({ spring }) => {
    const dt = 1e-6;
    expect(springPosition(spring, 40, 0, 0)).toBeCloseTo(40, 9);
    expect((springPosition(spring, 0, 500, dt) - springPosition(spring, 0, 500, 0)) / dt).toBeCloseTo(500, 1);
    expect(Math.abs(springPosition(spring, 40, 500, 3))).toBeLessThan(0.01);
  });

  it('overshoots when under-damped and does not when over-damped', () => {
    // The gap in the pattern skips the critically damped spring, so reordering `springs` changes
    // which curves are compared.
    const [under, , over] = springs.map(({ spring }) => Array.from({ length: 300 }, (_, i) => springPosition(spring, 40, 0, i / 100)));
    expect(Math.min(...(under ?? []))).toBeLessThan(0);
    expect(Math.min(...(over ?? []))).toBeGreaterThanOrEqual(0);
  });
});
