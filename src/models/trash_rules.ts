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
  const folders = new Map(lists.subjects.map((subject) => [subject.id, subject]));
  const added: TrashItem[] = [];
  const documents = lists.documents.filter((document) => {
    const itemId = itemOf.get(document.id);
    if (itemId === undefined) return true;
    itemOf.delete(document.id);
    const folder = folders.get(document.subjectId);
    added.push(
      new TrashItem({ id: itemId, kind: 'document', removedDate, subjects: folder === undefined ? [] : [folder], documents: [document] }),
    );
    return false;
  });
  if (added.length === 0) return null;
  return { subjects: lists.subjects, documents, trash: [...lists.trash, ...added] };
}

/**
 * Moves the folder `subjectId`, every folder below it and every document filed in any of them to
 * the trash as one entry. Null when the folder is not in the list.
 */
export function trashSubjectTree(lists: LibraryLists, subjectId: string, itemId: string, removedDate: LocalDateTime): LibraryLists | null {
  const root = lists.subjects.find((subject) => subject.id === subjectId);
  if (root === undefined) return null;
  const removed = subtreeIds(lists.subjects, subjectId);
  const below = lists.subjects.filter((subject) => subject !== root && removed.has(subject.id));
  const item = new TrashItem({
    id: itemId,
    kind: 'folder',
    removedDate,
    subjects: [root, ...below],
    documents: lists.documents.filter((document) => removed.has(document.subjectId)),
  });
  return {
    subjects: lists.subjects.filter((subject) => !removed.has(subject.id)),
    documents: lists.documents.filter((document) => !removed.has(document.subjectId)),
    trash: [...lists.trash, item],
  };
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
    next = trashSubjectTree(next ?? lists, subjectId, itemId, removedDate) ?? next;
  }
  return next;
}

/**
 * Gives the entries `itemIds` back, in trash order. A folder comes back under its parent, or at the
 * top level when its parent is gone; a document comes back into its folder, and when that folder
 * is gone too, the folder comes back with it (under its own parent, or at the top level). Records
 * whose ids are in the lists again are left as they are. Null when no entry matches.
 */
export function restoreFromTrash(lists: LibraryLists, itemIds: readonly string[]): LibraryLists | null {
  const wanted = new Set(itemIds);
  const restored = lists.trash.filter((item) => wanted.has(item.id));
  if (restored.length === 0) return null;
  const subjectIds = new Set(lists.subjects.map((subject) => subject.id));
  const documentIds = new Set(lists.documents.map((document) => document.id));
  const subjects = [...lists.subjects];
  const documents = [...lists.documents];
  for (const item of restored) {
    const comingBack = item.subjects.filter((subject) => !subjectIds.has(subject.id));
    for (const subject of comingBack) subjectIds.add(subject.id);
    for (const subject of comingBack) {
      const parentKept = subject.parentId === null || subjectIds.has(subject.parentId);
      subjects.push(parentKept ? subject : new SubjectModel({ ...subject, parentId: null }));
    }
    for (const document of item.documents) {
      if (documentIds.has(document.id)) continue;
      documentIds.add(document.id);
      documents.push(document);
    }
  }
  return { subjects, documents, trash: lists.trash.filter((item) => !wanted.has(item.id)) };
}

/** Whether the entry has been in the trash longer than `trashKeepMicros` at `nowEpochMicros`. */
export function isExpired(item: TrashItem, nowEpochMicros: number): boolean {
  return nowEpochMicros - item.removedDate.epochMicros > trashKeepMicros;
}
