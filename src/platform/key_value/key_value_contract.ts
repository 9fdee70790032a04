// The KeyValueStore contract as one suite, run against each adapter in jsdom or in Chromium.

import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './key_value_store';

export interface KeyValueStoreUnderTest {
  /** A store that holds nothing yet. */
  readonly store: KeyValueStore;
  /** Makes the store's next write that includes `key` fail, as a full disk would. */
  readonly failWriteOf: (key: string) => void;
}

/**
 * Makes the next transaction that puts `key` into an IndexedDB object store abort once that put
 * has succeeded, after any put before it: what a transaction that runs out of room part-way does.
 * `objectStores` is the IDBObjectStore class of the IndexedDB in use.
 */
export function abortWriteOf(objectStores: { readonly prototype: IDBObjectStore }, key: string): void {
  const { prototype } = objectStores;
  const put = Object.getOwnPropertyDescriptor(prototype, 'put')?.value as IDBObjectStore['put'];
  prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    const request = put.apply(this, args);
    if (args[1] === key) {
      prototype.put = put;
      request.addEventListener('success', () => this.transaction.abort());
    }
    return request;
  };
}

export function describeKeyValueStoreContract(name: string, open: () => Promise<KeyValueStoreUnderTest>): void {
  describe(`${name} (KeyValueStore contract)`, () => {
    it('reads null for an absent key and the empty text for an empty value', async () => {
      const { store } = await open();
      await store.setString('subjects', '');
      expect(await store.getString('documents')).toBeNull();
      expect(await store.getString('subjects')).toBe('');
    });

    it('keeps each key apart and returns the text exactly as written', async () => {
      const { store } = await open();
      const text = `[${'{"name":"r\u00e9sum\u00e9 \ud83d\udcc4"},'.repeat(2000)}1]`;
      await store.setString('documents', text);
      await store.setString('subjects', '[]');
      expect(await store.getString('documents')).toBe(text);
      expect(await store.getString('subjects')).toBe('[]');
    });

    it('reads the last of several writes, even when they were not awaited one by one', async () => {
      const { store } = await open();
      await Promise.all([store.setString('documents', '[1]'), store.setString('documents', '[1,2]')]);
      expect(await store.getString('documents')).toBe('[1,2]');
    });

    it('writes several keys at once, given as a record or as a map', async () => {
      const { store } = await open();
      await store.setString('documents', '[]');

      await store.setStrings({ documents: '[1]', subjects: '[2]' });
      expect([await store.getString('documents'), await store.getString('subjects')]).toEqual(['[1]', '[2]']);

      await store.setStrings(
        new Map([
          ['subjects', '[3]'],
          ['settings', '{}'],
        ]),
      );
      expect([await store.getString('documents'), await store.getString('subjects'), await store.getString('settings')]).toEqual([
        '[1]',
        '[3]',
        '{}',
      ]);
    });

    it('writes none of several keys when the write fails, and writes again afterwards', async () => {
      const { store, failWriteOf } = await open();
      await store.setStrings({ documents: '[1]', subjects: '[1]' });

      failWriteOf('settings');
      await expect(store.setStrings({ documents: '[1,2]', subjects: '[1,2]', settings: '{}' })).rejects.toThrow();

      expect([await store.getString('documents'), await store.getString('subjects'), await store.getString('settings')]).toEqual([
        '[1]',
        '[1]',
        null,
      ]);
      await store.setStrings({ documents: '[3]', subjects: '[3]' });
      expect([await store.getString('documents'), await store.getString('subjects')]).toEqual(['[3]', '[3]']);
    });

    it('changes nothing when a write of one key fails', async () => {
      const { store, failWriteOf } = await open();
      await store.setString('documents', '[1]');

      failWriteOf('documents');
      await expect(store.setString('documents', '[1,2]')).rejects.toThrow();

      expect(await store.getString('documents')).toBe('[1]');
    });
  });
}
