// A JSON object of its own in the key-value store, beside the lists (which keep their form): read
// as a map, entries that do not pass `isValue` left out, and changed under a Web Lock named after
// its key, so that two tabs' changes both land.

import type { KeyValueStore } from '../platform/key_value/key_value_store';
import type { LockManager } from '../platform/locks/lock_manager';

export class JsonMapStore<V> {
  readonly #store: KeyValueStore;
  readonly #locks: LockManager;

  constructor(
    store: KeyValueStore,
    locks: LockManager,
    readonly key: string,
    private readonly isValue: (value: unknown) => value is V,
  ) {
    this.#store = store;
    this.#locks = locks;
  }

  /** The stored entries; an unreadable value reads as none. */
  async load(): Promise<ReadonlyMap<string, V>> {
    const text = await this.#store.getString(this.key);
    const entries = new Map<string, V>();
    if (text === null) return entries;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return entries;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return entries;
    for (const [name, value] of Object.entries(json)) if (this.isValue(value)) entries.set(name, value);
    return entries;
  }

  /** Applies `change` to the newest stored entries and writes them, in one write; answers them all. */
  update(change: (entries: Map<string, V>) => void): Promise<ReadonlyMap<string, V>> {
    return this.#locks.withLock(this.key, async () => {
      const entries = new Map(await this.load());
      change(entries);
      await this.#store.setString(this.key, JSON.stringify(Object.fromEntries(entries)));
      return entries;
    });
  }
}
