// How a change of the lists is stored: shown at once on the records on screen and given a frame to
// be painted in, then sent as a small edit to the list writer, which applies it to the newest
// stored lists under their locks and writes them off the page. The page never writes a list.

import { atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import type { DocumentModel } from '../models/document_model';
import { FolderGoneError } from '../models/library_errors';
import type { ListKey } from '../models/library_keys';
import { changesBetween, type RecordChanges, type StoredEdit } from '../models/stored_edits';
import type { SubjectModel } from '../models/subject_model';
import type { TrashItem } from '../models/trash_item';
import type { LibraryLists } from '../models/trash_rules';
import type { KnownVersions, WrittenList } from '../platform/list_writer/list_writer';
import type { ListSnapshot } from '../services/storage_service';
import { platformProvider } from './app_store';
import { documentsList, hold, reload, snapshotOf, subjectsList, trashList, type StoredList } from './stored_lists';

/** The lists a change shows before it is stored; a list left out is not shown changed. */
export interface EarlyLists {
  readonly subjects?: readonly SubjectModel[] | null;
  readonly documents?: readonly DocumentModel[] | null;
  readonly trash?: readonly TrashItem[] | null;
}

/** The three lists as this tab now holds them, each with its version. */
export interface LibrarySnapshots {
  readonly subjects: ListSnapshot<SubjectModel>;
  readonly documents: ListSnapshot<DocumentModel>;
  readonly trash: ListSnapshot<TrashItem>;
}

/**
 * Answers the edited lists, or null to write nothing. A list answered as the very array it was
 * given is not written. Must not change the arrays it is given.
 */
export type LibraryEdit = (lists: LibraryLists) => LibraryLists | null;

/** The records shown of the list: those a change shows ahead of the store, else the snapshot's. */
export function shownRecords<T>(get: Getter, list: StoredList<T>): readonly T[] | undefined {
  return get(list.shown) ?? snapshotOf(get, list)?.records;
}

function show<T>(set: Setter, list: StoredList<T>, early: readonly T[] | null | undefined): boolean {
  if (early === null || early === undefined) return false;
  set(list.shown, early);
  return true;
}

function unshow<T>(get: Getter, set: Setter, list: StoredList<T>, early: readonly T[] | null | undefined): void {
  if (early !== null && early !== undefined && get(list.shown) === early) set(list.shown, null);
}

/**
 * Holds the list as the writer left it: the records shown early when the edit started from the
 * list this tab held (so they are the stored ones), else the list read again.
 */
async function settle<T>(get: Getter, set: Setter, list: StoredList<T>, early: readonly T[] | null | undefined, written?: WrittenList) {
  if (written === undefined) return;
  const records = written.changed ? early : snapshotOf(get, list)?.records;
  if (written.fromKnown && records !== null && records !== undefined) hold(get, set, list, { records, version: written.version }, early);
  else await reload(get, set, list);
}

function knownVersions(get: Getter): KnownVersions {
  const known: Partial<Record<ListKey, string>> = {};
  const note = <T>(list: StoredList<T>) => {
    const version = snapshotOf(get, list)?.version;
    if (version !== undefined) known[list.key] = version;
  };
  note(subjectsList);
  note(documentsList);
  note(trashList);
  return known;
}

/**
 * Shows `early`, lets it paint, then stores `edit` and tells other tabs of every list it wrote. A
 * failed write shows the stored lists again and rejects with the failure; when a folder the edit
 * files into is gone, the folder list is read again, so that screens of that folder see it is gone.
 */
export async function writeLists(get: Getter, set: Setter, edit: StoredEdit, early: EarlyLists): Promise<void> {
  const platform = get(platformProvider);
  const shown = [show(set, subjectsList, early.subjects), show(set, documentsList, early.documents), show(set, trashList, early.trash)];
  if (shown.includes(true)) await platform.scheduler.afterPaint();
  try {
    const outcome = await platform.listWriter.write(edit, knownVersions(get));
    await Promise.all([
      settle(get, set, subjectsList, early.subjects, outcome.subjects),
      settle(get, set, documentsList, early.documents, outcome.documents),
      settle(get, set, trashList, early.trash, outcome.trash),
    ]);
    for (const [key, written] of Object.entries(outcome) as [ListKey, WrittenList][]) {
      if (written.changed) platform.libraryChanges.announce({ key, version: written.version });
    }
  } catch (error) {
    unshow(get, set, subjectsList, early.subjects);
    unshow(get, set, documentsList, early.documents);
    unshow(get, set, trashList, early.trash);
    if (error instanceof FolderGoneError) void reload(get, set, subjectsList);
    throw error;
  }
}

async function heldOrRead<T>(get: Getter, set: Setter, list: StoredList<T>): Promise<readonly T[]> {
  return shownRecords(get, list) ?? (await reload(get, set, list))?.records ?? [];
}

function librarySnapshots(get: Getter): LibrarySnapshots {
  const none = { records: [], version: '0' };
  return {
    subjects: snapshotOf(get, subjectsList) ?? none,
    documents: snapshotOf(get, documentsList) ?? none,
    trash: snapshotOf(get, trashList) ?? none,
  };
}

/**
 * A change of the folder list, the document list and the trash together, worked out on the lists
 * this tab holds and stored as the records it puts and removes, in one transaction: a record is
 * never in two lists, or in none, whatever cuts the write short. Answers the three lists as held.
 */
export const libraryChangeProvider: WritableAtom<null, [LibraryEdit], Promise<LibrarySnapshots>> = atom(
  null,
  async (get, set, edit: LibraryEdit) => {
    const lists: LibraryLists = {
      subjects: await heldOrRead(get, set, subjectsList),
      documents: await heldOrRead(get, set, documentsList),
      trash: await heldOrRead(get, set, trashList),
    };
    const edited = edit(lists);
    if (edited === null) return librarySnapshots(get);
    const changes: Partial<Record<ListKey, RecordChanges>> = {};
    const note = (key: ListKey, found: RecordChanges | undefined) => {
      if (found !== undefined) changes[key] = found;
    };
    note('subjects', changesBetween(lists.subjects, edited.subjects));
    note('documents', changesBetween(lists.documents, edited.documents));
    note('trash', changesBetween(lists.trash, edited.trash));
    if (Object.keys(changes).length === 0) return librarySnapshots(get);
    // A list with changes is shown edited at once; the others are not touched.
    const early = <T>(key: ListKey, after: readonly T[]): readonly T[] | null => (key in changes ? after : null);
    await writeLists(
      get,
      set,
      { kind: 'records', lists: changes },
      {
        subjects: early('subjects', edited.subjects),
        documents: early('documents', edited.documents),
        trash: early('trash', edited.trash),
      },
    );
    return librarySnapshots(get);
  },
);
