// The records as the sync mirrors them: one document per record, named by its kind and id, and the
// changes between two states of the lists that the page hands to the mirror.

import type { DocumentJson, DocumentModel } from './document_model';
import type { LocalDateTime } from './local_date_time';
import type { SubjectJson, SubjectModel } from './subject_model';
import type { TrashItem, TrashItemJson, TrashPlacesJson } from './trash_item';
import type { SortOrder } from './sort_order';

/** `s:` a folder, `d:` a document, `t:` a trash entry, `o:` a folder's chosen sort order. */
export type SyncKind = 's' | 'd' | 't' | 'o';

export type SyncValue = SubjectJson | DocumentJson | TrashItemJson | SortOrder;

/** A record as it now stands, or null where it is gone; a document carries its file's SHA-256 when known. */
export interface SyncRecordChange {
  readonly id: string;
  readonly value: SyncValue | null;
  readonly hash?: string;
}

export const syncDocId = (kind: SyncKind, id: string): string => `${kind}:${id}`;

/** The kind and record id of a mirror document's id, or null for an id of another form. */
export function parseSyncDocId(docId: string): { readonly kind: SyncKind; readonly id: string } | null {
  const kind = docId.slice(0, 1);
  if (docId.charAt(1) !== ':' || (kind !== 's' && kind !== 'd' && kind !== 't' && kind !== 'o')) return null;
  return { kind, id: docId.slice(2) };
}

interface Keyed {
  readonly id: string;
  toJson(): unknown;
}

const identical = (a: unknown, b: unknown): boolean => a === b;

/** Unchanged when the same object, else when `same` finds the same value. */
export const sameOrEqual =
  <T>(same: (a: T, b: T) => boolean) =>
  (a: T, b: T): boolean =>
    a === b || same(a, b);

export interface DiffChecks<T> {
  /**
   * Whether a record held before and after (by id) is unchanged. Unset: when it is the same object,
   * which for immutable records it is unless edited; but a list read back whole has no record in
   * common with the one it replaces, so callers compare values too (`sameOrEqual`).
   */
  readonly unchanged?: (before: T, after: T) => boolean;
  /**
   * False where `unchanged` may find a record changed that kept its identity (by its file's hash,
   * say): then even the very same list is walked. True unless given.
   */
  readonly sameListUnchanged?: boolean;
  /** Leaves out records that need not go back to the mirror (those just read from it). */
  readonly skip?: (record: T) => boolean;
  readonly hashOf?: (record: T) => string | undefined;
}

/**
 * The changes from `before` to `after` of one list: records that are new or changed, and ids that
 * are gone. Records are immutable, so one that kept its identity is unchanged and costs no more
 * than its place in the walk. Records mostly keep their places (an edit of a few, a list read back
 * whole), so both ends are matched place by place and only the stretch between by id.
 */
export function diffRecords<T extends Keyed>(
  kind: SyncKind,
  before: readonly T[],
  after: readonly T[],
  { unchanged = identical, sameListUnchanged = true, skip, hashOf }: DiffChecks<T> = {},
): SyncRecordChange[] {
  if (before === after && sameListUnchanged) return [];
  const changes: SyncRecordChange[] = [];
  const compare = (was: T | undefined, record: T): void => {
    if ((was !== undefined && unchanged(was, record)) || skip?.(record) === true) return;
    const id = syncDocId(kind, record.id);
    const value = record.toJson() as SyncValue;
    const hash = hashOf?.(record);
    changes.push(hash === undefined ? { id, value } : { id, value, hash });
  };
  const shorter = Math.min(before.length, after.length);
  let head = 0;
  while (head < shorter && (before[head] as T).id === (after[head] as T).id) head++;
  let tail = 0;
  while (tail < shorter - head && (before[before.length - 1 - tail] as T).id === (after[after.length - 1 - tail] as T).id) tail++;
  for (let i = 0; i < head; i++) compare(before[i], after[i] as T);
  const old = new Map<string, T>();
  for (let i = head; i < before.length - tail; i++) old.set((before[i] as T).id, before[i] as T);
  for (let i = head; i < after.length - tail; i++) {
    const record = after[i] as T;
    compare(old.get(record.id), record);
    old.delete(record.id);
  }
  for (let i = tail; i > 0; i--) compare(before[before.length - i], after[after.length - i] as T);
  for (const id of old.keys()) changes.push({ id: syncDocId(kind, id), value: null });
  return changes;
}

// Whether two records write the same JSON, member by member, without writing it.
const sameDate = (a: LocalDateTime, b: LocalDateTime): boolean => a === b || a.toString() === b.toString();

export const sameDocument = (a: DocumentModel, b: DocumentModel): boolean =>
  a.id === b.id &&
  a.name === b.name &&
  a.path === b.path &&
  a.mimeType === b.mimeType &&
  a.subjectId === b.subjectId &&
  sameDate(a.addedDate, b.addedDate);

export const sameSubject = (a: SubjectModel, b: SubjectModel): boolean =>
  a.id === b.id && a.name === b.name && a.parentId === b.parentId && sameDate(a.createdDate, b.createdDate);

function sameEach<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a === b || (a.length === b.length && a.every((x, i) => same(x, b[i] as T)));
}

const samePlaces = (a: TrashPlacesJson | null, b: TrashPlacesJson | null): boolean =>
  a === b ||
  (a !== null &&
    b !== null &&
    sameEach(a.subjects, b.subjects, (x, y) => x === y) &&
    sameEach(a.documents, b.documents, (x, y) => x === y));

export const sameTrashItem = (a: TrashItem, b: TrashItem): boolean =>
  a.id === b.id &&
  a.kind === b.kind &&
  sameDate(a.removedDate, b.removedDate) &&
  samePlaces(a.places, b.places) &&
  sameEach(a.subjects, b.subjects, sameSubject) &&
  sameEach(a.documents, b.documents, sameDocument);

/** The changes of the chosen sort orders, folder by folder; the stored order counts as none chosen. */
export function diffSortOrders(before: ReadonlyMap<string, SortOrder>, after: ReadonlyMap<string, SortOrder>): SyncRecordChange[] {
  if (before === after) return [];
  const changes: SyncRecordChange[] = [];
  for (const [folderId, order] of after)
    if (before.get(folderId) !== order) changes.push({ id: syncDocId('o', folderId), value: order === 'stored' ? null : order });
  for (const folderId of before.keys()) if (!after.has(folderId)) changes.push({ id: syncDocId('o', folderId), value: null });
  return changes;
}
