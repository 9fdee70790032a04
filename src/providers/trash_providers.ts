// The trash's changes as write atoms: removing documents and folder trees to it in one write of
// the lists, giving entries back, deleting them for ever, and dropping expired ones.

import { atom, type WritableAtom } from 'jotai';
import { LocalDateTime } from '../models/local_date_time';
import { dropFromTrash, expiredItems, restoreFromTrash, trashDocuments, trashSubjectTree } from '../models/trash_rules';
import { libraryChangeProvider } from './app_providers';
import { platformProvider } from './app_store';

type TrashChange<Args extends unknown[], Result = void> = WritableAtom<null, Args, Promise<Result>>;

export interface TrashNotifier {
  /**
   * Moves the documents `ids` to the trash, one entry each, with one write of the lists. Answers
   * the ids of the new entries (for an undo); ids not in the list are passed over.
   */
  readonly trashDocuments: TrashChange<[ids: readonly string[]], readonly string[]>;
  /** Moves the folder, its sub-folders and all their documents to the trash as one entry; answers its id. */
  readonly trashSubjectTree: TrashChange<[id: string], readonly string[]>;
  /** Gives the entries back: see restoreFromTrash. */
  readonly restore: TrashChange<[itemIds: readonly string[]]>;
  readonly deleteForever: TrashChange<[itemIds: readonly string[]]>;
  readonly emptyTrash: TrashChange<[]>;
  /** Drops the entries that have been in the trash longer than 30 days. */
  readonly dropExpired: TrashChange<[]>;
}

export const trashNotifierProvider: TrashNotifier = {
  trashDocuments: atom(null, async (get, set, ids: readonly string[]) => {
    const { uuid, clock } = get(platformProvider);
    const removals = ids.map((documentId) => ({ documentId, itemId: uuid.v4() }));
    const removedDate = LocalDateTime.fromEpochMicros(clock.nowEpochMicros());
    const written = await set(libraryChangeProvider, (lists) => trashDocuments(lists, removals, removedDate));
    const made = new Set(removals.map((removal) => removal.itemId));
    return written.trash.records.filter((item) => made.has(item.id)).map((item) => item.id);
  }),
  trashSubjectTree: atom(null, async (get, set, id: string) => {
    const { uuid, clock } = get(platformProvider);
    const itemId = uuid.v4();
    const removedDate = LocalDateTime.fromEpochMicros(clock.nowEpochMicros());
    const written = await set(libraryChangeProvider, (lists) => trashSubjectTree(lists, id, itemId, removedDate));
    return written.trash.records.some((item) => item.id === itemId) ? [itemId] : [];
  }),
  restore: atom(null, async (_get, set, itemIds: readonly string[]) => {
    await set(libraryChangeProvider, (lists) => restoreFromTrash(lists, itemIds));
  }),
  deleteForever: atom(null, async (_get, set, itemIds: readonly string[]) => {
    await set(libraryChangeProvider, (lists) => {
      const trash = dropFromTrash(lists.trash, itemIds);
      return trash === null ? null : { ...lists, trash };
    });
  }),
  emptyTrash: atom(null, async (_get, set) => {
    await set(libraryChangeProvider, (lists) => (lists.trash.length === 0 ? null : { ...lists, trash: [] }));
  }),
  dropExpired: atom(null, async (get, set) => {
    const now = get(platformProvider).clock.nowEpochMicros();
    await set(libraryChangeProvider, (lists) => {
      const trash = dropFromTrash(
        lists.trash,
        expiredItems(lists.trash, now).map((item) => item.id),
      );
      return trash === null ? null : { ...lists, trash };
    });
  }),
};
