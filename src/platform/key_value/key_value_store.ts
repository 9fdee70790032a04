// A persistent store of texts under keys; the IndexedDB adapter and the fake both satisfy it.

/** A persistent store of texts under keys, private to the app. */
export interface KeyValueStore {
  /** The text under `key`, or null when the key holds nothing. */
  getString(key: string): Promise<string | null>;
  /** Replaces the text under `key`; resolves once the write is durable, rejects when it failed. */
  setString(key: string, value: string): Promise<void>;
}
