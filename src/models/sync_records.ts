// The records as the sync mirrors them: one document per record, named by its kind and id, and the
// changes between two states of the lists that the page hands to the mirror.

import type { DocumentJson } from './document_model';
import type { SubjectJson } from './subject_model';
import type { TrashItemJson } from './trash_item';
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

/**
 * The changes from `before` to `after` of one list: records that are new or not the same object
 * (records are immutable, so an unchanged one keeps its identity), and ids that are gone. `skip`
 * leaves out records that need not go back to the mirror (those just read from it).
 */
export function diffRecords<T extends Keyed>(
  kind: SyncKind,
  before: readonly T[],
  after: readonly T[],
  skip: (record: T) => boolean = () => false,
  hashOf: (record: T) => string | undefined = () => undefined,
): SyncRecordChange[] {
  if (before === after) return [];
  const old = new Map<string, T>();
  for (const record of before) old.set(record.id, record);
  const changes: SyncRecordChange[] = [];
  for (const record of after) {
    const was = old.get(record.id);
    old.delete(record.id);
    if (was === record || skip(record)) continue;
    const hash = hashOf(record);
    const value = record.toJson() as SyncValue;
    changes.push(hash === undefined ? { id: syncDocId(kind, record.id), value } : { id: syncDocId(kind, record.id), value, hash });
  }
  for (const id of old.keys()) changes.push({ id: syncDocId(kind, id), value: null });
  return changes;
}

/** The changes of the chosen sort orders, folder by folder; the stored order counts as none chosen. */
export function diffSortOrders(before: ReadonlyMap<string, SortOrder>, after: ReadonlyMap<string, SortOrder>): SyncRecordChange[] {
  if (before === after) return [];
  const changes: SyncRecordChange[] = [];
  for (const [folderId, order] of after)
    if (before.get(folderId) !== order) changes.push({ id: syncDocId('o', folderId), value: order === 'stored' ? null : order });
  for (const folderId of before.keys()) if (!after.has(folderId)) changes.push({ id: syncDocId('o', folderId), value: null });
  return changes;
}
