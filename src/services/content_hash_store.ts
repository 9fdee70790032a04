// The SHA-256 of each filed file's content by its path, kept as one JSON object text of its own
// beside the two lists, which keep their form.

import type { KeyValueStore } from '../platform/key_value/key_value_store';
import type { LockManager } from '../platform/locks/lock_manager';

const KEY = 'documentHashes';
const SHA256_HEX = /^[0-9a-f]{64}$/;

/** Path to the lowercase hex SHA-256 of the file there. */
export type ContentHashes = ReadonlyMap<string, string>;

export class ContentHashStore {
  readonly #store: KeyValueStore;
  readonly #locks: LockManager;

  constructor(store: KeyValueStore, locks: LockManager) {
    this.#store = store;
    this.#locks = locks;
  }

  /** The stored hashes; entries that are not a hash are left out, an unreadable value reads as none. */
  async load(): Promise<ContentHashes> {
    const text = await this.#store.getString(KEY);
    const hashes = new Map<string, string>();
    if (text === null) return hashes;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return hashes;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return hashes;
    for (const [path, hash] of Object.entries(json)) if (typeof hash === 'string' && SHA256_HEX.test(hash)) hashes.set(path, hash);
    return hashes;
  }

  /** Adds `entries` to the stored hashes with one write, and answers all of them. */
  record(entries: ContentHashes): Promise<ContentHashes> {
    return this.#locks.withLock(KEY, async () => {
      const hashes = new Map(await this.load());
      for (const [path, hash] of entries) hashes.set(path, hash);
      await this.#store.setString(KEY, JSON.stringify(Object.fromEntries(hashes)));
      return hashes;
    });
  }
}
