// The saved sync server and its password in this browser: the settings as plain JSON in the
// key-value store, where the service worker reads them; the password in a database of its own,
// encrypted with an AES-GCM key that cannot be exported, so no backup or copy of the key-value
// store carries it and a dump of the storage alone does not reveal it.

import { syncSettingsFromJson, syncSettingsKey, syncSettingsToJson } from '../../models/sync_settings';
import { openDatabase, requestResult, transactionDone } from '../indexeddb';
import { openIndexedDbKeyValueStore } from '../key_value/indexeddb_key_value_store';
import type { KeyValueStore } from '../key_value/key_value_store';
import type { SyncCredentials, SyncCredentialsStore } from './sync_credentials';

const secretDatabaseName = 'satchel-sync-secret';
const secretStoreName = 'secret';
const keyEntry = 'key';
const passwordEntry = 'password';

interface SealedPassword {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export class BrowserSyncCredentialsStore implements SyncCredentialsStore {
  #keyValue: Promise<KeyValueStore> | null = null;
  #secret: Promise<IDBDatabase> | null = null;

  async read(): Promise<SyncCredentials | null> {
    const text = await (await this.#store()).getString(syncSettingsKey);
    const json: unknown = text === null ? null : JSON.parse(text);
    if (json === null) return null;
    const settings = syncSettingsFromJson(json);
    return { settings, password: await this.#readPassword() };
  }

  async save({ settings, password }: SyncCredentials): Promise<void> {
    // The password first: settings without it would start a sync that can only fail.
    await this.savePassword(password);
    await (await this.#store()).setString(syncSettingsKey, JSON.stringify(syncSettingsToJson(settings)));
  }

  async savePassword(password: string): Promise<void> {
    const key = await this.#key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password));
    await this.#put(passwordEntry, { iv, data } satisfies SealedPassword);
  }

  async forget(): Promise<void> {
    // The key goes with the password, so nothing left behind can open an old copy of it.
    await (await this.#store()).setString(syncSettingsKey, 'null');
    const transaction = (await this.#secretDatabase()).transaction(secretStoreName, 'readwrite', { durability: 'strict' });
    const done = transactionDone(transaction);
    transaction.objectStore(secretStoreName).clear();
    await done;
  }

  #store(): Promise<KeyValueStore> {
    this.#keyValue ??= openIndexedDbKeyValueStore();
    return this.#keyValue;
  }

  #secretDatabase(): Promise<IDBDatabase> {
    this.#secret ??= openDatabase(indexedDB, secretDatabaseName, 1, (database) => {
      if (!database.objectStoreNames.contains(secretStoreName)) database.createObjectStore(secretStoreName);
    }).then((database) => {
      database.onversionchange = () => database.close();
      return database;
    });
    return this.#secret;
  }

  async #get(entry: string): Promise<unknown> {
    const store = (await this.#secretDatabase()).transaction(secretStoreName, 'readonly').objectStore(secretStoreName);
    return requestResult(store.get(entry));
  }

  async #put(entry: string, value: unknown): Promise<void> {
    const transaction = (await this.#secretDatabase()).transaction(secretStoreName, 'readwrite', { durability: 'strict' });
    const done = transactionDone(transaction);
    transaction.objectStore(secretStoreName).put(value, entry);
    await done;
  }

  async #key(): Promise<CryptoKey> {
    const stored = await this.#get(keyEntry);
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.#put(keyEntry, key);
    return key;
  }

  async #readPassword(): Promise<string> {
    const [key, sealed] = await Promise.all([this.#get(keyEntry), this.#get(passwordEntry)]);
    if (!(key instanceof CryptoKey) || !isSealedPassword(sealed)) return '';
    try {
      return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data));
    } catch {
      // A password that no longer opens counts as forgotten: the person is asked for it again.
      return '';
    }
  }
}

function isSealedPassword(value: unknown): value is SealedPassword {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}
