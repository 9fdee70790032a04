// Work a person is waiting for, such as a share being saved, for the work the app does on its own
// to hold off from. Such work spends most of its time waiting on storage, and the page looks idle
// meanwhile: work slipped into those moments queues up beside it, and the person waits longer.

export class ForegroundWork {
  #running = 0;
  #waiting: (() => void)[] = [];

  /** True while no work runs. */
  get free(): boolean {
    return this.#running === 0;
  }

  /** Runs `task` as work a person waits for, until it settles either way. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    this.#running += 1;
    try {
      return await task();
    } finally {
      this.#running -= 1;
      if (this.#running === 0) {
        const waiting = this.#waiting;
        this.#waiting = [];
        for (const resume of waiting) resume();
      }
    }
  }

  /** Resolves once no work runs: at once when none does. */
  whenFree(): Promise<void> {
    if (this.free) return Promise.resolve();
    return new Promise((resolve) => this.#waiting.push(resolve));
  }
}
