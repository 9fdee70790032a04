// Library change notes for tests: every fake made over one bus is a tab that hears the others.

import type { LibraryChanges, ListChange } from './library_changes';

export class FakeChangeBus {
  readonly #tabs = new Set<FakeLibraryChanges>();

  join(tab: FakeLibraryChanges): void {
    this.#tabs.add(tab);
  }

  post(from: FakeLibraryChanges, change: ListChange): void {
    for (const tab of this.#tabs) if (tab !== from) tab.hear(change);
  }
}

export class FakeLibraryChanges implements LibraryChanges {
  /** Every note this tab announced, in order. */
  readonly announced: ListChange[] = [];
  readonly #bus: FakeChangeBus;
  readonly #listeners = new Set<(change: ListChange) => void>();

  constructor(bus = new FakeChangeBus()) {
    this.#bus = bus;
    bus.join(this);
  }

  announce(change: ListChange): void {
    this.announced.push(change);
    this.#bus.post(this, change);
  }

  subscribe(listener: (change: ListChange) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Delivers a note as if another tab had sent it. */
  hear(change: ListChange): void {
    for (const listener of [...this.#listeners]) listener(change);
  }
}
