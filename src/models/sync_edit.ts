// The edit that brings changes from the other devices into the three lists: put these records and
// remove these ids, per list, as plain JSON that can travel between threads. Applying it also
// settles what devices did to one record while apart: a record deleted on one device and changed
// on another stays in the trash, and a folder that records were filed into after another device
// deleted it comes back from the trash.

import { DocumentModel, type DocumentJson } from './document_model';
import { SubjectModel, type SubjectJson } from './subject_model';
import { TrashItem, type TrashItemJson } from './trash_item';
import { restoreFromTrash, type LibraryLists } from './trash_rules';

export interface SyncListEdit<J> {
  readonly put: readonly J[];
  readonly remove: readonly string[];
}

export interface SyncEdit {
  readonly subjects: SyncListEdit<SubjectJson>;
  readonly documents: SyncListEdit<DocumentJson>;
  readonly trash: SyncListEdit<TrashItemJson>;
  /** Ids of folders and documents that one device changed while another deleted them. */
  readonly raced: readonly string[];
}

export const emptySyncEdit: SyncEdit = {
  subjects: { put: [], remove: [] },
  documents: { put: [], remove: [] },
  trash: { put: [], remove: [] },
  raced: [],
};

interface Record_ {
  readonly id: string;
  toJson(): unknown;
}

const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * The list with `edit` applied: a record put whose stored form is unchanged keeps its identity, and
 * one that cannot be read is left out. The list itself when nothing changed.
 */
function applyList<T extends Record_, J extends { readonly id: string }>(
  records: readonly T[],
  edit: SyncListEdit<J>,
  read: (json: J) => T,
  onRead: (record: T) => void,
): readonly T[] {
  if (edit.put.length === 0 && edit.remove.length === 0) return records;
  const removed = new Set(edit.remove);
  const puts = new Map(edit.put.map((json) => [json.id, json]));
  let changed = false;
  const readOne = (json: J): T | null => {
    try {
      const record = read(json);
      onRead(record);
      changed = true;
      return record;
    } catch {
      return null;
    }
  };
  const next: T[] = [];
  for (const record of records) {
    const json = puts.get(record.id);
    puts.delete(record.id);
    if (json !== undefined) {
      next.push(sameJson(record.toJson(), json) ? record : (readOne(json) ?? record));
    } else if (removed.has(record.id)) {
      changed = true;
    } else {
      next.push(record);
    }
  }
  for (const json of puts.values()) {
    const record = readOne(json);
    if (record !== null) next.push(record);
  }
  return changed ? next : records;
}

/** Each record id held by a trash entry as deleted (a document entry's folder is only kept beside it). */
function trashedIds(trash: readonly TrashItem[]): Map<string, TrashItem> {
  const held = new Map<string, TrashItem>();
  for (const item of trash) {
    if (item.kind === 'folder') for (const subject of item.subjects) held.set(subject.id, item);
    for (const document of item.documents) held.set(document.id, item);
  }
  return held;
}

/**
 * Takes out of the lists what the trash holds when the entry has just arrived or the record was
 * changed while deleted elsewhere; the entry then keeps the record's newer form.
 */
function trashWins(lists: LibraryLists, arrived: ReadonlySet<string>, raced: ReadonlySet<string>): LibraryLists {
  const held = trashedIds(lists.trash);
  if (held.size === 0) return lists;
  const newer = new Map<string, Map<string, SubjectModel | DocumentModel>>();
  const goes = (record: SubjectModel | DocumentModel): boolean => {
    const item = held.get(record.id);
    if (item === undefined) return false;
    if (!raced.has(record.id)) return arrived.has(item.id);
    const forItem = newer.get(item.id) ?? new Map<string, SubjectModel | DocumentModel>();
    newer.set(item.id, forItem.set(record.id, record));
    return true;
  };
  const subjects = lists.subjects.filter((s) => !goes(s));
  const documents = lists.documents.filter((d) => !goes(d));
  if (subjects.length === lists.subjects.length && documents.length === lists.documents.length) return lists;
  const trash = lists.trash.map((item) => {
    const records = newer.get(item.id);
    if (records === undefined) return item;
    const take = <T extends SubjectModel | DocumentModel>(record: T): T => (records.get(record.id) as T | undefined) ?? record;
    return new TrashItem({ ...item, subjects: item.subjects.map(take), documents: item.documents.map(take) });
  });
  return { subjects, documents, trash };
}

/** Gives back from the trash every deleted folder that a record in the lists is filed in. */
function restoreNeededFolders(lists: LibraryLists): LibraryLists {
  let current = lists;
  for (;;) {
    const present = new Set(current.subjects.map((s) => s.id));
    const wanted = new Set<string>();
    for (const d of current.documents) if (!present.has(d.subjectId)) wanted.add(d.subjectId);
    for (const s of current.subjects) if (s.parentId !== null && !present.has(s.parentId)) wanted.add(s.parentId);
    if (wanted.size === 0) return current;
    const items = current.trash.filter((item) => item.kind === 'folder' && item.subjects.some((s) => wanted.has(s.id)));
    const restored =
      items.length === 0
        ? null
        : restoreFromTrash(
            current,
            items.map((item) => item.id),
          );
    if (restored === null) return current;
    current = restored;
  }
}

/**
 * The lists with `edit` applied and settled; null when nothing changed. `onRead` sees each record
 * made from the edit's JSON, as it was sent.
 */
export function applySyncEdit(
  lists: LibraryLists,
  edit: SyncEdit,
  onRead: (record: Record_) => void = () => undefined,
): LibraryLists | null {
  const applied: LibraryLists = {
    subjects: applyList(lists.subjects, edit.subjects, (json) => SubjectModel.fromJson(json), onRead),
    documents: applyList(lists.documents, edit.documents, (json) => DocumentModel.fromJson(json), onRead),
    trash: applyList(lists.trash, edit.trash, (json) => TrashItem.fromJson(json), onRead),
  };
  const settled = restoreNeededFolders(trashWins(applied, new Set(edit.trash.put.map((item) => item.id)), new Set(edit.raced)));
  const unchanged = settled.subjects === lists.subjects && settled.documents === lists.documents && settled.trash === lists.trash;
  return unchanged ? null : settled;
}
