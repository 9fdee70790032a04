// The provider graph of the app, on Jotai: the opened key-value store, the metadata store over
// it, the two list containers, the import service and the pending share, all living in the one
// root store that createAppStore makes.

import { atom, createStore, type Atom, type Getter, type PrimitiveAtom } from 'jotai';
import type { DocumentModel } from '../models/document_model';
import type { SubjectModel } from '../models/subject_model';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import type { Platform } from '../platform/platform';
import type { SharedItem } from '../platform/shares/incoming_shares';
import { FileService } from '../services/file_service';
import { StorageService } from '../services/storage_service';
import { LoadState } from './load_state';

export type JotaiStore = ReturnType<typeof createStore>;

/** Raised by the providers that need the key-value store while it is still opening. */
export class KeyValueStoreNotInitializedError extends Error {
  override readonly name = 'KeyValueStoreNotInitializedError';

  constructor() {
    super('The key-value store is not initialized yet');
  }
}

interface AppContext {
  readonly platform: Platform;
  readonly store: JotaiStore;
  /** Starts opening the key-value store, the first time only. */
  readonly openKeyValueStore: () => void;
}

const appContextAtom = atom<AppContext | null>(null);

function contextOf(get: Getter): AppContext {
  const context = get(appContextAtom);
  if (context === null) throw new Error('Providers must be read from a store made by createAppStore');
  return context;
}

/** The one root store of the app. Nothing is opened or read until a provider is first used. */
export function createAppStore(platform: Platform): JotaiStore {
  const store = createStore();
  let opening = false;
  const openKeyValueStore = () => {
    if (opening) return;
    opening = true;
    void new Promise<KeyValueStore>((resolve) => resolve(platform.openKeyValueStore())).then(
      (keyValueStore) => store.set(keyValueStoreStateAtom, LoadState.data(keyValueStore)),
      (error: unknown) => store.set(keyValueStoreStateAtom, LoadState.error(error)),
    );
  };
  store.set(appContextAtom, { platform, store, openKeyValueStore });
  return store;
}

/** Read once by handlers that need a platform facility. */
export const platformProvider: Atom<Platform> = atom((get) => contextOf(get).platform);

const keyValueStoreStateAtom = atom<LoadState<KeyValueStore> | null>(null);

/** Loading while the store opens, then the store or the failure to open it; nothing retries. */
export const sharedPreferencesProvider: Atom<LoadState<KeyValueStore>> = atom((get) => {
  const state = get(keyValueStoreStateAtom);
  if (state !== null) return state;
  contextOf(get).openKeyValueStore();
  return LoadState.loading;
});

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

/** A container that publishes its state through its own atom, so that every watcher is told. */
class StateNotifier<S> {
  readonly stateAtom: Atom<S>;
  readonly #atom: PrimitiveAtom<S>;
  readonly #store: JotaiStore;
  #state: S;

  constructor(store: JotaiStore, initial: S) {
    this.#atom = atom(initial);
    this.stateAtom = this.#atom;
    this.#store = store;
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** Publishing the very object already held tells nobody. */
  protected publish(next: S): void {
    if (next === this.#state) return;
    this.#state = next;
    this.#store.set(this.#atom, next);
  }
}

/** The load state of one stored list; each change goes to the store and then reloads the list. */
class ListNotifier<T> extends StateNotifier<LoadState<readonly T[]>> {
  readonly #read: () => Promise<T[]>;

  constructor(store: JotaiStore, read: () => Promise<T[]>) {
    super(store, LoadState.loading);
    this.#read = read;
  }

  /** Never rejects: a failure becomes the error state. */
  protected async load(): Promise<void> {
    this.publish(LoadState.loading);
    try {
      this.publish(LoadState.data(await this.#read()));
    } catch (error) {
      this.publish(LoadState.error(error));
    }
  }

  /** A failed change rejects with its failure, leaves the state alone and reloads nothing. */
  protected async change(operation: () => Promise<void>): Promise<void> {
    await operation();
    await this.load();
  }
}

export class DocumentsNotifier extends ListNotifier<DocumentModel> {
  readonly #service: StorageService;

  constructor(store: JotaiStore, service: StorageService) {
    super(store, () => service.getDocuments());
    this.#service = service;
    void this.loadDocuments();
  }

  loadDocuments(): Promise<void> {
    return this.load();
  }

  addDocument(document: DocumentModel): Promise<void> {
    return this.change(() => this.#service.addDocument(document));
  }

  updateDocument(document: DocumentModel): Promise<void> {
    return this.change(() => this.#service.updateDocument(document));
  }

  deleteDocument(id: string): Promise<void> {
    return this.change(() => this.#service.deleteDocument(id));
  }
}

export class SubjectsNotifier extends ListNotifier<SubjectModel> {
  readonly #service: StorageService;

  constructor(store: JotaiStore, service: StorageService) {
    super(store, () => service.getSubjects());
    this.#service = service;
    void this.loadSubjects();
  }

  loadSubjects(): Promise<void> {
    return this.load();
  }

  addSubject(subject: SubjectModel): Promise<void> {
    return this.change(() => this.#service.addSubject(subject));
  }

  updateSubject(subject: SubjectModel): Promise<void> {
    return this.change(() => this.#service.updateSubject(subject));
  }

  /** Also removes the folder's sub-folders and all their documents; the caller reloads the documents. */
  deleteSubject(id: string): Promise<void> {
    return this.change(() => this.#service.deleteSubject(id));
  }
}

/** Made anew, and loading anew, whenever the metadata store is. */
export const documentsNotifierProvider: Atom<DocumentsNotifier> = atom(
  (get) => new DocumentsNotifier(contextOf(get).store, get(storageServiceProvider)),
);

export const documentsProvider: Atom<LoadState<readonly DocumentModel[]>> = atom((get) =>
  get(get(documentsNotifierProvider).stateAtom),
);

export const subjectsNotifierProvider: Atom<SubjectsNotifier> = atom(
  (get) => new SubjectsNotifier(contextOf(get).store, get(storageServiceProvider)),
);

export const subjectsProvider: Atom<LoadState<readonly SubjectModel[]>> = atom((get) =>
  get(get(subjectsNotifierProvider).stateAtom),
);

export const fileServiceProvider: Atom<FileService> = atom((get) => {
  const { filePicker, uuid, clock } = get(platformProvider);
  return new FileService(filePicker, uuid, clock);
});

/** The share waiting to be saved into a folder or cancelled. */
export interface ShareState {
  readonly sharedFiles: readonly SharedItem[];
  /** True only together with a non-empty sharedFiles. */
  readonly hasPendingShare: boolean;
}

export class ShareStateNotifier extends StateNotifier<ShareState> {
  constructor(store: JotaiStore) {
    super(store, { sharedFiles: [], hasPendingShare: false });
  }

  /** Replaces any pending share with these items, kept as given. */
  setSharedFiles(items: readonly SharedItem[]): void {
    this.publish({ sharedFiles: items, hasPendingShare: true });
  }

  consumeShare(): void {
    this.publish({ sharedFiles: [], hasPendingShare: false });
  }
}

export const shareStateNotifierProvider: Atom<ShareStateNotifier> = atom(
  (get) => new ShareStateNotifier(contextOf(get).store),
);

export const shareStateProvider: Atom<ShareState> = atom((get) => get(get(shareStateNotifierProvider).stateAtom));
