// Handing documents to the rest of the device: opening one in another app, and passing one
// document or a folder's documents to the share sheet. Each answers the line to show, or null.

import type { DocumentModel } from '../models/document_model';
import { shownName } from '../models/file_names';
import type { FileSystem } from '../platform/file_system/file_system';
import type { OpenWith } from '../platform/hand_off/open_with';
import type { ShareSheet } from '../platform/hand_off/share_sheet';

/**
 * The name a document's file goes out under: the one the person sees, so that a renamed document
 * keeps its new name, with direction controls made visible as on screen.
 */
function handedOutName(document: DocumentModel): string {
  return shownName(document.name);
}

export class HandOffService {
  readonly #openWith: OpenWith;
  readonly #shareSheet: ShareSheet;
  readonly #fileSystem: FileSystem;

  constructor(openWith: OpenWith, shareSheet: ShareSheet, fileSystem: FileSystem) {
    this.#openWith = openWith;
    this.#shareSheet = shareSheet;
    this.#fileSystem = fileSystem;
  }

  /** Opens in another app, from the viewer: a refusal is reported with the facility's own message. */
  async openDocument(document: DocumentModel): Promise<string | null> {
    try {
      const result = await this.#openWith.open(document.path, handedOutName(document));
      return result.kind === 'done' ? null : `Error: ${result.message}`;
    } catch (error) {
      return `Error opening document: ${String(error)}`;
    }
  }

  /** Shares the document's file; a file that is gone shares nothing and says nothing. */
  async shareDocument(document: DocumentModel): Promise<string | null> {
    try {
      if (await this.#fileSystem.exists(document.path)) await this.#shareSheet.shareFiles([document.path], [handedOutName(document)]);
      return null;
    } catch (error) {
      return `Error sharing document: ${String(error)}`;
    }
  }

  /**
   * Shares the files of several documents at once, in the order given; as for one document, files
   * that are gone are left out without a word.
   */
  async shareDocuments(documents: readonly DocumentModel[]): Promise<string | null> {
    try {
      const present = await Promise.all(documents.map((document) => this.#fileSystem.exists(document.path)));
      const shared = documents.filter((_document, i) => present[i] === true);
      if (shared.length > 0)
        await this.#shareSheet.shareFiles(
          shared.map((document) => document.path),
          shared.map(handedOutName),
        );
      return null;
    } catch (error) {
      return `Error sharing documents: ${String(error)}`;
    }
  }

  /**
   * Shares the files of the documents filed directly in the folder, in list order, duplicates
   * kept and unchecked. `documents` answers the current list and throws when it failed to load.
   */
  async shareFolder(folderId: string, documents: () => readonly DocumentModel[]): Promise<string | null> {
    try {
      const filed = documents().filter((document) => document.subjectId === folderId);
      if (filed.length === 0) return 'No documents to share in this folder';
      await this.#shareSheet.shareFiles(
        filed.map((document) => document.path),
        filed.map(handedOutName),
      );
      return null;
    } catch (error) {
      return `Error sharing folder: ${String(error)}`;
    }
  }
}
