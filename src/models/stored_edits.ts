// The edits of the stored lists, as small plain values: the page sends one to the writer of the
// lists, which applies it to the newest stored lists under their locks. Each is applied to the
// JSON objects in their written form, so a list is rewritten without a record per element.

import type { DocumentJson } from './document_model';
import { documentMoveProblem, folderMoveProblem, MoveRefusedError } from './folder_tree';
import { FolderGoneError } from './library_errors';
import type { ListKey } from './library_keys';
import type { SubjectJson } from './subject_model';
import type { TrashItemJson } from './trash_item';

/** A stored element of any list: every one has an id. */
export interface StoredJson {
  readonly id: string;
}

/** The changes of one list by record. */
export interface RecordChanges {
  /** Each replaces the element with its id where there is one, else is appended, in order. */
  readonly put?: readonly StoredJson[];
  /** Each replaces the element with its id; one whose id is not stored is passed over. */
  readonly update?: readonly StoredJson[];
  /** The ids of the elements to remove; ids not stored are passed over. */
  readonly remove?: readonly string[];
}

export type StoredEdit =
  | {
      readonly kind: 'records';
      readonly lists: Partial<Readonly<Record<ListKey, RecordChanges>>>;
      /** Folders the edited folder list must still hold, else FolderGoneError and nothing is written. */
      readonly folders?: readonly string[];
    }
  /**
   * Appends a new folder under its parent, which must still be there (else FolderGoneError). Its id
   * is a time in milliseconds: when another tab has taken it, the next one no folder has is used.
   */
  | { readonly kind: 'createFolder'; readonly folder: SubjectJson }
  /** Files the documents in another folder; nothing else of theirs changes. */
  | { readonly kind: 'moveDocuments'; readonly ids: readonly string[]; readonly subjectId: string }
  /** Puts the folders under another (null: the top level), refused as the tree's rules say. */
  | { readonly kind: 'moveFolders'; readonly ids: readonly string[]; readonly parentId: string | null };

/** The stored lists as JSON objects in their written form. */
export interface StoredLists {
  readonly subjects: readonly SubjectJson[];
  readonly documents: readonly DocumentJson[];
  readonly trash: readonly TrashItemJson[];
}

/** The lists an edit reads or writes, in the order their locks are taken. */
export function listsOf(edit: StoredEdit): readonly ListKey[] {
  switch (edit.kind) {
    case 'records': {
      const named = new Set<ListKey>(Object.keys(edit.lists) as ListKey[]);
      if ((edit.folders ?? []).length > 0) named.add('subjects');
      return lockOrder.filter((key) => named.has(key));
    }
    case 'moveDocuments':
      return ['subjects', 'documents'];
    case 'moveFolders':
    case 'createFolder':
      return ['subjects'];
  }
}

// Every writer takes the locks in this order, so two of them never wait for each other.
const lockOrder: readonly ListKey[] = ['subjects', 'documents', 'trash'];

/**
 * The lists after the edit; a list answered as the very array it was given is unchanged. Throws
 * FolderGoneError or MoveRefusedError, changing nothing, where the edit's rules forbid it.
 */
export function applyStoredEdit(lists: StoredLists, edit: StoredEdit): StoredLists {
  switch (edit.kind) {
    case 'records': {
      const next = {
        subjects: changed(lists.subjects, edit.lists.subjects),
        documents: changed(lists.documents, edit.lists.documents),
        trash: changed(lists.trash, edit.lists.trash),
      };
      if ((edit.folders ?? []).some((id) => !next.subjects.some((subject) => subject.id === id))) throw new FolderGoneError();
      return next;
    }
    case 'createFolder': {
      const { parentId } = edit.folder;
      if (parentId !== null && !lists.subjects.some((s) => s.id === parentId)) throw new FolderGoneError();
      const taken = new Set(lists.subjects.map((s) => s.id));
      let id = edit.folder.id;
      while (taken.has(id)) id = String(Number(id) + 1);
      return { ...lists, subjects: [...lists.subjects, { ...edit.folder, id }] };
    }
    case 'moveDocuments': {
      // The page checked the target against the list it holds; one missing from the stored list
      // was deleted by another tab since.
      if (documentMoveProblem(lists.subjects, edit.subjectId) !== null) throw new FolderGoneError();
      const moving = new Set(edit.ids);
      const moved = (d: DocumentJson): boolean => moving.has(d.id) && d.subjectId !== edit.subjectId;
      if (!lists.documents.some(moved)) return lists;
      return { ...lists, documents: lists.documents.map((d) => (moved(d) ? { ...d, subjectId: edit.subjectId } : d)) };
    }
    case 'moveFolders': {
      if (edit.parentId !== null && !lists.subjects.some((s) => s.id === edit.parentId)) throw new FolderGoneError();
      for (const id of edit.ids) {
        const problem = folderMoveProblem(lists.subjects, id, edit.parentId);
        if (problem !== null) throw new MoveRefusedError(problem);
      }
      const moving = new Set(edit.ids);
      const moved = (s: SubjectJson): boolean => moving.has(s.id) && s.parentId !== edit.parentId;
      if (!lists.subjects.some(moved)) return lists;
      return { ...lists, subjects: lists.subjects.map((s) => (moved(s) ? { ...s, parentId: edit.parentId } : s)) };
    }
  }
}

function changed<T extends StoredJson>(list: readonly T[], changes: RecordChanges | undefined): readonly T[] {
  if (changes === undefined) return list;
  const removed = new Set(changes.remove ?? []);
  const replacing = new Map<string, T>();
  for (const record of (changes.update ?? []) as readonly T[]) replacing.set(record.id, record);
  for (const record of (changes.put ?? []) as readonly T[]) replacing.set(record.id, record);
  if (removed.size === 0 && replacing.size === 0) return list;
  const next: T[] = [];
  let touched = false;
  for (const record of list) {
    if (removed.has(record.id)) {
      touched = true;
      continue;
    }
    const replacement = replacing.get(record.id);
    if (replacement === undefined) next.push(record);
    else {
      next.push(replacement);
      replacing.delete(record.id);
      touched = true;
    }
  }
  for (const record of (changes.put ?? []) as readonly T[]) {
    if (replacing.get(record.id) !== record) continue;
    next.push(record);
    replacing.delete(record.id);
    touched = true;
  }
  return touched ? next : list;
}

/**
 * The changes that turn `before` into `after`, found in one walk of both by identity: a record
 * kept where it was costs nothing, one in the place of a record with its id is put, a record of
 * `before` passed over is removed, and what `after` holds past the walk is put. Exact for the
 * edits the app makes (records removed, replaced in place, appended); records moved within the list
 * come out removed and put, which stores the same records. Costs no JSON form but of those put.
 */
export function changesBetween<T extends { readonly id: string; toJson(): StoredJson }>(
  before: readonly T[],
  after: readonly T[],
): RecordChanges | undefined {
  if (before === after) return undefined;
  const put: StoredJson[] = [];
  const remove: string[] = [];
  let j = 0;
  for (const record of before) {
    const next = after[j];
    if (next === record) j += 1;
    else if (next !== undefined && next.id === record.id) {
      put.push(next.toJson());
      j += 1;
    } else remove.push(record.id);
  }
  for (; j < after.length; j += 1) put.push((after[j] as T).toJson());
  return put.length === 0 && remove.length === 0 ? undefined : { put, remove };
}
