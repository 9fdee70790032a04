// The text index in a database of its own, beside the library's: the index and the list of
// documents read in one record, written together, and each document's page texts in another
// store, all gzipped (text takes a third of its size so).

import { openDatabase, requestResult, transactionDone } from '../indexeddb';
import type { KnownDocument, TextIndexStorage } from './text_index_core';

const databaseName = 'satchel-text-index';
const stateStore = 'state';
const pagesStore = 'pages';
const indexKey = 'index';

interface StoredState {
  readonly index: Blob;
  readonly known: Record<string, KnownDocument>;
}

/**
 * The string becomes a UTF-8 Blob, streams through the compressor, and Response serves only to
 * gather the output stream back into one Blob.
 */
async function gzip(text: string): Promise<Blob> {
  return new Response(new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'))).blob();
}

async function gunzip(blob: Blob): Promise<string> {
  return new Response(blob.stream().pipeThrough(new DecompressionStream('gzip'))).text();
}

export function createIndexedDbTextIndexStorage(factory: IDBFactory): TextIndexStorage {
  // Holds the promise rather than the database, so calls arriving while it is still opening share
  // that one opening.
  let opened: Promise<IDBDatabase> | null = null;
  const database = (): Promise<IDBDatabase> => {
    opened ??= openDatabase(factory, databaseName, 1, (db) => {
      // Neither store has a key path, so each put below must pass its key: the fixed `indexKey`
      // for the state, the document id for pages.
      db.createObjectStore(stateStore);
      db.createObjectStore(pagesStore);
    });
    return opened;
  };
  return {
    load: async () => {
      const db = await database();
      const state = (await requestResult(db.transaction(stateStore).objectStore(stateStore).get(indexKey))) as StoredState | undefined;
      if (state === undefined) return null;
      // `bytes` is the gzipped size, the same measure `save` answers, so the two can stand in for
      // each other.
      return { index: await gunzip(state.index), known: state.known, bytes: state.index.size };
    },
    save: async (index, known) => {
      // Compression finishes before the transaction is opened: IndexedDB commits a transaction
      // left without pending requests, so awaiting gzip inside it would leave it closed by the
      // time of `put`.
      const blob = await gzip(index);
      const transaction = (await database()).transaction(stateStore, 'readwrite');
      transaction.objectStore(stateStore).put({ index: blob, known } satisfies StoredState, indexKey);
      await transactionDone(transaction);
      return blob.size;
    },
    putPages: async (id, pages) => {
      const blob = await gzip(JSON.stringify(pages));
      const transaction = (await database()).transaction(pagesStore, 'readwrite');
      transaction.objectStore(pagesStore).put(blob, id);
      await transactionDone(transaction);
      return blob.size;
    },
    getPages: async (id) => {
      const db = await database();
      const blob = (await requestResult(db.transaction(pagesStore).objectStore(pagesStore).get(id))) as Blob | undefined;
      // A key that was never written reads as undefined, which becomes null here.
      return blob === undefined ? null : (JSON.parse(await gunzip(blob)) as string[]);
    },
    removePages: async (ids) => {
      const transaction = (await database()).transaction(pagesStore, 'readwrite');
      const store = transaction.objectStore(pagesStore);
      // The deletes share one transaction, so they take effect together or not at all; deleting an
      // id without pages is no error.
      for (const id of ids) store.delete(id);
      await transactionDone(transaction);
    },
  };
}
