// A clock for tests that stands still until told otherwise.

import type { Clock } from './clock';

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
