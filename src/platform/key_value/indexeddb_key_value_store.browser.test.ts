import { requestResult } from '../indexeddb';
import { abortWriteOf, describeKeyValueStoreContract } from './key_value_contract';
import { openIndexedDbKeyValueStore } from './indexeddb_key_value_store';

describeKeyValueStoreContract('IndexedDB in Chromium', async () => {
  // The stores of earlier tests step aside for the deletion, as they would for an upgrade.
  await requestResult(indexedDB.deleteDatabase('satchel'));
  return { store: await openIndexedDbKeyValueStore(), failWriteOf: (key) => abortWriteOf(IDBObjectStore, key) };
});
