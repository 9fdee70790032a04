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

  /** How often a task of its own was waited for. */
  tasks = 0;

  nextTask(): Promise<void> {
    this.tasks += 1;
    return Promise.resolve();
  }

  /** Set while the page is taken to be scrolled or touched; `settle()` ends it. */
  #moving: { readonly done: Promise<void>; readonly end: () => void } | null = null;

  whenStill(): Promise<void> {
    return this.#moving?.done ?? Promise.resolve();
  }

  /** The person starts scrolling: `whenStill` waits until `settle()`. */
  move(): void {
    if (this.#moving !== null) return;
    let end = (): void => undefined;
    const done = new Promise<void>((resolve) => (end = resolve));
    this.#moving = { done, end };
  }

  settle(): void {
    this.#moving?.end();
    this.#moving = null;
  }

  sinceFirstPaintMs(): number {
    return this.shownForMs;
  }
}
