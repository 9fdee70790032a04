/*
 * Checks systemClock against the real clocks first, then against mocked ones that disagree. The
 * clock's lastMicros is module state, so readings carry over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from './system_clock';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('systemClock', () => {
  it('gives whole, ever-increasing microseconds that agree with the wall clock', () => {
    const readings = Array.from({ length: 50 }, () => systemClock.nowEpochMicros());
    expect(readings.every((micros, i) => Number.isInteger(micros) && (i === 0 || micros > (readings[i - 1] ?? 0)))).toBe(true);
    expect(Math.abs((readings.at(-1) ?? 0) / 1000 - Date.now())).toBeLessThan(1000);
  });

  it.each([
    { name: 'stopped while the phone slept', drift: -3_600_000 },
    { name: 'left behind by a clock change', drift: 86_400_000 },
  ])('follows the wall clock when performance.now() has $name', ({ drift }) => {
    // Ten seconds ahead puts wall * 1000 past the earlier readings; otherwise lastMicros + 1 could
    // be the answer.
    const wall = Date.now() + 10_000;
    vi.spyOn(Date, 'now').mockReturnValue(wall);
    // The sum with timeOrigin becomes wall + drift: an hour behind or a day ahead, both beyond the
    // 1000 ms limit.
    vi.spyOn(performance, 'now').mockReturnValue(wall - performance.timeOrigin + drift);
    expect(Math.floor(systemClock.nowEpochMicros() / 1000)).toBe(wall);
  });
});
