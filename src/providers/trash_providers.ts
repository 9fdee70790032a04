// The trash's changes as write atoms: removing documents and folder trees to it in one write of
// the lists, giving entries back, and deleting entries for ever (by hand, or once expired) with
// the app's copies that nothing names any more.

import { atom, type WritableAtom } from 'jotai';
import { LocalDateTime } from '../models/local_date_time';
import type { TrashItem } from '../models/trash_item';
import { isExpired, restoreFromTrash, trashDocuments, trashSubjectTrees } from '../models/trash_rules';
import { removeUnnamedCopies, sweepStorage, type SweepDeps, type SweepOutcome } from '../services/storage_sweep';
import { libraryChangeProvider, storageServiceProvider } from './app_providers';
import { platformProvider } from './app_store';
import { forgetDocumentTextsProvider } from './text_index_providers';

type TrashChange<Args extends unknown[], Result = void> = WritableAtom<null, Args, Promise<Result>>;

/** What the sweep and the removal of copies work with. */
export const sweepDepsProvider = atom((get): SweepDeps => {
  const { fileSystem, shareRecords, clock } = get(platformProvider);
  return { storage: get(storageServiceProvider), fileSystem, shareRecords, clock };
});

/**
 * Deletes the entries that `drop` picks for ever, then removes the copies of their files that no
 * remaining document, entry or share names. The copies go after the write: a cut-off removal
 * leaves copies for the sweep, never an entry whose files are gone.
 */
const dropItems: TrashChange<[drop: (item: TrashItem) => boolean]> = atom(null, async (get, set, drop: (item: TrashItem) => boolean) => {
  let dropped: readonly TrashItem[] = [];
  await set(libraryChangeProvider, (lists) => {
    dropped = lists.trash.filter(drop);
    return dropped.length === 0 ? null : { ...lists, trash: lists.trash.filter((item) => !drop(item)) };
  });
  const paths = dropped.flatMap((item) => item.documents.map((document) => document.path));
  await set(
    forgetDocumentTextsProvider,
    dropped.flatMap((item) => item.documents.map((document) => document.id)),
  ).catch(() => undefined);
  await removeUnnamedCopies(get(sweepDepsProvider), paths);
});

const trashSubjectTreesAtom: TrashChange<[ids: readonly string[]], readonly string[]> = atom(
  null,
  async (get, set, ids: readonly string[]) => {
    const { uuid, clock } = get(platformProvider);
    const removals = ids.map((subjectId) => ({ subjectId, itemId: uuid.v4() }));
    const removedDate = LocalDateTime.fromEpochMicros(clock.nowEpochMicros());
    const written = await set(libraryChangeProvider, (lists) => trashSubjectTrees(lists, removals, removedDate));
    const made = new Set(removals.map((removal) => removal.itemId));
    return written.trash.records.filter((item) => made.has(item.id)).map((item) => item.id);
  },
);

export interface TrashNotifier {
  /**
   * Moves the documents `ids` to the trash, one entry each, with one write of the lists. Answers
   * the ids of the new entries (for an undo); ids not in the list are passed over.
   */
  readonly trashDocuments: TrashChange<[ids: readonly string[]], readonly string[]>;
  /** Moves the folder, its sub-folders and all their documents to the trash as one entry; answers its id. */
  readonly trashSubjectTree: TrashChange<[id: string], readonly string[]>;
  /**
   * Moves the folders `ids` to the trash, each with its subtree as an entry of its own (one below
   * another chosen folder goes with it), with one write of the lists; answers the new entries' ids.
   */
  readonly trashSubjectTrees: TrashChange<[ids: readonly string[]], readonly string[]>;
  /** Gives the entries back: see restoreFromTrash. */
  readonly restore: TrashChange<[itemIds: readonly string[]]>;
  readonly deleteForever: TrashChange<[itemIds: readonly string[]]>;
  readonly emptyTrash: TrashChange<[]>;
  /** Deletes for ever the entries that have been in the trash longer than 30 days. */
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
  trashSubjectTree: atom(null, (_get, set, id: string) => set(trashSubjectTreesAtom, [id])),
  trashSubjectTrees: atom(null, (_get, set, ids: readonly string[]) => set(trashSubjectTreesAtom, ids)),
  restore: atom(null, async (_get, set, itemIds: readonly string[]) => {
    await set(libraryChangeProvider, (lists) => restoreFromTrash(lists, itemIds));
  }),
  deleteForever: atom(null, (_get, set, itemIds: readonly string[]) => {
    const dropped = new Set(itemIds);
    return set(dropItems, (item) => dropped.has(item.id));
  }),
  emptyTrash: atom(null, (_get, set) => set(dropItems, () => true)),
  dropExpired: atom(null, (get, set) => {
    const now = get(platformProvider).clock.nowEpochMicros();
    return set(dropItems, (item) => isExpired(item, now));
  }),
};

/** The idle sweep of copies and shares that nothing needs any more: see sweepStorage. */
export const sweepStorageProvider: WritableAtom<null, [], Promise<SweepOutcome>> = atom(null, (get) =>
  sweepStorage(get(sweepDepsProvider)),
);
