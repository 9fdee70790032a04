/*
 * Runs the shared credentials contract against the browser store, then saves once and inspects the
 * raw storage behind it. IndexedDB data outlives a store object, so both parts start from
 * `emptyStore`, which wipes what an earlier test left.
 */
import { describe, expect, it } from 'vitest';
import { requestResult } from '../indexeddb';
import { openIndexedDbKeyValueStore } from '../key_value/indexeddb_key_value_store';
import { BrowserSyncCredentialsStore } from './browser_sync_credentials';
import { describeSyncCredentialsContract } from './sync_credentials_contract';

async function emptyStore(): Promise<BrowserSyncCredentialsStore> {
  await new BrowserSyncCredentialsStore().forget();
  return new BrowserSyncCredentialsStore();
}

describeSyncCredentialsContract('IndexedDB and WebCrypto in Chromium', emptyStore);

/** Every value of the password's own database, as stored. */
async function secretValues(): Promise<unknown[]> {
  // No version is given, so this opens the database as `save` left it. Called before any save or
  // forget, it would create one without the `secret` object store, and the transaction would
  // throw.
  const database = await requestResult(indexedDB.open('satchel-sync-secret'));
  const values: unknown[] = await requestResult(database.transaction('secret').objectStore('secret').getAll());
  database.close();
  return values;
}

describe('BrowserSyncCredentialsStore', () => {
  it('keeps the settings as plain JSON beside the lists, and the password only sealed, under a key that cannot be exported', async () => {
    const store = await emptyStore();
    const settings = { origin: 'https://couch.example.org', database: 'satchel', username: 'ann' };
    await store.save({ settings, password: 'correct horse' });

    const keyValues = await openIndexedDbKeyValueStore();
    expect(JSON.parse((await keyValues.getString('syncSettings')) ?? 'null')).toEqual(settings);

    const values = await secretValues();
    // `getAll` returns values without their entry names, so the key and the sealed password are
    // told apart by type.
    const key = values.find((value) => value instanceof CryptoKey);
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM' } });
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    const sealed = values.find((value) => !(value instanceof CryptoKey)) as { data: ArrayBuffer };
    // The decoder replaces invalid bytes instead of throwing, so ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('correct horse');

    // A new page (a new store object) reads the same password back.
    expect((await new BrowserSyncCredentialsStore().read())?.password).toBe('correct horse');
  });
});
