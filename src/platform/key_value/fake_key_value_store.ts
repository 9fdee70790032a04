// An in-memory KeyValueStore for tests, with a record of writes and a way to make one fail.

import { entriesOf, type KeyValueEntries, type KeyValueStore } from './key_value_store';

export class FakeKeyValueStore implements KeyValueStore {
  readonly #values: Map<string, string>;
  readonly #writtenKeys: string[] = [];
  #writeFailure: Error | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.#values = new Map(Object.entries(initial));
  }

  /** The keys of every completed write, in order. */
  get writtenKeys(): readonly string[] {
    return this.#writtenKeys;
  }

  /** The next write (of one key or of several) rejects with `error` and changes nothing. */
  failNextWrite(error: Error): void {
    this.#writeFailure = error;
  }

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.#values.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    return this.setStrings(new Map([[key, value]]));
  }

  setStrings(entries: KeyValueEntries): Promise<void> {
    const failure = this.#writeFailure;
    if (failure !== null) {
      this.#writeFailure = null;
      return Promise.reject(failure);
    }
    for (const [key, value] of entriesOf(entries)) {
      this.#values.set(key, value);
      this.#writtenKeys.push(key);
    }
    return Promise.resolve();
  }
}
