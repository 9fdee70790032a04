import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './key_value_store';
import { openIndexedDbKeyValueStore } from './indexeddb_key_value_store';
import { FakeKeyValueStore } from './fake_key_value_store';

describe.each([
  { name: 'FakeKeyValueStore', open: () => Promise.resolve<KeyValueStore>(new FakeKeyValueStore()) },
  { name: 'IndexedDB', open: () => openIndexedDbKeyValueStore(new IDBFactory()) },
])('$name (KeyValueStore contract)', ({ open }) => {
  it('reads null for an absent key and the empty text for an empty value', async () => {
    const store = await open();
    await store.setString('subjects', '');
    expect(await store.getString('documents')).toBeNull();
    expect(await store.getString('subjects')).toBe('');
  });

  it('keeps each key apart and returns the text exactly as written', async () => {
    const store = await open();
    const text = `[${'{"name":"r\u00e9sum\u00e9 \ud83d\udcc4"},'.repeat(2000)}1]`;
    await store.setString('documents', text);
    await store.setString('subjects', '[]');
    expect(await store.getString('documents')).toBe(text);
    expect(await store.getString('subjects')).toBe('[]');
  });

  it('reads the last of several writes, even when they were not awaited one by one', async () => {
    const store = await open();
    await Promise.all([store.setString('documents', '[1]'), store.setString('documents', '[1,2]')]);
    expect(await store.getString('documents')).toBe('[1,2]');
  });
});

describe('IndexedDB key-value store', () => {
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
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    await expect(store.getString('documents')).rejects.toThrow(TypeError);
  });

  it('steps aside for an upgrade in another tab, and later writes reject', async () => {
    const factory = new IDBFactory();
    const store = await openIndexedDbKeyValueStore(factory);
    await new Promise<void>((resolve) => {
      const upgrade = factory.open('satchel', 2);
      upgrade.onsuccess = () => {
        upgrade.result.close();
        resolve();
      };
    });
    await expect(store.setString('documents', '[]')).rejects.toThrow();
  });
});
