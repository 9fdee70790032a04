// Turns the files chosen in the system file picker into new document records for a folder.

import { DocumentModel } from '../models/document_model';
import { LocalDateTime } from '../models/local_date_time';
import type { Clock } from '../platform/clock/clock';
import type { FilePicker, PickedFile, UnreadFile } from '../platform/file_picker/file_picker';
import type { UuidGenerator } from '../platform/ids/uuid_generator';
import { extensionOf } from '../models/file_names';
import { mimeTypeOfExtension } from '../platform/file_system/media_types';

/** What one pick of files gave. */
export interface PickedDocuments {
  /** A record for each file read in, in the order picked. */
  readonly documents: readonly DocumentModel[];
  /** The SHA-256 of each record's file, by path, where the picker reported one. */
  readonly hashes: ReadonlyMap<string, string>;
  /** The first file that could not be read in, or null. */
  readonly failure: UnreadFile | null;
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
   * Records for the picked files, in the order picked, with the failure of the first file that
   * could not be read in; null on a cancel, on a pick of no file, or when the picker failed, but for
   * one failure: a copy refused for want of space rejects with its QuotaExceededError, which the
   * person must hear of.
   */
  async pickDocuments(subjectId: string): Promise<PickedDocuments | null> {
    let files: readonly (PickedFile | UnreadFile)[] | null;
    try {
      files = await this.#picker.pickFiles();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'QuotaExceededError') throw error;
      return null;
    }
    return files === null || files.length === 0 ? null : this.#recordsOf(files, subjectId);
  }

  /** Records for files the app was handed, read in as picked ones are. */
  async readInDocuments(files: readonly File[], subjectId: string): Promise<PickedDocuments> {
    return this.#recordsOf(await this.#picker.readIn(files), subjectId);
  }

  #recordsOf(files: readonly (PickedFile | UnreadFile)[], subjectId: string): PickedDocuments {
    const documents: DocumentModel[] = [];
    const hashes = new Map<string, string>();
    let failure: UnreadFile | null = null;
    for (const file of files) {
      if ('failure' in file) {
        failure ??= file;
        continue;
      }
      const document = this.#recordOf(file, subjectId);
      documents.push(document);
      if (file.sha256 !== undefined) hashes.set(document.path, file.sha256);
    }
    return { documents, hashes, failure };
  }

  #recordOf(file: PickedFile, subjectId: string): DocumentModel {
    return new DocumentModel({
      id: this.#uuid.v4(),
      name: file.name,
      path: file.path ?? '',
      mimeType: this._getMimeType(extensionOf(file.name)),
      subjectId,
      addedDate: LocalDateTime.fromEpochMicros(this.#clock.nowEpochMicros()),
    });
  }

  _getMimeType(extension: string): string {
    return mimeTypeOfExtension(extension);
  }
}
