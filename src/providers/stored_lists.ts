// The library's lists held in memory: the key-value store opened once on first use, the reads
// over it, and each list as a load state, its snapshot as last stored and the records shown ahead
// of it while a change is being written.

import { atom, type Atom, type Getter, type PrimitiveAtom, type Setter } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { DocumentModel } from '../models/document_model';
import type { ListKey } from '../models/library_keys';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { StorageService, type ListSnapshot } from '../services/storage_service';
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
    case 'data': {
      const { locks, scheduler } = get(platformProvider);
      return new StorageService(state.value, locks, scheduler);
    }
  }
});

/**
 * One stored list: its first load; the snapshot last read or written; and the records shown, which
 * run ahead of the snapshot while a change is being written.
 */
export interface StoredList<T> {
  readonly key: ListKey;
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
  key: ListKey,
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
export function snapshotOf<T>(get: Getter, list: StoredList<T>): ListSnapshot<T> | null {
  const held = get(list.stored);
  if (held !== null) return held;
  const loaded = get(list.first);
  return loaded.kind === 'data' ? loaded.value : null;
}

/**
 * Holds a snapshot as stored. The records shown ahead of it make way for it unless they are a later
 * change's (`early` names the records this write showed; undefined: whatever is shown).
 */
export function hold<T>(get: Getter, set: Setter, list: StoredList<T>, snapshot: ListSnapshot<T>, early?: readonly T[] | null): void {
  set(list.stored, snapshot);
  if (early === undefined || get(list.shown) === early) set(list.shown, null);
}

/**
 * Reads the list again and holds it; the list on screen stays until the new one is in. A failed
 * reload keeps what is shown (the first load's failure is the list's error state). Answers what it
 * holds then.
 */
export async function reload<T>(get: Getter, set: Setter, list: StoredList<T>): Promise<ListSnapshot<T> | null> {
  try {
    hold(get, set, list, await list.load(get(storageServiceProvider)));
  } catch {
    // Nothing newer to show; the next change reads the list under its lock anyway.
  }
  return snapshotOf(get, list);
}

/**
 * The document list comes first from the read begun when the page loaded, when there is one; a
 * list that read could not take is read the ordinary way, which reports why.
 */
const firstDocumentsLoad: FirstLoad<DocumentModel> = (get, load) => {
  const startup = get(startupDocumentsProvider);
  if (startup === null) return loadWhenOpen(get, load);
  const opened = get(keyValueStoreAtom);
  const { locks, scheduler } = get(platformProvider);
  return startup.snapshot.then(async (snapshot) => snapshot ?? load(new StorageService(await opened, locks, scheduler)));
};

export const documentsList = storedList('documents', (service) => service.loadDocuments(), firstDocumentsLoad);
export const subjectsList = storedList('subjects', (service) => service.loadSubjects());
export const trashList = storedList('trash', (service) => service.loadTrash());
