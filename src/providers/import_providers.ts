// Filing copies into a folder, the one flow for picked files, files the app was handed and a
// share: a copy whose content is filed already is kept only when the person says so; the records
// of the kept copies go in with one change, and their hashes after them.

import { atom, type WritableAtom } from 'jotai';
import type { DocumentModel } from '../models/document_model';
import { duplicateQuestion, findDuplicate, type DuplicateQuestion } from '../models/duplicates';
import type { SubjectModel } from '../models/subject_model';
import type { UnreadFile } from '../platform/file_picker/file_picker';
import type { PickedDocuments } from '../services/file_service';
import type { SaveOutcome } from '../services/share_intake_service';
import { removeUnnamedCopies } from '../services/storage_sweep';
import { documentsNotifierProvider, fileServiceProvider, subjectsProvider } from './app_providers';
import { FolderGoneError } from '../models/library_errors';
import { duplicateQuestionProvider, holdContentHashesProvider, recordContentHashesProvider } from './content_hash_providers';
import { platformProvider } from './app_store';
import { foregroundWorkProvider } from './foreground_work_providers';
import { shareIntakeServiceProvider } from './service_providers';
import { spotlightRecord } from './spotlight_provider';
import { documentsCameInProvider } from './text_index_providers';
import { sweepDepsProvider } from './trash_providers';

/**
 * Asks whether to file a copy whose content is already filed ("Keep both"), given the question;
 * `many` tells whether the filing has several copies.
 */
export type AskKeepDuplicate = (question: DuplicateQuestion, name: string, many: boolean) => Promise<boolean>;

/** Copies made for one folder: their records, and the SHA-256 of each copy by path where known. */
export interface Copies {
  readonly documents: readonly DocumentModel[];
  readonly hashes: ReadonlyMap<string, string>;
}

/**
 * The copies to file into `folder`, in order: one whose content a filed document or an earlier
 * copy has is left out unless `ask` says to keep it (without `ask`, every copy is kept). Removes
 * no copy; answers the hashes of the kept ones.
 */
export const keepCopiesProvider: WritableAtom<null, [Copies, SubjectModel, AskKeepDuplicate?], Promise<Copies>> = atom(
  null,
  async (get, _set, copies: Copies, folder: SubjectModel, ask?: AskKeepDuplicate) => {
    const question = get(duplicateQuestionProvider);
    const documents: DocumentModel[] = [];
    const hashes = new Map<string, string>();
    for (const document of copies.documents) {
      const sha256 = copies.hashes.get(document.path);
      if (sha256 !== undefined) {
        const earlier = findDuplicate(sha256, hashes, documents);
        const asked = question(sha256) ?? (earlier === null ? null : duplicateQuestion(earlier, folder.name));
        if (asked !== null && ask !== undefined && !(await ask(asked, document.name, copies.documents.length > 1))) continue;
        hashes.set(document.path, sha256);
      }
      documents.push(document);
    }
    return { documents, hashes };
  },
);

/**
 * Adds the records of kept copies, in one change, then their hashes (one that fails to be stored
 * is taken again when the app is idle). When the records cannot be stored (a full quota, say), the
 * copies are removed again, unless a record names them after all, and the failure is passed on.
 */
export const fileCopiesProvider: WritableAtom<null, [Copies], Promise<void>> = atom(null, async (get, set, copies: Copies) => {
  if (copies.documents.length === 0) return;
  try {
    await set(documentsNotifierProvider.addDocuments, copies.documents);
    set(documentsCameInProvider);
  } catch (error) {
    await removeUnnamedCopies(
      get(sweepDepsProvider),
      copies.documents.map((document) => document.path),
    ).catch(() => []);
    throw error;
  }
  await set(recordContentHashesProvider, copies.hashes).catch(() => undefined);
});

