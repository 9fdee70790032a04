/*
 * Exercises the promise helpers against fake-indexeddb, with a new `IDBFactory` in each test so
 * that no database carries over. The tests call `transactionDone` before they await any request,
 * because its handlers must be in place before the transaction ends.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { openDatabase, requestResult, transactionDone } from './indexeddb';

/**
 * The store has no key path, so the tests pass each key as the second argument of `add` or `put`.
 */
const createNotes = (database: IDBDatabase) => {
  database.createObjectStore('notes');
};
const openNotes = (factory: IDBFactory, version = 1, upgrade = createNotes) => openDatabase(factory, 'notes', version, upgrade);

describe('IndexedDB promises', () => {
  it('builds the stores only when the database is new or older than asked', async () => {
    const factory = new IDBFactory();
    const upgrade = vi.fn((database: IDBDatabase) => {
      // The upgrade to version 2 finds the store from version 1, and creating it again would
      // throw.
      if (!database.objectStoreNames.contains('notes')) database.createObjectStore('notes');
    });

    // Closed at once, since an open connection would hold up the later upgrade to version 2.
    (await openNotes(factory, 1, upgrade)).close();
    (await openNotes(factory, 1, upgrade)).close();
    const database = await openNotes(factory, 2, upgrade);

    // Once for the new database and once for 1 to 2; the second open at version 1 upgrades
    // nothing.
    expect(upgrade).toHaveBeenCalledTimes(2);
    expect([...database.objectStoreNames]).toEqual(['notes']);
  });

  it('resolves a request and its transaction once committed', async () => {
    const database = await openNotes(new IDBFactory());
    const transaction = database.transaction('notes', 'readwrite');
    const done = transactionDone(transaction);

    // An `add` request results in the key, here 1, not in the stored value.
    expect(await requestResult(transaction.objectStore('notes').add('a', 1))).toBe(1);
    await done;
    expect(await requestResult(database.transaction('notes').objectStore('notes').get(1))).toBe('a');
  });

  it('rejects a failed request and its transaction with the request error', async () => {
    const database = await openNotes(new IDBFactory());
    await requestResult(database.transaction('notes', 'readwrite').objectStore('notes').add('a', 1));
    const transaction = database.transaction('notes', 'readwrite');
    const done = transactionDone(transaction);

    // Key 1 is taken, so `add` fails. Its unhandled error then aborts the transaction, which is
    // how `done` comes to reject with the same error.
    await expect(requestResult(transaction.objectStore('notes').add('b', 1))).rejects.toHaveProperty('name', 'ConstraintError');
    await expect(done).rejects.toHaveProperty('name', 'ConstraintError');
  });

  it('rejects a transaction that the app aborts, which carries no error of its own', async () => {
    const database = await openNotes(new IDBFactory());
    const transaction = database.transaction('notes', 'readwrite');
    const done = transactionDone(transaction, 'Could not save the notes');
    transaction.objectStore('notes').put('a', 1);
    transaction.abort();

    // After an explicit abort `transaction.error` is null, so the failure text given to
    // `transactionDone` is used.
    await expect(done).rejects.toThrow('Could not save the notes');
    // The put was queued before the abort, and reading undefined shows that it was rolled back.
    expect(await requestResult(database.transaction('notes').objectStore('notes').get(1))).toBeUndefined();
  });

  it('rejects opening a database older than the one there', async () => {
    const factory = new IDBFactory();
    (await openNotes(factory, 2)).close();

    await expect(openNotes(factory, 1)).rejects.toHaveProperty('name', 'VersionError');
  });
});
