// Turns one file chosen in the system file picker into a new document record for a folder.

import { DocumentModel } from '../models/document_model';
import { LocalDateTime } from '../models/local_date_time';
import type { Clock } from '../platform/clock/clock';
import type { FilePicker } from '../platform/file_picker/file_picker';
import type { UuidGenerator } from '../platform/ids/uuid_generator';
import { extensionOf } from '../models/file_names';

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
};

/** A picked document and the SHA-256 of its file, null where the picker reported none. */
export interface PickedDocument {
  readonly document: DocumentModel;
  readonly sha256: string | null;
}

export class FileService {
  readonly #picker: FilePicker;
  readonly #uuid: UuidGenerator;
  readonly #clock: Clock;

  constructor(picker: FilePicker, uuid: UuidGenerator, clock: Clock) {
    this.#picker = picker;
    this.#uuid = uuid;
    this.#clock = clock;
  }

  /**
   * A record for the picked file, or null on a cancel or any failure but one: a copy refused for
   * want of space rejects with its QuotaExceededError, which the person must hear of.
   */
  async pickDocument(subjectId: string): Promise<DocumentModel | null> {
    return (await this.pickHashedDocument(subjectId))?.document ?? null;
  }

  /** As pickDocument, with the SHA-256 of the picked copy where the picker reported one. */
  async pickHashedDocument(subjectId: string): Promise<PickedDocument | null> {
    try {
      const files = await this.#picker.pickFiles();
      const file = files?.[0];
      if (file === undefined) return null;
      const document = new DocumentModel({
        id: this.#uuid.v4(),
        name: file.name,
        path: file.path ?? '',
        mimeType: this._getMimeType(extensionOf(file.name)),
        subjectId,
        addedDate: LocalDateTime.fromEpochMicros(this.#clock.nowEpochMicros()),
      });
      return { document, sha256: file.sha256 ?? null };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') throw error;
      return null;
    }
  }

  _getMimeType(extension: string): string {
    return MIME_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
  }
}
