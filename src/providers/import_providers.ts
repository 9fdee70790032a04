// Filing picked files' copies into their folder: the copies and their records, or neither.

import { atom, type WritableAtom } from 'jotai';
import type { DocumentModel } from '../models/document_model';
import { removeUnnamedCopies } from '../services/storage_sweep';
import { documentsNotifierProvider } from './app_providers';
import { documentsCameInProvider } from './text_index_providers';
import { sweepDepsProvider } from './trash_providers';

/**
 * Adds the records of picked copies, in one change. When they cannot be stored (a full quota, say),
 * the copies are removed again, unless a record names them after all, and the failure is passed on.
 */
export const addImportedDocumentsProvider: WritableAtom<null, [readonly DocumentModel[]], Promise<void>> = atom(
  null,
  async (get, set, documents: readonly DocumentModel[]) => {
    try {
      await set(documentsNotifierProvider.addDocuments, documents);
      set(documentsCameInProvider);
    } catch (error) {
      await removeUnnamedCopies(
        get(sweepDepsProvider),
        documents.map((document) => document.path),
      ).catch(() => []);
      throw error;
    }
  },
);
