// The SHA-256 of each filed file's content by its path, kept as one JSON object text of its own
// beside the two lists, which keep their form.

import type { KeyValueStore } from '../platform/key_value/key_value_store';
import type { LockManager } from '../platform/locks/lock_manager';
import { JsonMapStore } from './json_map_store';

const SHA256_HEX = /^[0-9a-f]{64}$/;
const isHash = (value: unknown): value is string => typeof value === 'string' && SHA256_HEX.test(value);

/** Path to the lowercase hex SHA-256 of the file there. */
export type ContentHashes = ReadonlyMap<string, string>;

export class ContentHashStore {
  readonly #hashes: JsonMapStore<string>;

  constructor(store: KeyValueStore, locks: LockManager) {
    this.#hashes = new JsonMapStore(store, locks, 'documentHashes', isHash);
  }

  /** The stored hashes; entries that are not a hash are left out, an unreadable value reads as none. */
  load(): Promise<ContentHashes> {
    return this.#hashes.load();
  }

  /** Adds `entries` to the stored hashes with one write, and answers all of them. */
  record(entries: ContentHashes): Promise<ContentHashes> {
    return this.#hashes.update((hashes) => {
      for (const [path, hash] of entries) hashes.set(path, hash);
    });
  }
}
