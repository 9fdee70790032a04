// The document list from its start-up read: each folder's count as soon as the list is read and
// checked, then the records, built a slice at a time so that the page keeps painting meanwhile.

import { DocumentModel } from '../models/document_model';
import { documentsKey } from '../models/library_keys';
import type { LockManager } from '../platform/locks/lock_manager';
import type { DocumentListRead } from '../platform/workers/document_list_read';
import type { ListSnapshot } from './storage_service';

export interface StartupDocuments {
  /** How many documents each folder holds, by folder id; null when the list is read the ordinary way. */
  readonly counts: Promise<ReadonlyMap<string, number> | null>;
  /**
   * The list as stored, with its version; null when the read could not check the list or broke
   * off, so that it is read the ordinary way, which reports why it cannot be read.
   */
  readonly snapshot: Promise<ListSnapshot<DocumentModel> | null>;
}

/**
 * The list from `read`, converted as the storage service converts it. `betweenSlices` resolves
 * when the page can spare the time for the next slice. The list's lock is held until the records
 * are in, as by the storage service's own load, so that a change waits for them rather than
 * reading the whole list once more.
 */
export function startupDocuments(read: DocumentListRead, locks: LockManager, betweenSlices: () => Promise<void>): StartupDocuments {
  const counts = read.summary.then((summary) => summary?.counts ?? null);
  const snapshot = locks.withLock(documentsKey, async () => {
    const summary = await read.summary;
    if (summary === null) return null;
    try {
      return { records: await recordsOf(read, betweenSlices), version: summary.version };
    } catch {
      return null;
    }
  });
  return { counts, snapshot };
}

async function recordsOf(read: DocumentListRead, betweenSlices: () => Promise<void>): Promise<DocumentModel[]> {
  const records: DocumentModel[] = [];
  for (let slice = await read.nextSlice(); slice !== null; slice = await read.nextSlice()) {
    await betweenSlices();
    // Pushed one by one: JSON.stringify takes its fast path only on arrays without holes.
    for (const element of JSON.parse(slice) as unknown[]) records.push(DocumentModel.fromJson(element));
  }
  return records;
}
