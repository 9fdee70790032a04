// Between the lists the page holds and the sync's mirror: after every change of the lists it
// finds the records that changed (by identity, so an unchanged list costs a pass over its ids),
// and it builds the edit that brings a batch from the other devices into the lists.

import type { DocumentModel } from '../../models/document_model';
import type { SortOrder } from '../../models/sort_order';
import type { SubjectModel } from '../../models/subject_model';
import { applySyncEdit, type SyncEdit } from '../../models/sync_edit';
import { diffRecords, diffSortOrders, syncDocId, type SyncRecordChange } from '../../models/sync_records';
import type { TrashItem } from '../../models/trash_item';
import type { LibraryLists } from '../../models/trash_rules';

/** Everything the mirror keeps: the three lists, the chosen sort orders, the files' hashes by path. */
export interface MirroredState extends LibraryLists {
  readonly sortOrders: ReadonlyMap<string, SortOrder>;
  readonly hashes: ReadonlyMap<string, string>;
}

const noOrders: ReadonlyMap<string, SortOrder> = new Map();
const noHashes: ReadonlyMap<string, string> = new Map();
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
    const documents =
      before.hashes === state.hashes
        ? diffRecords('d', before.documents, state.documents, skip, hashOf)
        : rehashed(before, state, skip, hashOf);
    return [
      ...diffRecords<SubjectModel>('s', before.subjects, state.subjects, skip),
      ...documents,
      ...diffRecords<TrashItem>('t', before.trash, state.trash, skip),
      ...diffSortOrders(before.sortOrders, state.sortOrders),
    ];
  }

  /** The edit of the lists for a batch from the mirror; records it makes are not sent back. */
  apply(lists: LibraryLists, edit: SyncEdit): LibraryLists | null {
    return applySyncEdit(lists, edit, (record) => this.#fromMirror.add(record));
  }
}

/** The document changes when the hashes changed too: a document whose file's hash became known counts as changed. */
function rehashed(
  before: MirroredState,
  state: MirroredState,
  skip: (record: object) => boolean,
  hashOf: (document: DocumentModel) => string | undefined,
): SyncRecordChange[] {
  const changes = diffRecords('d', before.documents, state.documents, skip, hashOf);
  const changed = new Set(changes.map((change) => change.id));
  const held = new Set(before.documents);
  for (const document of state.documents) {
    const hash = hashOf(document);
    if (!held.has(document) || hash === undefined || before.hashes.get(document.path) === hash) continue;
    const id = syncDocId('d', document.id);
    if (!changed.has(id)) changes.push({ id, value: document.toJson(), hash });
  }
  return changes;
}
