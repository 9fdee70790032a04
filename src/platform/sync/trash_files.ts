// The files of the documents in the Trash travel with their trash entry (its `f`), since a
// document that goes to the Trash leaves its own record, and with it the hash of its file: a
// device that first hears of the document inside the entry can still fetch the file, and one that
// restores it can give the document its hash again.

import type { DocumentJson } from '../../models/document_model';
import type { MirrorBody } from '../../models/sync_merge';
import { parseSyncDocId, syncDocId, type SyncRecordChange } from '../../models/sync_records';
import type { TrashItemJson } from '../../models/trash_item';

interface KnownFile {
  readonly path: string;
  readonly hash: string;
}

/** Each document's file as the mirror's records say it: by its own record, or by the trash entry that holds it. */
export type KnownFiles = ReadonlyMap<string, KnownFile>;

/** The records of the documents inside the trash entries among `changes`, whose hashes those entries take. */
export function documentsOfTrash(changes: readonly SyncRecordChange[]): string[] {
  return changes
    .filter((change) => parseSyncDocId(change.id)?.kind === 't' && change.value !== null)
    .flatMap((change) => (change.value as TrashItemJson).documents.map((document) => syncDocId('d', document.id)));
}

export function knownFiles(records: readonly { readonly id: string; readonly body: MirrorBody }[]): KnownFiles {
  const known = new Map<string, KnownFile>();
  for (const { id, body } of records) {
    const parsed = parseSyncDocId(id);
    if (parsed?.kind === 'd' && body.h !== undefined) known.set(parsed.id, { path: (body.v as DocumentJson).path, hash: body.h });
    if (parsed?.kind === 't' && body.f !== undefined)
      for (const document of (body.v as TrashItemJson).documents) {
        const hash = body.f[document.id];
        if (hash !== undefined && !known.has(document.id)) known.set(document.id, { path: document.path, hash });
      }
  }
  return known;
}

/** The hash of the file at `path`, as known for the document. */
export function fileOf(known: KnownFiles, documentId: string, path: string): string | undefined {
  const file = known.get(documentId);
  return file?.path === path ? file.hash : undefined;
}

/** The entry's `f`: its documents' known hashes; undefined when none is known. */
export function trashFiles(item: TrashItemJson, known: KnownFiles): Record<string, string> | undefined {
  const files: Record<string, string> = {};
  for (const document of item.documents) {
    const hash = fileOf(known, document.id, document.path);
    if (hash !== undefined) files[document.id] = hash;
  }
  return Object.keys(files).length === 0 ? undefined : files;
}
