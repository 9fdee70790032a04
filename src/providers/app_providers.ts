// The library's provider graph on plain Jotai: the key-value store opened once on first use, the
// metadata store over it, the two lists as load states, and the changes of each list as write
// atoms that call the store and then reload the list.

import { atom, type Atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { DocumentModel } from '../models/document_model';
import { LocalDateTime } from '../models/local_date_time';
import { SubjectModel } from '../models/subject_model';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { FileService } from '../services/file_service';
import { StorageService } from '../services/storage_service';
import { platformProvider } from './app_store';
import { LoadState } from './load_state';

/** Raised by the providers that need the key-value store while it is still opening. */
export class KeyValueStoreNotInitializedError extends Error {
  override readonly name = 'KeyValueStoreNotInitializedError';

  constructor() {
    super('The key-value store is not initialized yet');
  }
}

const pending: unique symbol = Symbol('pending');

/**
 * The load state of an async atom: loading while its promise is open, then data or error. The one
 * place where the not-initialized failure of a store that is still opening reads as loading.
 */
function loadStateOf<T>(source: Atom<Promise<T>>): Atom<LoadState<T>> {
  const settled: Atom<Awaited<T> | typeof pending> = unwrap(source, () => pending);
  return atom((get): LoadState<T> => {
    try {
      const value = get(settled);
      return value === pending ? LoadState.loading : LoadState.data<T>(value);
    } catch (failure) {
      return failure instanceof KeyValueStoreNotInitializedError ? LoadState.loading : LoadState.error<T>(failure);
    }
  });
}

const keyValueStoreAtom = atom((get): Promise<KeyValueStore> => get(platformProvider).openKeyValueStore());

/** Loading while the store opens, then the store or the failure to open it; nothing retries. */
export const sharedPreferencesProvider: Atom<LoadState<KeyValueStore>> = loadStateOf(keyValueStoreAtom);

/** Throws KeyValueStoreNotInitializedError while the store opens, and the open's failure if it failed. */
export const storageServiceProvider: Atom<StorageService> = atom((get) => {
  const state = get(sharedPreferencesProvider);
  switch (state.kind) {
    case 'loading':
      throw new KeyValueStoreNotInitializedError();
    case 'error':
      throw state.error;
    case 'data':
      return new StorageService(state.value, get(platformProvider).locks);
  }
});

/** One stored list: a version to bump after each change, the read that follows it, its load state. */
interface StoredList<T> {
  readonly version: PrimitiveAtom<number>;
  readonly read: Atom<Promise<readonly T[]>>;
  readonly state: Atom<LoadState<readonly T[]>>;
}

function storedList<T>(load: (service: StorageService) => Promise<readonly T[]>): StoredList<T> {
  const version = atom(0);
  const read = atom((get) => {
    get(version);
    return load(get(storageServiceProvider));
  });
  return { version, read, state: loadStateOf(read) };
}

/** Reads the list again and waits for the result; a failed load is the list's error state, not a rejection. */
async function reload<T>(get: Getter, set: Setter, list: StoredList<T>): Promise<void> {
  set(list.version, (version) => version + 1);
  // Reading the state first makes it hear of the result before this waiter does, so whoever
  // awaited the change reads the new list, watched or not.
  get(list.state);
  try {
    await get(list.read);
  } catch {
    // Shown through the list's load state.
  }
}

type Change<Args extends unknown[]> = WritableAtom<null, Args, Promise<void>>;

/** A change of the list: the store's operation, then a reload. A failure rejects and reloads nothing. */
function listChange<T, Args extends unknown[]>(
  list: StoredList<T>,
  operation: (service: StorageService, ...args: Args) => Promise<void>,
): Change<Args> {
  return atom(null, async (get, set, ...args: Args) => {
    await operation(get(storageServiceProvider), ...args);
    await reload(get, set, list);
  });
}

const documentsList = storedList((service) => service.getDocuments());
const subjectsList = storedList((service) => service.getSubjects());

export const documentsProvider: Atom<LoadState<readonly DocumentModel[]>> = documentsList.state;
export const subjectsProvider: Atom<LoadState<readonly SubjectModel[]>> = subjectsList.state;

/** The changes of the document list, each a write atom: `useSetAtom(documentsNotifierProvider.addDocument)`. */
export interface DocumentsNotifier {
  readonly loadDocuments: Change<[]>;
  readonly addDocument: Change<[DocumentModel]>;
  /** Several documents, in order, with one write of the list. */
  readonly addDocuments: Change<[readonly DocumentModel[]]>;
  readonly updateDocument: Change<[DocumentModel]>;
  readonly deleteDocument: Change<[string]>;
}

export const documentsNotifierProvider: DocumentsNotifier = {
  loadDocuments: atom(null, (get, set) => reload(get, set, documentsList)),
  addDocument: listChange(documentsList, (service, document: DocumentModel) => service.addDocument(document)),
  addDocuments: listChange(documentsList, (service, documents: readonly DocumentModel[]) => service.addDocuments(documents)),
  updateDocument: listChange(documentsList, (service, document: DocumentModel) => service.updateDocument(document)),
  deleteDocument: listChange(documentsList, (service, id: string) => service.deleteDocument(id)),
};

/** The changes of the folder list, each a write atom. */
export interface SubjectsNotifier {
  readonly loadSubjects: Change<[]>;
  readonly addSubject: Change<[SubjectModel]>;
  /** A new folder named `name` under `parentId` (null: top level), its id the time in milliseconds. */
  readonly createSubject: Change<[name: string, parentId: string | null]>;
  readonly updateSubject: Change<[SubjectModel]>;
  /** Also removes the folder's sub-folders and all their documents, and reloads both lists. */
  readonly deleteSubject: Change<[string]>;
}

export const subjectsNotifierProvider: SubjectsNotifier = {
  loadSubjects: atom(null, (get, set) => reload(get, set, subjectsList)),
  addSubject: listChange(subjectsList, (service, subject: SubjectModel) => service.addSubject(subject)),
  createSubject: atom(null, async (get, set, name: string, parentId: string | null) => {
    const clock = get(platformProvider).clock;
    const id = String(clock.nowEpochMillis());
    const createdDate = LocalDateTime.fromEpochMicros(clock.nowEpochMicros());
    await get(storageServiceProvider).addSubject(new SubjectModel({ id, name, parentId, createdDate }));
    await reload(get, set, subjectsList);
  }),
  updateSubject: listChange(subjectsList, (service, subject: SubjectModel) => service.updateSubject(subject)),
  deleteSubject: atom(null, async (get, set, id: string) => {
    await get(storageServiceProvider).deleteSubject(id);
    // The store took the folder's documents with it; the document list must forget them too.
    await Promise.all([reload(get, set, subjectsList), reload(get, set, documentsList)]);
  }),
};

export const fileServiceProvider: Atom<FileService> = atom((get) => {
  const { filePicker, uuid, clock } = get(platformProvider);
  return new FileService(filePicker, uuid, clock);
});
