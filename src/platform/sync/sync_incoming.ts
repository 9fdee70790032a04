// The page's edit made from a batch of the mirror's change feed.

import type { PouchChange } from 'pouchdb-browser';
import type { DocumentJson } from '../../models/document_model';
import type { SortOrder } from '../../models/sort_order';
import type { SubjectJson } from '../../models/subject_model';
import type { MirrorBody } from '../../models/sync_merge';
import { parseSyncDocId } from '../../models/sync_records';
import type { TrashItemJson } from '../../models/trash_item';
import type { SyncIncoming } from './sync_engine';

/** A document that came in naming a file. */
export interface Delivered {
  readonly documentId: string;
  readonly path: string;
  readonly hash: string;
  /** The trash entry that holds the document, when it came in inside one. */
  readonly trash?: string;
}

/**
 * `put` holds whole values and `remove` bare ids, without the kind prefix of the mirror's ids.
 */
interface ListParts<J> {
  put: J[];
  remove: string[];
}

const parts = <J>(): ListParts<J> => ({ put: [], remove: [] });

/**
 * Expects changes read with their documents and already free of conflicts, as the mirror's
 * `#deliver` passes them. For example, a live `d:a` whose body has `h` lands in `documents.put`,
 * `hashes` and `withFiles`; a deleted `d:a` only adds `a` to `documents.remove`.
 */
export function toIncoming(
  changes: readonly PouchChange[],
  raced: ReadonlySet<string>,
): { incoming: SyncIncoming; documents: Delivered[]; trashed: Delivered[]; purged: string[] } {
  const subjects = parts<SubjectJson>();
  const documents = parts<DocumentJson>();
  const trash = parts<TrashItemJson>();
  const sortOrders: Record<string, SortOrder | null> = {};
  const hashes: Record<string, string> = {};
  const withFiles: Delivered[] = [];
  const trashed: Delivered[] = [];
  for (const change of changes) {
    const parsed = parseSyncDocId(change.id);
    // Ids that name no record are passed over, so they reach neither the page nor the transfers.
    if (parsed === null) continue;
    // From here on null means removed, and a change that came without its document counts as
    // removed as well.
    const body = change.deleted === true || change.doc === undefined ? null : (change.doc as unknown as MirrorBody);
    switch (parsed.kind) {
      case 's':
        if (body === null) subjects.remove.push(parsed.id);
        else subjects.put.push(body.v as SubjectJson);
        break;
      case 'd':
        if (body === null) documents.remove.push(parsed.id);
        else {
          const document = body.v as DocumentJson;
          documents.put.push(document);
          // Without a hash the document still reaches the page, but no file is fetched for it.
          if (body.h !== undefined) {
            hashes[document.path] = body.h;
            withFiles.push({ documentId: document.id, path: document.path, hash: body.h });
          }
        }
        break;
      case 't':
        if (body === null) trash.remove.push(parsed.id);
        else {
          const item = body.v as TrashItemJson;
          trash.put.push(item);
          for (const document of item.documents) {
            // A trash entry keeps the hashes of its files in `f`, by document id, since one entry
            // can hold several documents.
            const hash = body.f?.[document.id];
            if (hash !== undefined) trashed.push({ documentId: document.id, path: document.path, hash, trash: item.id });
          }
        }
        break;
      case 'o':
        // Null is passed on rather than left out, so that the page returns the folder to the
        // stored order.
        sortOrders[parsed.id] = body === null ? null : (body.v as SortOrder);
        break;
    }
  }
  // `purged` is the same array as the edit's `trash.remove`, so changing one changes the other.
  return {
    incoming: { edit: { subjects, documents, trash, raced: [...raced] }, sortOrders, hashes },
    documents: withFiles,
    trashed,
    purged: trash.remove,
  };
}
