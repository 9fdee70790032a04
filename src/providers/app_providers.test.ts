import { describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai';
import { DocumentModel } from '../models/document_model';
import { LocalDateTime } from '../models/local_date_time';
import { SubjectModel } from '../models/subject_model';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { createFakePlatform } from '../platform/fake_platform';
import { FakeLockManager } from '../platform/locks/fake_lock_manager';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { StorageService } from '../services/storage_service';
import { deferred } from '../test_support/deferred';
import {
  documentsNotifierProvider,
  documentsProvider,
  KeyValueStoreNotInitializedError,
  sharedPreferencesProvider,
  storageServiceProvider,
  subjectsNotifierProvider,
  subjectsProvider,
} from './app_providers';
import { createAppStore, type AppStore } from './app_store';
import { documentCountsProvider, folderNamesProvider, searchIndexProvider } from './derived_providers';
import { LoadState, valueOf } from './load_state';

const date = LocalDateTime.parse('2024-05-01T13:45:12.345');
const doc = (id: string, subjectId = 'f1') =>
  new DocumentModel({ id, name: `${id}.pdf`, path: `/documents/${id}.pdf`, mimeType: 'application/pdf', subjectId, addedDate: date });
const folder = (id: string, parentId: string | null = null) => new SubjectModel({ id, name: id, parentId, createdDate: date });

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A started app over `keyValues`, with both lists loaded. */
async function started(keyValues = new FakeKeyValueStore()) {
  const store = createAppStore(createFakePlatform({ openKeyValueStore: () => Promise.resolve(keyValues) }));
  expect(store.get(subjectsProvider)).toBe(LoadState.loading);
  await settle();
  store.get(subjectsProvider);
  store.get(documentsProvider);
  await settle();
  return { store, keyValues };
}

/** Every state the provider publishes from now on. */
function recordStates<T>(store: AppStore, provider: Atom<LoadState<T>>): LoadState<T>[] {
  const states: LoadState<T>[] = [];
  store.sub(provider, () => states.push(store.get(provider)));
  return states;
}

const ids = (state: LoadState<readonly { id: string }[]>) => valueOf(state)?.map((r) => r.id);

describe('start-up', () => {
  it('opens the store on first use only, reads as loading until then, then loads the lists', async () => {
    const opening = deferred<KeyValueStore>();
    const openKeyValueStore = vi.fn(() => opening.promise);
    const store = createAppStore(createFakePlatform({ openKeyValueStore }));
    expect(openKeyValueStore).not.toHaveBeenCalled();

    const states = recordStates(store, subjectsProvider);
    expect(store.get(subjectsProvider)).toBe(LoadState.loading);
    expect(store.get(sharedPreferencesProvider)).toBe(LoadState.loading);
    expect(() => store.get(storageServiceProvider)).toThrow(KeyValueStoreNotInitializedError);
    expect(() => store.get(storageServiceProvider)).toThrow(/key-value store is not initialized/);
    expect(openKeyValueStore).toHaveBeenCalledTimes(1);

    opening.resolve(new FakeKeyValueStore({ subjects: JSON.stringify([folder('f1').toJson()]) }));
    await settle();

    expect(states.map((s) => s.kind)).toEqual(['data']);
    expect(ids(store.get(subjectsProvider))).toEqual(['f1']);
    expect(store.get(documentsProvider)).toBe(LoadState.loading);
    await settle();
    expect(store.get(documentsProvider)).toEqual(LoadState.data([]));
    expect(openKeyValueStore).toHaveBeenCalledTimes(1);
  });

  it('keeps one service for the rest of the run', async () => {
    const { store } = await started();
    const service = store.get(storageServiceProvider);
    const unsubscribe = store.sub(documentsProvider, () => undefined);
    await store.set(subjectsNotifierProvider.addSubject, folder('f1'));
    unsubscribe();
    expect(store.get(storageServiceProvider)).toBe(service);
  });

  it('passes a failure to open the store to the service and both lists, for good, as one stable error', async () => {
    const failure = new DOMException('blocked', 'UnknownError');
    const store = createAppStore(createFakePlatform({ openKeyValueStore: () => Promise.reject(failure) }));
    expect(store.get(subjectsProvider)).toBe(LoadState.loading);
    await settle();
    expect(() => store.get(storageServiceProvider)).toThrow(failure);
    const providers: readonly Atom<LoadState<unknown>>[] = [sharedPreferencesProvider, subjectsProvider, documentsProvider];
    for (const provider of providers) {
      const state = store.get(provider);
      expect(state).toMatchObject({ kind: 'error', error: failure });
      expect(store.get(provider)).toBe(state);
    }
  });
});

describe('list containers', () => {
  it('publish loading, then data with the added document last', async () => {
    const { store } = await started(new FakeKeyValueStore({ documents: JSON.stringify([doc('a').toJson()]) }));
    const states = recordStates(store, documentsProvider);

    await store.set(documentsNotifierProvider.addDocument, doc('b'));

    expect(states.map((s) => s.kind)).toEqual(['loading', 'data']);
    expect(ids(store.get(documentsProvider))).toEqual(['a', 'b']);
  });

  it('reload after updating a record that is no longer stored, showing the stored list', async () => {
    const { store, keyValues } = await started(new FakeKeyValueStore({ documents: JSON.stringify([doc('a').toJson(), doc('b').toJson()]) }));
    await new StorageService(keyValues, new FakeLockManager()).deleteDocument('a');

    await store.set(documentsNotifierProvider.updateDocument, doc('a').copyWith({ name: 'x.pdf' }));

    expect(ids(store.get(documentsProvider))).toEqual(['b']);
  });

  it('pass a failed change to the caller, leaving the state as it was', async () => {
    const { store, keyValues } = await started();
    const before = store.get(documentsProvider);
    const failure = new DOMException('quota', 'QuotaExceededError');
    keyValues.failNextWrite(failure);

    await expect(store.set(documentsNotifierProvider.addDocument, doc('a'))).rejects.toBe(failure);

    expect(store.get(documentsProvider)).toBe(before);
  });

  it('after a folder deletion, show neither the subtree nor its documents', async () => {
    const keyValues = new FakeKeyValueStore({
      subjects: JSON.stringify([folder('f1'), folder('f2', 'f1'), folder('f3')].map((f) => f.toJson())),
      documents: JSON.stringify([doc('a', 'f1'), doc('b', 'f2'), doc('c', 'f3')].map((d) => d.toJson())),
    });
    const { store } = await started(keyValues);

    await store.set(subjectsNotifierProvider.deleteSubject, 'f1');

    expect(ids(store.get(subjectsProvider))).toEqual(['f3']);
    expect(ids(store.get(documentsProvider))).toEqual(['c']);
  });

  describe('over an unreadable stored value', () => {
    const good = doc('a').toJson();
    it.each([
      { name: 'documents: not JSON', key: 'documents', text: '[' },
      { name: 'documents: not an array', key: 'documents', text: '{"id":"a"}' },
      { name: 'documents: an element without mimeType', key: 'documents', text: JSON.stringify([{ ...good, mimeType: undefined }]) },
      { name: 'documents: a bad date', key: 'documents', text: JSON.stringify([{ ...good, addedDate: 'May 1st' }]) },
      { name: 'subjects: not JSON', key: 'subjects', text: '[{' },
      { name: 'subjects: a numeric parentId', key: 'subjects', text: JSON.stringify([{ ...folder('f1').toJson(), parentId: 7 }]) },
    ])('$name ends in the error state with the text unchanged; the other list is unaffected', async ({ key, text }) => {
      const keyValues = new FakeKeyValueStore({ [key]: text });
      const { store } = await started(keyValues);
      type ListProvider = Atom<LoadState<readonly unknown[]>>;
      const [broken, other]: [ListProvider, ListProvider] =
        key === 'documents' ? [documentsProvider, subjectsProvider] : [subjectsProvider, documentsProvider];

      const error = store.get(broken);
      expect(error.kind).toBe('error');
      expect(() => valueOf(error)).toThrow();
      expect(store.get(other)).toEqual(LoadState.data([]));

      const change =
        key === 'documents'
          ? store.set(documentsNotifierProvider.addDocument, doc('b'))
          : store.set(subjectsNotifierProvider.addSubject, folder('f2'));
      await expect(change).rejects.toThrow();
      expect(store.get(broken)).toBe(error);
      expect(await keyValues.getString(key)).toBe(text);
    });
  });

  it('create a folder named as given, its id the time in milliseconds, its date the time in microseconds', async () => {
    const { store } = await started();
    await store.set(subjectsNotifierProvider.createSubject, 'Notes', null);
    await store.set(subjectsNotifierProvider.createSubject, 'Drafts', '1714564800000');
    expect(valueOf(store.get(subjectsProvider))?.map((s) => s.toJson())).toEqual([
      { id: '1714564800000', name: 'Notes', parentId: null, createdDate: '2024-05-01T12:00:00.000' },
      { id: '1714564800000', name: 'Drafts', parentId: '1714564800000', createdDate: '2024-05-01T12:00:00.000' },
    ]);
  });
});

describe('derived values', () => {
  it('follow each published list: counts per folder, folder names and the search index', async () => {
    const keyValues = new FakeKeyValueStore({
      subjects: JSON.stringify([folder('f1'), folder('f2')].map((f) => f.toJson())),
      documents: JSON.stringify([doc('a', 'f1'), doc('b', 'f1'), doc('c', 'f2')].map((d) => d.toJson())),
    });
    const { store } = await started(keyValues);
    const index = store.get(searchIndexProvider);
    expect([...(store.get(documentCountsProvider) ?? [])]).toEqual([['f1', 2], ['f2', 1]]);
    expect(store.get(folderNamesProvider).get('f2')).toBe('f2');
    expect(index?.filter('c.pdf').map((d) => d.id)).toEqual(['c']);
    expect(store.get(searchIndexProvider)).toBe(index);

    await store.set(documentsNotifierProvider.deleteDocument, 'a');
    expect([...(store.get(documentCountsProvider) ?? [])]).toEqual([['f1', 1], ['f2', 1]]);
    expect(store.get(searchIndexProvider)).not.toBe(index);
    expect(store.get(searchIndexProvider)?.filter('.pdf').map((d) => d.id)).toEqual(['b', 'c']);
  });

  it('have no counts while the document list has no value', () => {
    const store = createAppStore(createFakePlatform({ openKeyValueStore: () => new Promise<never>(() => undefined) }));
    expect(store.get(documentCountsProvider)).toBeNull();
    expect(store.get(searchIndexProvider)).toBeNull();
  });
});
