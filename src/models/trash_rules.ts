// The rules of the trash as pure edits of the three lists: what a removal takes out of the folder
// and document lists, what a restore gives back and where, and when an entry expires.

import type { DocumentModel } from './document_model';
import type { LocalDateTime } from './local_date_time';
import { subtreeIds } from './folder_tree';
import { SubjectModel } from './subject_model';
import { TrashItem } from './trash_item';

/** The folder list, the document list and the trash, as one value that an edit answers anew. */
export interface LibraryLists {
  readonly subjects: readonly SubjectModel[];
  readonly documents: readonly DocumentModel[];
  readonly trash: readonly TrashItem[];
}

/** How long an entry stays in the trash before the next start drops it. */
export const trashKeepMicros = 30 * 24 * 3_600_000_000;

/**
 * Moves each document of `removals` (its id, and the id of its new trash entry) to the trash, one
 * entry per document, keeping the folder it was filed in beside it. Null when none is in the list.
 */
export function trashDocuments(
  lists: LibraryLists,
  removals: readonly { readonly documentId: string; readonly itemId: string }[],
  removedDate: LocalDateTime,
): LibraryLists | null {
  const itemOf = new Map(removals.map((removal) => [removal.documentId, removal.itemId]));
  const folderPlaces = new Map(lists.subjects.map((subject, place) => [subject.id, { subject, place }]));
  const added: TrashItem[] = [];
  const documents = lists.documents.filter((document, place) => {
    const itemId = itemOf.get(document.id);
    if (itemId === undefined) return true;
    itemOf.delete(document.id);
    const folder = folderPlaces.get(document.subjectId);
    added.push(
      new TrashItem({
        id: itemId,
        kind: 'document',
        removedDate,
        subjects: folder === undefined ? [] : [folder.subject],
        documents: [document],
        places: { subjects: folder === undefined ? [] : [folder.place], documents: [place] },
      }),
    );
    return false;
  });
  if (added.length === 0) return null;
  return { subjects: lists.subjects, documents, trash: [...lists.trash, ...added] };
}

/**
 * Moves the folder `subjectId`, every folder below it and every document filed in any of them to
 * the trash as one entry. Null when the folder is not in the list. The records' places are taken in
 * `placesIn` (the lists before an edit of many trees began), which `lists` keeps the order of.
 */
export function trashSubjectTree(
  lists: LibraryLists,
  subjectId: string,
  itemId: string,
  removedDate: LocalDateTime,
  placesIn: LibraryLists = lists,
): LibraryLists | null {
  const root = lists.subjects.find((subject) => subject.id === subjectId);
  if (root === undefined) return null;
  const removed = subtreeIds(lists.subjects, subjectId);
  const below = lists.subjects.filter((subject) => subject !== root && removed.has(subject.id));
  const treeSubjects = [root, ...below];
  const treeDocuments = lists.documents.filter((document) => removed.has(document.subjectId));
  const item = new TrashItem({
    id: itemId,
    kind: 'folder',
    removedDate,
    subjects: treeSubjects,
    documents: treeDocuments,
    places: { subjects: placesOf(placesIn.subjects, treeSubjects), documents: placesOf(placesIn.documents, treeDocuments) },
  });
  return {
    subjects: lists.subjects.filter((subject) => !removed.has(subject.id)),
    documents: lists.documents.filter((document) => !removed.has(document.subjectId)),
    trash: [...lists.trash, item],
  };
}

function placesOf(list: readonly { readonly id: string }[], records: readonly { readonly id: string }[]): number[] {
  const placeOf = new Map(list.map((record, place) => [record.id, place]));
  return records.map((record) => placeOf.get(record.id) ?? list.length);
}

/**
 * Moves each folder of `removals` (its id, and the id of its new entry) to the trash with its
 * subtree, as trashSubjectTree does, in one edit; a folder that lies below another of them goes
 * with that one's entry. Null when none is in the list.
 */
export function trashSubjectTrees(
  lists: LibraryLists,
  removals: readonly { readonly subjectId: string; readonly itemId: string }[],
  removedDate: LocalDateTime,
): LibraryLists | null {
  const chosen = new Set(removals.map((removal) => removal.subjectId));
  const parentOf = new Map(lists.subjects.map((subject) => [subject.id, subject.parentId]));
  const belowAnother = (id: string): boolean => {
    const seen = new Set([id]);
    for (let parent = parentOf.get(id) ?? null; parent !== null && !seen.has(parent); parent = parentOf.get(parent) ?? null) {
      if (chosen.has(parent)) return true;
      seen.add(parent);
    }
    return false;
  };
  let next: LibraryLists | null = null;
  for (const { subjectId, itemId } of removals) {
    if (belowAnother(subjectId)) continue;
    next = trashSubjectTree(next ?? lists, subjectId, itemId, removedDate, lists) ?? next;
  }
  return next;
}

/**
 * Gives the entries `itemIds` back, in trash order. A folder comes back under its parent, or at the
 * top level when its parent is gone; a document comes back into its folder, and when that folder
 * is gone too, the folder comes back with it (under its own parent, or at the top level). Each
 * record goes back to the place it had in its list, so that undoing a removal leaves the lists as
 * they were; an entry without places comes back at the end. Records whose ids are in the lists
 * again are left as they are. Null when no entry matches.
 */
export function restoreFromTrash(lists: LibraryLists, itemIds: readonly string[]): LibraryLists | null {
  const wanted = new Set(itemIds);
  const restored = lists.trash.filter((item) => wanted.has(item.id));
  if (restored.length === 0) return null;
  const subjectIds = new Set(lists.subjects.map((subject) => subject.id));
  const documentIds = new Set(lists.documents.map((document) => document.id));
  const subjects: Placed<SubjectModel>[] = [];
  const documents: Placed<DocumentModel>[] = [];
  for (const item of restored) {
    const comingBack = item.subjects.flatMap((subject, index) =>
      subjectIds.has(subject.id) ? [] : [{ record: subject, place: item.places?.subjects[index] ?? Infinity }],
    );
    // Every folder of the entry is known before any parent is looked up: a sub-folder may be
    // stored before its parent.
    for (const { record } of comingBack) subjectIds.add(record.id);
    for (const { record, place } of comingBack) {
      const parentKept = record.parentId === null || subjectIds.has(record.parentId);
      subjects.push({ record: parentKept ? record : new SubjectModel({ ...record, parentId: null }), place });
    }
    item.documents.forEach((document, index) => {
      if (documentIds.has(document.id)) return;
      documentIds.add(document.id);
      documents.push({ record: document, place: item.places?.documents[index] ?? Infinity });
    });
  }
  return {
    subjects: putBack(lists.subjects, subjects),
    documents: putBack(lists.documents, documents),
    trash: lists.trash.filter((item) => !wanted.has(item.id)),
  };
}

interface Placed<T> {
  readonly record: T;
  readonly place: number;
}

/** `list` with each record put in at its place, lowest place first, so that later places count the earlier ones. */
function putBack<T>(list: readonly T[], placed: readonly Placed<T>[]): readonly T[] {
  if (placed.length === 0) return list;
  const next = [...list];
  for (const { record, place } of placed.toSorted((a, b) => a.place - b.place)) next.splice(Math.min(place, next.length), 0, record);
  return next;
}

/** Whether the entry has been in the trash longer than `trashKeepMicros` at `nowEpochMicros`. */
export function isExpired(item: TrashItem, nowEpochMicros: number): boolean {
  return nowEpochMicros - item.removedDate.epochMicros > trashKeepMicros;
}
