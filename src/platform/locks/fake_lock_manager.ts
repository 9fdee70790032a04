// An in-process LockManager: a real mutex per name, so tests of concurrent changes mean something.

import type { LockManager } from './lock_manager';

export class FakeLockManager implements LockManager {
  readonly #tails = new Map<string, Promise<void>>();

  async withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.#tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const tail = previous.then(() => held);
    this.#tails.set(name, tail);
    await previous;
    try {
      return await task();
    } finally {
      release();
      if (this.#tails.get(name) === tail) this.#tails.delete(name);
    }
  }
}
