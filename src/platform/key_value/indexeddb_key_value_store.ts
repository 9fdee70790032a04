// The metadata store on IndexedDB: database "satchel", object store "kv", a plain string per key.

import { entriesOf, type KeyValueEntries, type KeyValueStore } from './key_value_store';
import { openDatabase, requestResult, transactionDone } from '../indexeddb';

// Backups and other tools read this layout directly.
const databaseName = 'satchel';
const storeName = 'kv';
const version = 1;

/** Opens (and on first run creates) the database. `factory` is for tests. */
export async function openIndexedDbKeyValueStore(factory: IDBFactory = indexedDB): Promise<KeyValueStore> {
  const database = await openDatabase(factory, databaseName, version, (upgrading) => {
    if (!upgrading.objectStoreNames.contains(storeName)) upgrading.createObjectStore(storeName);
  });
  // A newer version of the app in another tab cannot upgrade while this connection is open.
  database.onversionchange = () => database.close();
  return new IndexedDbKeyValueStore(database);
}

class IndexedDbKeyValueStore implements KeyValueStore {
  readonly #database: IDBDatabase;

  constructor(database: IDBDatabase) {
    this.#database = database;
  }

  async getString(key: string): Promise<string | null> {
    const request = this.#database.transaction(storeName, 'readonly').objectStore(storeName).get(key);
    const value: unknown = await requestResult(request, `Could not read "${key}"`);
    if (value === undefined) return null;
    if (typeof value === 'string') return value;
    throw new TypeError(`The stored "${key}" value is not text`);
  }

  setString(key: string, value: string): Promise<void> {
    return this.#write([[key, value]], `Could not write "${key}"`);
  }

  setStrings(entries: KeyValueEntries): Promise<void> {
    const pairs = entriesOf(entries);
    return this.#write(pairs, `Could not write ${pairs.map(([key]) => `"${key}"`).join(', ')}`);
  }

  // One transaction for all pairs, so they land together or not at all.
  async #write(pairs: (readonly [string, string])[], failure: string): Promise<void> {
    // Strict durability: a change that completed survives a crash or a power cut.
    const transaction = this.#database.transaction(storeName, 'readwrite', { durability: 'strict' });
    const done = transactionDone(transaction, failure);
    const store = transaction.objectStore(storeName);
    try {
      for (const [key, value] of pairs) store.put(value, key);
    } catch (error) {
      // The puts before the one that threw are queued already: a transaction left to itself
      // would commit them.
      transaction.abort();
      await done.catch(() => undefined);
      throw error;
    }
    // Every put holds its own copy of its value now: a long list's text need not outlive the
    // commit on the heap.
    pairs.length = 0;
    await done;
  }
}
