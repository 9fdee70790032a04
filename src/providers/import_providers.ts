// Filing a picked file's copy into its folder: the copy and its record, or neither.

import { atom, type WritableAtom } from 'jotai';
import type { DocumentModel } from '../models/document_model';
import { removeUnnamedCopies } from '../services/storage_sweep';
import { documentsNotifierProvider } from './app_providers';
import { sweepDepsProvider } from './trash_providers';

/**
 * Adds the record of a picked copy. When it cannot be stored (a full quota, say), the copy is
 * removed again, unless a record names it after all, and the failure is passed on.
 */
export const addImportedDocumentProvider: WritableAtom<null, [DocumentModel], Promise<void>> = atom(
  null,
  async (get, set, document: DocumentModel) => {
    try {
      await set(documentsNotifierProvider.addDocument, document);
    } catch (error) {
      await removeUnnamedCopies(get(sweepDepsProvider), [document.path]).catch(() => []);
      throw error;
    }
  },
);
