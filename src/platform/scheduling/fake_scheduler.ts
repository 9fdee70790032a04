// A scheduler for tests: every paint has already happened.

import type { Scheduler } from './scheduler';

export class FakeScheduler implements Scheduler {
  /** How often a paint was waited for. */
  waits = 0;
  /** What `sinceFirstPaintMs` answers. */
  shownForMs = 0;

  afterPaint(): Promise<void> {
    this.waits += 1;
    return Promise.resolve();
  }

  whenIdle(): Promise<void> {
    return Promise.resolve();
  }

  sinceFirstPaintMs(): number {
    return this.shownForMs;
  }
}
