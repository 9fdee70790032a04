// Files a pending incoming share into one folder: each shared file is copied into the documents
// directory and recorded as a document of that folder, strictly one after another.

import { DocumentModel } from '../models/document_model';
import { LocalDateTime } from '../models/local_date_time';
import type { SubjectModel } from '../models/subject_model';
import type { Clock } from '../platform/clock/clock';
import type { ConsoleLog } from '../platform/log/console_log';
import type { FileSystem } from '../platform/file_system/file_system';
import type { SharedItem } from '../platform/shares/incoming_shares';
import type { UuidGenerator } from '../platform/ids/uuid_generator';
import { extensionOf, fileNameOf } from '../models/file_names';

/** What the save needs of its surroundings; the folder screen hands these in. */
export interface SaveSharedFilesDeps {
  readonly fileSystem: FileSystem;
  readonly clock: Clock;
  readonly uuid: UuidGenerator;
  readonly console: ConsoleLog;
  readonly addDocument: (document: DocumentModel) => Promise<void>;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  doc: 'application/msword',
  docx: 'application/msword',
};

/** The MIME type recorded for a saved shared file, from the text after its last ".". */
export function _getMimeType(fileName: string): string {
  return MIME_TYPES[extensionOf(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A target named "<folder id>_<ms>_<name>" that holds no file yet. Two items of one name saved
 * within one millisecond would share a target, so a taken one moves on to the next millisecond.
 */
async function freeTarget(deps: SaveSharedFilesDeps, directory: string, folderId: string, name: string) {
  let millis = deps.clock.nowEpochMillis();
  for (;;) {
    const target = `${directory}/${folderId}_${millis}_${name}`;
    if (!(await deps.fileSystem.exists(target))) return target;
    millis += 1;
  }
}

/**
 * Saves `items` into `folder`. A failing item is logged and skipped; the others are still saved.
 * Rejects only when the documents directory cannot be obtained, before anything is copied.
 */
export async function saveSharedFiles(
  deps: SaveSharedFilesDeps,
  folder: SubjectModel,
  items: readonly SharedItem[],
): Promise<void> {
  const directory = await deps.fileSystem.documentsDirectory();
  for (const item of items) {
    try {
      if (!(await deps.fileSystem.exists(item.path))) continue;
      const name = fileNameOf(item.path);
      const target = await freeTarget(deps, directory, folder.id, name);
      await deps.fileSystem.copy(item.path, target);
      await deps.addDocument(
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
    }
  }
}
