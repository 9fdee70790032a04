// The library's changes as write atoms: each shows its edit at once on the list on screen, then
// stores it through the list writer as a small edit (see list_writes). The lists themselves are
// held in stored_lists; this module is the one the views import them from.

import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';
import type { DocumentModel } from '../models/document_model';
import { documentMoveProblem, folderMoveProblem, MoveRefusedError } from '../models/folder_tree';
import { LocalDateTime } from '../models/local_date_time';
import type { StoredEdit } from '../models/stored_edits';
import { SubjectModel } from '../models/subject_model';
import { FileService } from '../services/file_service';
import { platformProvider } from './app_store';
import { shownRecords, writeLists, type EarlyLists } from './list_writes';
import { documentsList, subjectsList, trashList } from './stored_lists';

export {
  KeyValueStoreNotInitializedError,
  keyValueStoreOpenedProvider,
  sharedPreferencesProvider,
  storageServiceProvider,
} from './stored_lists';
export { libraryChangeProvider, type LibraryEdit, type LibrarySnapshots } from './list_writes';

type Change<Args extends unknown[]> = WritableAtom<null, Args, Promise<void>>;

export const documentsProvider = documentsList.state;
export const subjectsProvider = subjectsList.state;
/** What was removed or deleted, oldest first; in no other list. */
export const trashProvider = trashList.state;

/** A change worked out from its arguments: the edit to store and the lists to show meanwhile. */
type Plan<Args extends unknown[]> = (get: Getter, ...args: Args) => { readonly edit: StoredEdit; readonly early: EarlyLists } | null;

function change<Args extends unknown[]>(plan: Plan<Args>): Change<Args> {
  return atom(null, async (get, set, ...args: Args) => {
    const planned = plan(get, ...args);
    if (planned !== null) await writeLists(get, set, planned.edit, planned.early);
  });
}

/** The edited list shown early, or null while none is held to edit. */
function edited<T>(records: readonly T[] | undefined, edit: (records: readonly T[]) => readonly T[] | null): readonly T[] | null {
  return records === undefined ? null : edit(records);
}

const putDocuments = (documents: readonly DocumentModel[]): StoredEdit => ({
  kind: 'records',
  lists: { documents: { put: documents.map((d) => d.toJson()) } },
  folders: [...new Set(documents.map((d) => d.subjectId))],
});

/** Replaces the first record with the same id; null (nothing written) when there is none. */
function replaceFirst<T extends { readonly id: string }>(records: readonly T[], record: T): readonly T[] | null {
  const index = records.findIndex((r) => r.id === record.id);
  return index < 0 ? null : records.with(index, record);
}

/** The changes of the document list, each a write atom: `useSetAtom(documentsNotifierProvider.updateDocument)`. */
export interface DocumentsNotifier {
  /** Several documents, in order, with one write of the list. */
  readonly addDocuments: Change<[readonly DocumentModel[]]>;
  readonly updateDocument: Change<[DocumentModel]>;
  /**
   * Files the documents with these ids in folder `subjectId`, with one write of the list; nothing
   * but their folder changes. Rejects with MoveRefusedError when the folder is gone.
   */
  readonly moveDocuments: Change<[ids: readonly string[], subjectId: string]>;
}

/** The folders as held now, for rules of the document list that look at them. */
function heldSubjects(get: Getter): readonly SubjectModel[] {
  const state = get(subjectsList.state);
  return state.kind === 'data' ? state.value : [];
}

const shownDocuments = (get: Getter) => shownRecords(get, documentsList);
const shownSubjects = (get: Getter) => shownRecords(get, subjectsList);

export const documentsNotifierProvider: DocumentsNotifier = {
  addDocuments: change((get, documents: readonly DocumentModel[]) =>
    documents.length === 0
      ? null
      : { edit: putDocuments(documents), early: { documents: edited(shownDocuments(get), (records) => [...records, ...documents]) } },
  ),
  updateDocument: change((get, document: DocumentModel) => ({
    edit: { kind: 'records', lists: { documents: { update: [document.toJson()] } } },
    early: { documents: edited(shownDocuments(get), (records) => replaceFirst(records, document)) },
  })),
  moveDocuments: change((get, ids: readonly string[], subjectId: string) => {
    const problem = documentMoveProblem(heldSubjects(get), subjectId);
    if (problem !== null) throw new MoveRefusedError(problem);
    const moving = new Set(ids);
    const moves = (document: DocumentModel) => moving.has(document.id) && document.subjectId !== subjectId;
    return {
      edit: { kind: 'moveDocuments', ids, subjectId },
      early: {
        documents: edited(shownDocuments(get), (records) =>
          records.some(moves) ? records.map((document) => (moves(document) ? document.movedTo(subjectId) : document)) : null,
        ),
      },
    };
  }),
};

/** The changes of the folder list, each a write atom. */
export interface SubjectsNotifier {
  /**
   * A new folder named `name` under `parentId` (null: top level). Its id is the time in
   * milliseconds, or the next one that no folder has yet, so two tabs creating at once differ.
   */
  readonly createSubject: Change<[name: string, parentId: string | null]>;
  readonly updateSubject: Change<[SubjectModel]>;
  /**
   * Puts the folders with these ids under `parentId` (null: the top level), with one write of the
   * list; nothing but their parent changes. Rejects with MoveRefusedError, writing nothing, when a
   * folder or the target is gone or the target lies in a moving folder's own subtree.
   */
  readonly moveSubjects: Change<[ids: readonly string[], parentId: string | null]>;
}

/** A new folder's id: the time in milliseconds, or the next one that no folder held has yet. */
function newFolderId(get: Getter): string {
  const taken = new Set((shownSubjects(get) ?? []).map((subject) => subject.id));
  let millis = get(platformProvider).clock.nowEpochMillis();
  while (taken.has(String(millis))) millis += 1;
  return String(millis);
}

const addSubject = (get: Getter, subject: SubjectModel) => ({
  edit: { kind: 'createFolder', folder: subject.toJson() } satisfies StoredEdit,
  early: { subjects: edited(shownSubjects(get), (records) => [...records, subject]) },
});

export const subjectsNotifierProvider: SubjectsNotifier = {
  createSubject: change((get, name: string, parentId: string | null) => {
    const createdDate = LocalDateTime.fromEpochMicros(get(platformProvider).clock.nowEpochMicros());
    const subject = new SubjectModel({ id: newFolderId(get), name, parentId, createdDate });
    return addSubject(get, subject);
  }),
  updateSubject: change((get, subject: SubjectModel) => ({
    edit: { kind: 'records', lists: { subjects: { update: [subject.toJson()] } } },
    early: { subjects: edited(shownSubjects(get), (records) => replaceFirst(records, subject)) },
  })),
  moveSubjects: change((get, ids: readonly string[], parentId: string | null) => {
    const subjects = shownSubjects(get);
    for (const id of ids) {
      const problem = folderMoveProblem(subjects ?? [], id, parentId);
      if (problem !== null) throw new MoveRefusedError(problem);
    }
    const moving = new Set(ids);
    const moves = (subject: SubjectModel) => moving.has(subject.id) && subject.parentId !== parentId;
    return {
      edit: { kind: 'moveFolders', ids, parentId },
      early: {
        subjects: edited(subjects, (records) =>
          records.some(moves) ? records.map((subject) => (moves(subject) ? subject.movedUnder(parentId) : subject)) : null,
        ),
      },
    };
  }),
};

export const fileServiceProvider: Atom<FileService> = atom((get) => {
  const { filePicker, uuid, clock } = get(platformProvider);
  return new FileService(filePicker, uuid, clock);
});
