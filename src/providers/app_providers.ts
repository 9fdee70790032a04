// The library's provider graph on plain Jotai: the key-value store opened once on first use, the
// metadata store over it, the two lists held in memory as load states, and the changes of each
// list as write atoms that show the edit at once and then store it.

import { atom, type Atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { DocumentModel } from '../models/document_model';
import { FolderGoneError } from '../models/library_errors';
import { documentMoveProblem, folderMoveProblem, MoveRefusedError } from '../models/folder_tree';
import { LocalDateTime } from '../models/local_date_time';
import { SubjectModel } from '../models/subject_model';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { FileService } from '../services/file_service';
import type { TrashItem } from '../models/trash_item';
import {
  StorageService,
  type LatestSnapshot,
  type LibraryEdit,
  type LibrarySnapshots,
  type ListEdit,
  type ListSnapshot,
} from '../services/storage_service';
import { platformProvider } from './app_store';
import { LoadState } from './load_state';
import { startupDocumentsProvider } from './startup_providers';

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

/** Resolves once the key-value store is open; rejects when it failed to open. */
export const keyValueStoreOpenedProvider: Atom<Promise<KeyValueStore>> = keyValueStoreAtom;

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

/**
 * One stored list: its first load; the snapshot last read or written; and the records shown, which
 * run ahead of the snapshot while a change is being written.
 */
interface StoredList<T> {
  readonly key: string;
  readonly first: Atom<LoadState<ListSnapshot<T>>>;
  /** Null until the first change or reload; from then on the list as last stored. */
  readonly stored: PrimitiveAtom<ListSnapshot<T> | null>;
  /** Null unless a change is shown before it is stored. */
  readonly shown: PrimitiveAtom<readonly T[] | null>;
  readonly state: Atom<LoadState<readonly T[]>>;
  readonly load: (service: StorageService) => Promise<ListSnapshot<T>>;
}

/** The first load of a list: `load` over the storage service once it is open. */
type FirstLoad<T> = (get: Getter, load: (service: StorageService) => Promise<ListSnapshot<T>>) => Promise<ListSnapshot<T>>;

const loadWhenOpen = <T>(get: Getter, load: (service: StorageService) => Promise<ListSnapshot<T>>): Promise<ListSnapshot<T>> =>
  load(get(storageServiceProvider));

function storedList<T>(
  key: string,
  load: (service: StorageService) => Promise<ListSnapshot<T>>,
  firstLoad: FirstLoad<T> = loadWhenOpen,
): StoredList<T> {
  const first = loadStateOf(atom((get) => firstLoad(get, load)));
  const stored = atom<ListSnapshot<T> | null>(null);
  const shown = atom<readonly T[] | null>(null);
  const list: StoredList<T> = { key, first, stored, shown, load, state: atom(() => LoadState.loading) };
  // One state per records array, so holding the array shown early as stored notifies nobody.
  const states = new WeakMap<readonly T[], LoadState<readonly T[]>>();
  const dataOf = (records: readonly T[]): LoadState<readonly T[]> => {
    let data = states.get(records);
    if (data === undefined) states.set(records, (data = LoadState.data(records)));
    return data;
  };
  const state = atom(
    (get): LoadState<readonly T[]> => {
      const records = get(shown) ?? get(stored)?.records;
      if (records !== undefined) return dataOf(records);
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

/** The list as this tab last read or wrote it, or null while it has none. */
function snapshotOf<T>(get: Getter, list: StoredList<T>): ListSnapshot<T> | null {
  const held = get(list.stored);
  if (held !== null) return held;
  const loaded = get(list.first);
  return loaded.kind === 'data' ? loaded.value : null;
}

/** Holds a snapshot as stored and shows it. */
function hold<T>(set: Setter, list: StoredList<T>, snapshot: ListSnapshot<T>): void {
  set(list.stored, snapshot);
  set(list.shown, null);
}

/**
 * Reads the list again and holds it; the list on screen stays until the new one is in. A failed
 * reload keeps what is shown (the first load's failure is the list's error state).
 */
async function reload<T>(get: Getter, set: Setter, list: StoredList<T>): Promise<void> {
  try {
    hold(set, list, await list.load(get(storageServiceProvider)));
  } catch {
    // Nothing newer to show; the next change reads the list under its lock anyway.
  }
}

type Change<Args extends unknown[]> = WritableAtom<null, Args, Promise<void>>;

function sameRecords<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((record, i) => record === b[i]);
}

/** Writes an edit of one list; `folderIds` are the folders it files into, which must still exist. */
type ChangeList<T> = (
  get: Getter,
  service: StorageService,
  latest: LatestSnapshot<T>,
  edit: ListEdit<T>,
  folderIds: readonly string[],
) => Promise<ListSnapshot<T>>;

/**
 * A change of the list. It is shown at once on the records on screen, and given a frame to be
 * painted in before the list is written; under the list's lock it is then applied to the newest
 * stored list and written whole. A failed write shows the stored list again and rejects with the
 * failure; when a folder it files into is gone, the folder list is read again, so that screens of
 * that folder see it is gone. Other tabs are told of the new version.
 */
function listChange<T, Args extends unknown[]>(
  list: StoredList<T>,
  change: ChangeList<T>,
  edit: (get: Getter, records: readonly T[], ...args: Args) => readonly T[] | null,
  foldersNamed: (...args: Args) => readonly string[] = () => [],
): Change<Args> {
  return atom(null, async (get, set, ...args: Args) => {
    const service = get(storageServiceProvider);
    const platform = get(platformProvider);
    const onScreen = get(list.shown) ?? snapshotOf(get, list)?.records;
    const early = onScreen === undefined ? null : edit(get, onScreen, ...args);
    if (early !== null) {
      set(list.shown, early);
      await platform.scheduler.afterPaint();
    }
    try {
      const written = await change(
        get,
        service,
        () => snapshotOf(get, list),
        (records) => edit(get, records, ...args),
        foldersNamed(...args),
      );
      // The list shown early is kept when the stored one holds the same records, so views need not render again.
      hold(set, list, early !== null && sameRecords(early, written.records) ? { ...written, records: early } : written);
      platform.libraryChanges.announce({ key: list.key, version: written.version });
    } catch (error) {
      set(list.shown, null);
      if (error instanceof FolderGoneError) void reload(get, set, subjectsList);
      throw error;
    }
  });
}

/**
 * The document list comes first from the read begun when the page loaded, when there is one; a
 * list that read could not take is read the ordinary way, which reports why.
 */
const firstDocumentsLoad: FirstLoad<DocumentModel> = (get, load) => {
  const startup = get(startupDocumentsProvider);
  if (startup === null) return loadWhenOpen(get, load);
  const opened = get(keyValueStoreAtom);
  const { locks } = get(platformProvider);
  return startup.snapshot.then(async (snapshot) => snapshot ?? load(new StorageService(await opened, locks)));
};

const documentsList = storedList('documents', (service) => service.loadDocuments(), firstDocumentsLoad);
const subjectsList = storedList('subjects', (service) => service.loadSubjects());
const trashList = storedList('trash', (service) => service.loadTrash());

const changeDocuments: ChangeList<DocumentModel> = (get, service, latest, edit, folderIds) =>
  folderIds.length === 0
    ? service.changeDocuments(latest, edit)
    : service.changeDocumentsIn(folderIds, () => snapshotOf(get, subjectsList), latest, edit);
const changeSubjects: ChangeList<SubjectModel> = (_get, service, latest, edit, folderIds) =>
  service.changeSubjects(latest, edit, folderIds);

const folderOf = (record: { readonly subjectId: string }): string[] => [record.subjectId];
const foldersOf = (records: readonly { readonly subjectId: string }[]): string[] => [...new Set(records.map((r) => r.subjectId))];
const parentOf = (parentId: string | null): string[] => (parentId === null ? [] : [parentId]);

export const documentsProvider: Atom<LoadState<readonly DocumentModel[]>> = documentsList.state;
export const subjectsProvider: Atom<LoadState<readonly SubjectModel[]>> = subjectsList.state;
/** What was removed or deleted, oldest first; in no other list. */
export const trashProvider: Atom<LoadState<readonly TrashItem[]>> = trashList.state;

/**
 * A change of the folder list, the document list and the trash together, as listChange makes of
 * one list: shown at once on every list it changes, then applied to the newest stored lists and
 * written in one transaction. Answers the three lists as stored.
 */
export const libraryChangeProvider: WritableAtom<null, [LibraryEdit], Promise<LibrarySnapshots>> = atom(
  null,
  async (get, set, edit: LibraryEdit) => {
    const service = get(storageServiceProvider);
    const platform = get(platformProvider);
    const onScreen = <T>(list: StoredList<T>) => get(list.shown) ?? snapshotOf(get, list)?.records;
    const [subjects, documents, trash] = [onScreen(subjectsList), onScreen(documentsList), onScreen(trashList)];
    const shown = subjects === undefined || documents === undefined || trash === undefined ? null : edit({ subjects, documents, trash });
    if (shown !== null) {
      set(subjectsList.shown, shown.subjects);
      set(documentsList.shown, shown.documents);
      set(trashList.shown, shown.trash);
      await platform.scheduler.afterPaint();
    }
    try {
      const written = await service.changeLibrary(
        {
          subjects: () => snapshotOf(get, subjectsList),
          documents: () => snapshotOf(get, documentsList),
          trash: () => snapshotOf(get, trashList),
        },
        edit,
      );
      const keep = <T>(early: readonly T[] | undefined, stored: ListSnapshot<T>): ListSnapshot<T> =>
        early !== undefined && sameRecords(early, stored.records) ? { ...stored, records: early } : stored;
      hold(set, subjectsList, keep(shown?.subjects, written.subjects));
      hold(set, documentsList, keep(shown?.documents, written.documents));
      hold(set, trashList, keep(shown?.trash, written.trash));
      platform.libraryChanges.announce({ key: subjectsList.key, version: written.subjects.version });
      platform.libraryChanges.announce({ key: documentsList.key, version: written.documents.version });
      platform.libraryChanges.announce({ key: trashList.key, version: written.trash.version });
      return written;
    } catch (error) {
      set(subjectsList.shown, null);
      set(documentsList.shown, null);
      set(trashList.shown, null);
      throw error;
    }
  },
);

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
  /**
   * Files the documents with these ids in folder `subjectId`, with one write of the list; nothing
   * but their folder changes. Rejects, writing nothing, with FolderGoneError when the stored folder
   * list no longer holds the folder (another tab deleted it), and with MoveRefusedError when the
   * list this tab holds already lacks it.
   */
  readonly moveDocuments: Change<[ids: readonly string[], subjectId: string]>;
}

/** The folders as held now, for rules of the document list that look at them. */
function heldSubjects(get: Getter): readonly SubjectModel[] {
  const state = get(subjectsList.state);
  return state.kind === 'data' ? state.value : [];
}

export const documentsNotifierProvider: DocumentsNotifier = {
  loadDocuments: atom(null, (get, set) => reload(get, set, documentsList)),
  addDocument: listChange(documentsList, changeDocuments, (_get, records, document: DocumentModel) => [...records, document], folderOf),
  addDocuments: listChange(
    documentsList,
    changeDocuments,
    (_get, records, documents: readonly DocumentModel[]) => (documents.length === 0 ? null : [...records, ...documents]),
    foldersOf,
  ),
  updateDocument: listChange(documentsList, changeDocuments, (_get, records, document: DocumentModel) => replaceFirst(records, document)),
  deleteDocument: listChange(documentsList, changeDocuments, (_get, records, id: string) => records.filter((d) => d.id !== id)),
  moveDocuments: listChange(
    documentsList,
    changeDocuments,
    (get, records, ids: readonly string[], subjectId: string) => {
      const problem = documentMoveProblem(heldSubjects(get), subjectId);
      if (problem !== null) throw new MoveRefusedError(problem);
      const moving = new Set(ids);
      let moved = false;
      const next = records.map((document) => {
        if (!moving.has(document.id) || document.subjectId === subjectId) return document;
        moved = true;
        return document.movedTo(subjectId);
      });
      return moved ? next : null;
    },
    (_ids, subjectId) => [subjectId],
  ),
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
  /** As deleteSubject, for several folders with one write of each list. */
  readonly deleteSubjects: Change<[ids: readonly string[]]>;
  /**
   * Puts the folders with these ids under `parentId` (null: the top level), with one write of the
   * list; nothing but their parent changes. Rejects, writing nothing, with FolderGoneError when the
   * stored folder list no longer holds the target, and with MoveRefusedError when a folder or the
   * target is gone from the list read or the target lies in a moving folder's own subtree.
   */
  readonly moveSubjects: Change<[ids: readonly string[], parentId: string | null]>;
}

const deleteSubjects: Change<[ids: readonly string[]]> = atom(null, async (get, set, ids: readonly string[]) => {
  const written = await get(storageServiceProvider).deleteSubjectTrees(
    ids,
    () => snapshotOf(get, subjectsList),
    () => snapshotOf(get, documentsList),
  );
  hold(set, subjectsList, written.subjects);
  hold(set, documentsList, written.documents);
  const changes = get(platformProvider).libraryChanges;
  changes.announce({ key: subjectsList.key, version: written.subjects.version });
  changes.announce({ key: documentsList.key, version: written.documents.version });
});

export const subjectsNotifierProvider: SubjectsNotifier = {
  loadSubjects: atom(null, (get, set) => reload(get, set, subjectsList)),
  addSubject: listChange(
    subjectsList,
    changeSubjects,
    (_get, records, subject: SubjectModel) => [...records, subject],
    (subject) => parentOf(subject.parentId),
  ),
  createSubject: listChange(
    subjectsList,
    changeSubjects,
    (get, records, name: string, parentId: string | null) => {
      const clock = get(platformProvider).clock;
      const taken = new Set(records.map((subject) => subject.id));
      let millis = clock.nowEpochMillis();
      while (taken.has(String(millis))) millis += 1;
      const createdDate = LocalDateTime.fromEpochMicros(clock.nowEpochMicros());
      return [...records, new SubjectModel({ id: String(millis), name, parentId, createdDate })];
    },
    (_name, parentId) => parentOf(parentId),
  ),
  updateSubject: listChange(subjectsList, changeSubjects, (_get, records, subject: SubjectModel) => replaceFirst(records, subject)),
  deleteSubject: atom(null, (_get, set, id: string) => set(deleteSubjects, [id])),
  deleteSubjects,
  moveSubjects: listChange(
    subjectsList,
    changeSubjects,
    (_get, records, ids: readonly string[], parentId: string | null) => {
      for (const id of ids) {
        const problem = folderMoveProblem(records, id, parentId);
        if (problem !== null) throw new MoveRefusedError(problem);
      }
      const moving = new Set(ids);
      let moved = false;
      const next = records.map((subject) => {
        if (!moving.has(subject.id) || subject.parentId === parentId) return subject;
        moved = true;
        return subject.movedUnder(parentId);
      });
      return moved ? next : null;
    },
    (_ids, parentId) => parentOf(parentId),
  ),
};

export const fileServiceProvider: Atom<FileService> = atom((get) => {
  const { filePicker, uuid, clock } = get(platformProvider);
  return new FileService(filePicker, uuid, clock);
});
