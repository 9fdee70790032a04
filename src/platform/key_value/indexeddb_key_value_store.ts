// The metadata store on IndexedDB: database "satchel", object store "kv", each value a plain
// string under its key, a layout that backups and other tools read directly.

import type { KeyValueStore } from './key_value_store';

const DATABASE = 'satchel';
const STORE = 'kv';
const VERSION = 1;

/** Opens (and on first run creates) the database. `factory` is for tests. */
export function openIndexedDbKeyValueStore(factory: IDBFactory = indexedDB): Promise<KeyValueStore> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, VERSION);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version of the app in another tab cannot upgrade while this connection is open.
      db.onversionchange = () => db.close();
      resolve(new IndexedDbKeyValueStore(db));
    };
    request.onerror = () => reject(request.error ?? new Error(`Could not open the ${DATABASE} database`));
  });
}

class IndexedDbKeyValueStore implements KeyValueStore {
  readonly #db: IDBDatabase;

  constructor(db: IDBDatabase) {
    this.#db = db;
  }

  getString(key: string): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const request = this.#db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
      request.onsuccess = () => {
        const value: unknown = request.result;
        if (value === undefined) resolve(null);
        else if (typeof value === 'string') resolve(value);
        else reject(new TypeError(`The stored "${key}" value is not text`));
      };
      request.onerror = () => reject(request.error ?? new Error(`Could not read "${key}"`));
    });
  }

  setString(key: string, value: string): Promise<void> {
    return new Promise((resolve, reject) => {
      // Strict durability: a change that completed survives a crash or a power cut.
      const transaction = this.#db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const failed = () => reject(transaction.error ?? new Error(`Could not write "${key}"`));
      transaction.oncomplete = () => resolve();
      transaction.onerror = failed;
      transaction.onabort = failed;
      transaction.objectStore(STORE).put(value, key);
    });
  }
}
