// The sync's notes between tabs for tests: every fake made over one bus is a tab that hears the others.

import type { SyncTabNote, SyncTabs } from './sync_tabs';

export class FakeSyncTabBus {
  readonly #tabs = new Set<FakeSyncTabs>();

  join(tab: FakeSyncTabs): void {
    this.#tabs.add(tab);
  }

  post(from: FakeSyncTabs, note: SyncTabNote): void {
    // Delivered a task later, as a channel's message is.
    for (const tab of this.#tabs) if (tab !== from) setTimeout(() => tab.hear(note), 0);
  }
}

export class FakeSyncTabs implements SyncTabs {
  readonly #bus: FakeSyncTabBus;
  readonly #listeners = new Set<(note: SyncTabNote) => void>();

  constructor(bus = new FakeSyncTabBus()) {
    this.#bus = bus;
    bus.join(this);
  }

  post(note: SyncTabNote): void {
    this.#bus.post(this, note);
  }

  subscribe(listener: (note: SyncTabNote) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  hear(note: SyncTabNote): void {
    for (const listener of [...this.#listeners]) listener(note);
  }
}
