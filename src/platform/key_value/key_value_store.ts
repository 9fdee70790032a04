// A persistent store of texts under keys; the IndexedDB adapter and the fake both satisfy it.

/** Texts to write under their keys, in one go. */
export type KeyValueEntries = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** A persistent store of texts under keys, private to the app. */
export interface KeyValueStore {
  /** The text under `key`, or null when the key holds nothing. */
  getString(key: string): Promise<string | null>;
  /** Replaces the text under `key`; resolves once the write is durable, rejects when it failed. */
  setString(key: string, value: string): Promise<void>;
  /**
   * Replaces the text under every key of `entries` at once: resolves once all of them are
   * durable, rejects with none of them changed.
   */
  setStrings(entries: KeyValueEntries): Promise<void>;
}

/** The key and text pairs of `entries`, in their order. */
export function entriesOf(entries: KeyValueEntries): (readonly [string, string])[] {
  return entries instanceof Map ? [...entries] : Object.entries(entries);
}
