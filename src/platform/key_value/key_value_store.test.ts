/*
 * Runs one contract against both the fake and the IndexedDB store, then checks what concerns
 * IndexedDB itself: where texts land, foreign values, failed batches and version upgrades. Each
 * test makes its own IDBFactory, so no data crosses between tests. Two connections share data here
 * because they are opened on the same factory.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { abortWriteOf, describeKeyValueStoreContract } from './key_value_contract';
import { openIndexedDbKeyValueStore } from './indexeddb_key_value_store';
import { FakeKeyValueStore } from './fake_key_value_store';

describeKeyValueStoreContract('FakeKeyValueStore', () => {
  const store = new FakeKeyValueStore();
  // The key goes unused: the fake fails whichever write comes next.
  return Promise.resolve({ store, failWriteOf: () => store.failNextWrite(new DOMException('No room left', 'QuotaExceededError')) });
});

describeKeyValueStoreContract('IndexedDB', async () => ({
  store: await openIndexedDbKeyValueStore(new IDBFactory()),
  failWriteOf: (key) => abortWriteOf(IDBObjectStore, key),
}));

describe('IndexedDB key-value store', () => {
  // Reads past the store over a separate connection. Opening without a version takes the database
  // as it stands, so the store must have created "kv" first.
  const rawGet = (factory: IDBFactory, key: string) =>
    new Promise<unknown>((resolve, reject) => {
      const open = factory.open('satchel');
      open.onsuccess = () => {
        const request = open.result.transaction('kv').objectStore('kv').get(key);
        request.onsuccess = () => {
          open.result.close();
          resolve(request.result);
        };
        request.onerror = () => reject(request.error ?? new Error('read failed'));
      };
    });

  it('keeps plain strings under their keys in "satchel"/"kv", across connections', async () => {
    const factory = new IDBFactory();
    await (await openIndexedDbKeyValueStore(factory)).setString('documents', '[]');
    expect(await rawGet(factory, 'documents')).toBe('[]');
    expect(await (await openIndexedDbKeyValueStore(factory)).getString('documents')).toBe('[]');
  });

  it('refuses a stored value that is not text', async () => {
    const factory = new IDBFactory();
    const store = await openIndexedDbKeyValueStore(factory);
    await new Promise<void>((resolve) => {
      const open = factory.open('satchel');
      open.onsuccess = () => {
        const transaction = open.result.transaction('kv', 'readwrite');
        transaction.objectStore('kv').put([1, 2], 'documents');
        // Waiting for the transaction, not just the put, means the array is committed before the
        // store reads it.
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    await expect(store.getString('documents')).rejects.toThrow(TypeError);
  });

  it('writes none of several keys when one value cannot be stored at all', async () => {
    const store = await openIndexedDbKeyValueStore(new IDBFactory());
    await store.setString('documents', '[1]');
    // Only a caller that goes around the types can hand over such a value.
    const unstorable = (() => '[2]') as unknown as string;

    // A function cannot be structured-cloned. Writing key by key would leave '[1,2]' under the
    // first key; '[1]' shows nothing was kept.
    await expect(store.setStrings({ documents: '[1,2]', subjects: unstorable })).rejects.toHaveProperty('name', 'DataCloneError');
    expect(await store.getString('documents')).toBe('[1]');
  });

  it('steps aside for an upgrade in another tab, and later writes reject', async () => {
    const factory = new IDBFactory();
    const store = await openIndexedDbKeyValueStore(factory);
    await new Promise<void>((resolve) => {
      // A higher version opens only once older connections have closed, so this hangs until the
      // test times out unless the store lets go of its own.
      const upgrade = factory.open('satchel', 2);
      upgrade.onsuccess = () => {
        upgrade.result.close();
        resolve();
      };
    });
    await expect(store.setString('documents', '[]')).rejects.toThrow();
  });
});
