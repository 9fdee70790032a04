// The clock: the browser's, to the microsecond, and a settable one for tests.

import type { Clock } from './contracts';

// performance.now() stops while some phones sleep and ignores changes of the system clock, so it
// is trusted only while it agrees with Date.now(); beyond this it is the wall clock that counts.
const MAX_DRIFT_MILLIS = 1000;

let lastMicros = 0;

export const systemClock = {
  nowEpochMicros(): number {
    const wall = Date.now();
    let micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
    if (Math.abs(micros / 1000 - wall) > MAX_DRIFT_MILLIS) micros = wall * 1000;
    // Jitter between the two sources must not make time run backwards; a real clock change may.
    if (micros <= lastMicros && lastMicros - micros < MAX_DRIFT_MILLIS * 1000) micros = lastMicros + 1;
    lastMicros = micros;
    return micros;
  },
  nowEpochMillis(): number {
    return Math.floor(systemClock.nowEpochMicros() / 1000);
  },
} satisfies Clock;

/** A clock that stands still until told otherwise. Starts at 2024-05-01T12:00:00Z. */
export class FakeClock implements Clock {
  #micros: number;

  constructor(epochMicros = 1_714_564_800_000_000) {
    this.#micros = epochMicros;
  }

  set(epochMicros: number): void {
    this.#micros = epochMicros;
  }

  advance(micros: number): void {
    this.#micros += micros;
  }

  nowEpochMicros(): number {
    return this.#micros;
  }

  nowEpochMillis(): number {
    return Math.floor(this.#micros / 1000);
  }
}
