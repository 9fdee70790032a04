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
import { StorageService, type LatestSnapshot, type ListEdit, type ListSnapshot } from '../services/storage_service';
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

/** One stored list: its first load, the snapshot each change or reload leaves, and its load state. */
interface StoredList<T> {
  readonly key: string;
  readonly first: Atom<LoadState<ListSnapshot<T>>>;
  /** Null until the first change or reload; from then on the list as this tab holds it. */
  readonly latest: PrimitiveAtom<ListSnapshot<T> | null>;
  readonly state: Atom<LoadState<readonly T[]>>;
  readonly load: (service: StorageService) => Promise<ListSnapshot<T>>;
}

function storedList<T>(key: string, load: (service: StorageService) => Promise<ListSnapshot<T>>): StoredList<T> {
  const first = loadStateOf(atom((get) => load(get(storageServiceProvider))));
  const latest = atom<ListSnapshot<T> | null>(null);
  const list: StoredList<T> = { key, first, latest, load, state: atom(() => LoadState.loading) };
  const state = atom(
    (get): LoadState<readonly T[]> => {
      const held = get(latest);
      if (held !== null) return LoadState.data(held.records);
      const loaded = get(first);
      return loaded.kind === 'data' ? LoadState.data(loaded.value.records) : loaded;
    },
    // While anyone watches the list, another tab's write of it is read in at once.
    (get, set) =>
      get(platformProvider).libraryChanges.subscribe((change) => {
        if (change.key !== key || change.version === snapshotOf(get, list)?.version) return;
        void reload(get, set, list);
      }),
  );
  state.onMount = (watch) => watch();
  return { ...list, state };
}

/** The snapshot this tab holds of the list, or null while it has none. */
function snapshotOf<T>(get: Getter, list: StoredList<T>): ListSnapshot<T> | null {
  const held = get(list.latest);
  if (held !== null) return held;
  const loaded = get(list.first);
  return loaded.kind === 'data' ? loaded.value : null;
}

/**
 * Reads the list again and holds it; the list on screen stays until the new one is in. A failed
 * reload keeps what is shown (the first load's failure is the list's error state).
 */
async function reload<T>(get: Getter, set: Setter, list: StoredList<T>): Promise<void> {
  try {
    set(list.latest, await list.load(get(storageServiceProvider)));
  } catch {
    // Nothing newer to show; the next change reads the list under its lock anyway.
  }
}

type Change<Args extends unknown[]> = WritableAtom<null, Args, Promise<void>>;

type ChangeList<T> = (
  service: StorageService,
  latest: LatestSnapshot<T>,
  edit: ListEdit<T>,
  onEdited: (snapshot: ListSnapshot<T>, base: ListSnapshot<T>) => void,
) => Promise<ListSnapshot<T>>;

/**
 * A change of the list: the edit is applied to the newest list under the list's lock and shown at
 * once; the list is then written whole. A failed write shows the list as it was again and rejects
 * with the failure. Other tabs are told of the new version.
 */
function listChange<T, Args extends unknown[]>(
  list: StoredList<T>,
  change: ChangeList<T>,
  edit: (get: Getter, records: readonly T[], ...args: Args) => readonly T[] | null,
): Change<Args> {
  return atom(null, async (get, set, ...args: Args) => {
    let shownBase: ListSnapshot<T> | null = null;
    try {
      const written = await change(
        get(storageServiceProvider),
        () => snapshotOf(get, list),
        (records) => edit(get, records, ...args),
        (edited, base) => {
          shownBase = base;
          set(list.latest, edited);
        },
      );
      set(list.latest, written);
      get(platformProvider).libraryChanges.announce({ key: list.key, version: written.version });
    } catch (error) {
      if (shownBase !== null) set(list.latest, shownBase);
      throw error;
    }
  });
}

const documentsList = storedList('documents', (service) => service.loadDocuments());
const subjectsList = storedList('subjects', (service) => service.loadSubjects());

const changeDocuments: ChangeList<DocumentModel> = (service, latest, edit, onEdited) => service.changeDocuments(latest, edit, onEdited);
const changeSubjects: ChangeList<SubjectModel> = (service, latest, edit, onEdited) => service.changeSubjects(latest, edit, onEdited);

export const documentsProvider: Atom<LoadState<readonly DocumentModel[]>> = documentsList.state;
export const subjectsProvider: Atom<LoadState<readonly SubjectModel[]>> = subjectsList.state;

/** Replaces the first record with the same id; null (nothing written) when there is none. */
function replaceFirst<T extends { readonly id: string }>(records: readonly T[], record: T): readonly T[] | null {
  const index = records.findIndex((r) => r.id === record.id);
  return index < 0 ? null : records.with(index, record);
}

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
  addDocument: listChange(documentsList, changeDocuments, (_get, records, document: DocumentModel) => [...records, document]),
  addDocuments: listChange(documentsList, changeDocuments, (_get, records, documents: readonly DocumentModel[]) =>
    documents.length === 0 ? null : [...records, ...documents],
  ),
  updateDocument: listChange(documentsList, changeDocuments, (_get, records, document: DocumentModel) => replaceFirst(records, document)),
  deleteDocument: listChange(documentsList, changeDocuments, (_get, records, id: string) => records.filter((d) => d.id !== id)),
};

/** The changes of the folder list, each a write atom. */
export interface SubjectsNotifier {
  readonly loadSubjects: Change<[]>;
  readonly addSubject: Change<[SubjectModel]>;
  /**
   * A new folder named `name` under `parentId` (null: top level). Its id is the time in
   * milliseconds, or the next one that no folder has yet, so two tabs creating at once differ.
   */
  readonly createSubject: Change<[name: string, parentId: string | null]>;
  readonly updateSubject: Change<[SubjectModel]>;
  /** Also removes the folder's sub-folders and all their documents, from both lists at once. */
  readonly deleteSubject: Change<[string]>;
}

export const subjectsNotifierProvider: SubjectsNotifier = {
  loadSubjects: atom(null, (get, set) => reload(get, set, subjectsList)),
  addSubject: listChange(subjectsList, changeSubjects, (_get, records, subject: SubjectModel) => [...records, subject]),
  createSubject: listChange(subjectsList, changeSubjects, (get, records, name: string, parentId: string | null) => {
    const clock = get(platformProvider).clock;
    const taken = new Set(records.map((subject) => subject.id));
    let millis = clock.nowEpochMillis();
    while (taken.has(String(millis))) millis += 1;
    const createdDate = LocalDateTime.fromEpochMicros(clock.nowEpochMicros());
    return [...records, new SubjectModel({ id: String(millis), name, parentId, createdDate })];
  }),
  updateSubject: listChange(subjectsList, changeSubjects, (_get, records, subject: SubjectModel) => replaceFirst(records, subject)),
  deleteSubject: atom(null, async (get, set, id: string) => {
    const written = await get(storageServiceProvider).deleteSubjectTree(
      id,
      () => snapshotOf(get, subjectsList),
      () => snapshotOf(get, documentsList),
    );
    set(subjectsList.latest, written.subjects);
    set(documentsList.latest, written.documents);
    const changes = get(platformProvider).libraryChanges;
    changes.announce({ key: subjectsList.key, version: written.subjects.version });
    changes.announce({ key: documentsList.key, version: written.documents.version });
  }),
};

export const fileServiceProvider: Atom<FileService> = atom((get) => {
  const { filePicker, uuid, clock } = get(platformProvider);
  return new FileService(filePicker, uuid, clock);
});
