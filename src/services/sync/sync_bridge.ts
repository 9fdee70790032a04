// Between the lists the page holds and the sync's mirror: after a change of the lists it finds the
// records that changed (by identity, else by value, so that a list read back whole sends only what
// another tab changed), and it builds the edit that brings a batch from the other devices into the
// lists.

import type { DocumentModel } from '../../models/document_model';
import type { SortOrder } from '../../models/sort_order';
import { applySyncEdit, type SyncEdit } from '../../models/sync_edit';
import {
  diffRecords,
  diffSortOrders,
  sameDocument,
  sameOrEqual,
  sameSubject,
  sameTrashItem,
  type SyncRecordChange,
} from '../../models/sync_records';
import type { LibraryLists } from '../../models/trash_rules';

/** Everything the mirror keeps: the three lists, the chosen sort orders, the files' hashes by path. */
export interface MirroredState extends LibraryLists {
  readonly sortOrders: ReadonlyMap<string, SortOrder>;
  readonly hashes: ReadonlyMap<string, string>;
}

const noOrders: ReadonlyMap<string, SortOrder> = new Map();
const noHashes: ReadonlyMap<string, string> = new Map();
const sameDocumentOrEqual = sameOrEqual(sameDocument);
const sameSubjectOrEqual = sameOrEqual(sameSubject);
const sameTrashItemOrEqual = sameOrEqual(sameTrashItem);
const empty: MirroredState = { subjects: [], documents: [], trash: [], sortOrders: noOrders, hashes: noHashes };

export class SyncBridge {
  #last: MirroredState | null = null;
  /** Records made from the mirror's own JSON: they need not go back to it. */
  readonly #fromMirror = new WeakSet<object>();

  /** Every record of `state`, as the mirror's full picture of this device; later changes are diffed against it. */
  everything(state: MirroredState): SyncRecordChange[] {
    this.#last = null;
    return this.changes(state);
  }

  /** What changed since the last state seen; nothing before `everything` was asked for. */
  changes(state: MirroredState): SyncRecordChange[] {
    const before = this.#last ?? empty;
    this.#last = state;
    const skip = (record: object): boolean => this.#fromMirror.has(record);
    const hashOf = (document: DocumentModel): string | undefined => state.hashes.get(document.path);
    const sameFile = (document: DocumentModel): boolean => {
      const hash = hashOf(document);
      return hash === undefined || before.hashes.get(document.path) === hash;
    };
    // A document whose file's hash became known counts as changed (a hash forgotten changes nothing).
    const documentUnchanged =
      before.hashes === state.hashes
        ? sameDocumentOrEqual
        : (was: DocumentModel, now: DocumentModel) => sameDocumentOrEqual(was, now) && sameFile(now);
    return [
      ...diffRecords('s', before.subjects, state.subjects, { unchanged: sameSubjectOrEqual, skip }),
      ...diffRecords('d', before.documents, state.documents, {
        unchanged: documentUnchanged,
        sameListUnchanged: before.hashes === state.hashes,
        skip,
        hashOf,
      }),
      ...diffRecords('t', before.trash, state.trash, { unchanged: sameTrashItemOrEqual, skip }),
      ...diffSortOrders(before.sortOrders, state.sortOrders),
    ];
  }

  /** The edit of the lists for a batch from the mirror; records it makes are not sent back. */
  apply(lists: LibraryLists, edit: SyncEdit): LibraryLists | null {
    return applySyncEdit(lists, edit, (record) => this.#fromMirror.add(record));
  }
}

/** Whether the batch files documents this device does not hold yet (a rename or a move of held ones files none). */
export function bringsNewDocuments(documents: readonly DocumentModel[], edit: SyncEdit): boolean {
  const put = new Set(edit.documents.put.map((document) => document.id));
  if (put.size === 0) return false;
  let held = 0;
  for (const document of documents) if (put.has(document.id)) held += 1;
  return held < put.size;
}
