// The documents of one list grouped by the folder they are filed in, each group in list order.
import type { DocumentModel } from './document_model';
import { sameRecords } from './same_records';

export type DocumentsByFolder = ReadonlyMap<string, readonly DocumentModel[]>;

/**
 * Groups `documents` by folder id. A group that holds the same records in the same order as in
 * `previous` is answered as that group, so whatever shows an unchanged folder sees no change.
 */
export function groupDocumentsByFolder(documents: readonly DocumentModel[], previous: DocumentsByFolder | null): DocumentsByFolder {
  const groups = new Map<string, DocumentModel[]>();
  for (const document of documents) {
    const group = groups.get(document.subjectId);
    if (group === undefined) groups.set(document.subjectId, [document]);
    else group.push(document);
  }
  if (previous === null) return groups;
  const kept = new Map<string, readonly DocumentModel[]>();
  for (const [id, group] of groups) {
    const before = previous.get(id);
    kept.set(id, before !== undefined && sameRecords(before, group) ? before : group);
  }
  return kept;
}