/** What an import filed, and the first file that could not be read in. */
export interface ImportOutcome {
  /** The records filed, on screen by now. */
  readonly filed: readonly DocumentModel[];
  readonly failure: UnreadFile | null;
  /** Settles once the records are stored; rejects as fileCopiesProvider does, their copies removed and the records gone from the screen. */
  readonly stored: Promise<void>;
}

/** Files `files` into `folder` (a scan, say), as picked files are filed. */
export const importFilesProvider: WritableAtom<null, [readonly File[], SubjectModel, AskKeepDuplicate?], Promise<ImportOutcome>> = atom(
  null,
  async (get, set, files: readonly File[], folder: SubjectModel, ask?: AskKeepDuplicate) =>
    set(importPicked, await get(fileServiceProvider).readInDocuments(files, folder.id), folder, ask),
);

/** As importFilesProvider, into the folder `folderId`; rejects with FolderGoneError when it is gone. */
export const importFilesIntoProvider: WritableAtom<null, [readonly File[], string, AskKeepDuplicate?], Promise<ImportOutcome>> = atom(
  null,
  async (get, set, files: readonly File[], folderId: string, ask?: AskKeepDuplicate) => {
    const folders = get(subjectsProvider);
    const folder = folders.kind === 'data' ? folders.value.find((candidate) => candidate.id === folderId) : undefined;
    if (folder === undefined) throw new FolderGoneError();
    return set(importFilesProvider, files, folder, ask);
  },
);

/**
 * Opens the file picker and files what was chosen into `folder`; null on a cancel. Rejects with
 * a QuotaExceededError when a copy found no room.
 */
export const importPickedFilesProvider: WritableAtom<null, [SubjectModel, AskKeepDuplicate?], Promise<ImportOutcome | null>> = atom(
  null,
  async (get, set, folder: SubjectModel, ask?: AskKeepDuplicate) => {
    const picked = await get(fileServiceProvider).pickDocuments(folder.id);
    return picked === null ? null : set(importPicked, picked, folder, ask);
  },
);

const importPicked = atom(null, async (get, set, picked: PickedDocuments, folder: SubjectModel, ask?: AskKeepDuplicate) => {
  const kept = await set(keepCopiesProvider, picked, folder, ask);
  const { fileSystem } = get(platformProvider);
  for (const document of picked.documents) if (!kept.documents.includes(document)) await fileSystem.remove(document.path);
  const last = kept.documents.at(-1);
  if (last !== undefined) set(spotlightRecord, last.id);
  // The import is done for the person once its records are shown, which the change does before it
  // first waits: storing the list is the list writer's, and takes longer the longer the library.
  // A failure there takes them off the screen again. The hashes count at once for the next pick.
  const stored = set(fileCopiesProvider, kept);
  stored.catch(() => undefined);
  set(holdContentHashesProvider, kept.hashes);
  return { filed: kept.documents, failure: picked.failure, stored };
});

/**
 * Files the pending share into `folder`; `stillShown` tells whether the screen that asked is still
 * there when the copies are done. Its copies are kept as keepCopiesProvider says (the service
 * removes the others) and filed as fileCopiesProvider files them. See ShareIntakeService.saveInto.
 * The save is foreground work: the hashing of older files holds off until it is done.
 */
export const saveSharedFilesProvider: WritableAtom<
  null,
  [SubjectModel, () => boolean, AskKeepDuplicate?],
  Promise<SaveOutcome | null>
> = atom(null, (get, set, folder: SubjectModel, stillShown: () => boolean, ask?: AskKeepDuplicate) => {
  let kept: Copies = { documents: [], hashes: new Map() };
  return get(foregroundWorkProvider).run(() =>
    get(shareIntakeServiceProvider).saveInto({
      folder,
      stillShown,
      keep: async (documents, hashes) => (kept = await set(keepCopiesProvider, { documents, hashes }, folder, ask)).documents,
      addDocuments: (documents) => set(fileCopiesProvider, { documents, hashes: kept.hashes }),
    }),
  );
});
