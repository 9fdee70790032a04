// The start-up read for tests: the worker's reading and checking, run over any key-value store.

import type { KeyValueStore } from '../key_value/key_value_store';
import { readCheckedDocumentList, type DocumentListRead } from './document_list_read';

/** Reads `store` as the worker reads the database; the slices are handed over in order. */
export function fakeDocumentListRead(store: KeyValueStore | Promise<KeyValueStore>): DocumentListRead {
  const read = Promise.resolve(store).then(readCheckedDocumentList);
  const slices = read.then((list) => list?.slices() ?? null);
  return {
    summary: read.then((list) => list?.summary ?? null),
    nextSlice: async () => {
      const next = (await slices)?.next();
      return next === undefined || next.done === true ? null : next.value;
    },
  };
}
