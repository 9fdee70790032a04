// Copies the files of an incoming share into the documents directory, one after another, and
// makes a document record of the folder for each copy.

import { DocumentModel } from '../models/document_model';
import { LocalDateTime } from '../models/local_date_time';
import type { SubjectModel } from '../models/subject_model';
import type { Clock } from '../platform/clock/clock';
import type { ConsoleLog } from '../platform/log/console_log';
import { isOutOfSpace, type FileSystem } from '../platform/file_system/file_system';
import type { SharedItem } from '../platform/shares/incoming_shares';
import type { UuidGenerator } from '../platform/ids/uuid_generator';
import { extensionOf, fileNameOf } from '../models/file_names';
import { mimeTypeOfExtension } from '../platform/file_system/media_types';

export interface SaveSharedFilesDeps {
  readonly fileSystem: FileSystem;
  readonly clock: Clock;
  readonly uuid: UuidGenerator;
  readonly console: ConsoleLog;
}

/** The MIME type recorded for a saved shared file, from the text after its last ".". */
export function _getMimeType(fileName: string): string {
  return mimeTypeOfExtension(extensionOf(fileName));
}

/**
 * Copies `item` to a free target named "<folder id>_<ms>_<name>" and answers the target with the
 * SHA-256 of the copied content, or null when the item's file is gone. Two items of one name saved within one millisecond would share a
 * target, so a taken one moves on to the next millisecond. The copy itself finds out whether the
 * target is free and whether the source is there, so each item walks the directories only once.
 */
async function copyToFreeTarget(
  deps: SaveSharedFilesDeps,
  directory: string,
  folderId: string,
  item: SharedItem,
): Promise<{ readonly target: string; readonly sha256: string } | null> {
  const name = fileNameOf(item.path);
  let millis = deps.clock.nowEpochMillis();
  for (;;) {
    const target = `${directory}/${folderId}_${millis}_${name}`;
    try {
      const sha256 = await deps.fileSystem.copyToFreePath(item.path, target);
      if (sha256 !== null) return { target, sha256 };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
    millis += 1;
  }
}

export interface SharedCopies {
  /** A record of the folder for each copy made, in the order of the items. */
  readonly documents: readonly DocumentModel[];
  /** The items whose copy failed, in order: they are still to be saved. */
  readonly failed: readonly SharedItem[];
  /** How many of the failed items failed because the storage is full. */
  readonly outOfSpace: number;
  /** The SHA-256 of each copy's content, by the copy's path, taken while it was copied. */
  readonly hashes: ReadonlyMap<string, string>;
}

/**
 * Copies `items` and answers a record of `folder` for each copy, in order; nothing is stored yet.
 * A failing item is logged and reported as failed; a missing file is skipped silently, as there
 * is nothing left to save of it. Rejects only when the documents directory cannot be obtained,
 * before anything is copied.
 */
export async function copySharedFiles(
  deps: SaveSharedFilesDeps,
  folder: SubjectModel,
  items: readonly SharedItem[],
): Promise<SharedCopies> {
  const directory = await deps.fileSystem.documentsDirectory();
  const documents: DocumentModel[] = [];
  const failed: SharedItem[] = [];
  const hashes = new Map<string, string>();
  let outOfSpace = 0;
  // The share's directories and the documents directory are looked up once for all the items.
  await deps.fileSystem.withDirectoriesHeld(async () => {
    for (const item of items) {
      try {
        const copied = await copyToFreeTarget(deps, directory, folder.id, item);
        if (copied === null) continue;
        const { target, sha256 } = copied;
        hashes.set(target, sha256);
        const name = fileNameOf(item.path);
        documents.push(
          new DocumentModel({
            id: deps.uuid.v4(),
            name,
            path: target,
            mimeType: _getMimeType(name),
            subjectId: folder.id,
            addedDate: LocalDateTime.fromEpochMicros(deps.clock.nowEpochMicros()),
          }),
        );
      } catch (error) {
        deps.console.log(`Error saving shared file: ${String(error)}`);
        failed.push(item);
        if (isOutOfSpace(error)) outOfSpace += 1;
      }
    }
  });
  return { documents, failed, outOfSpace, hashes };
}
