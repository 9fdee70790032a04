/*
 * Exercises the jotai providers that hold the folder and document lists, through a whole app store
 * built over a fake platform. A test seeds a key-value store with JSON, lets the lists load, sends
 * a change through a notifier, then compares what the providers publish with what was stored.
 * Opening the store and reading a list are both asynchronous, so state is only meaningful after
 * `settle` has run between the steps. Several tests compare object identity, because an unchanged
 * object is what keeps subscribers from being notified. Others give two app stores the same
 * storage, locks and change bus to act as two tabs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListWriterCore } from '../platform/list_writer/list_writer_core';
import type { Atom } from 'jotai';
import { DocumentModel } from '../models/document_model';
import { LocalDateTime } from '../models/local_date_time';
import { SubjectModel } from '../models/subject_model';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { FakeChangeBus, FakeLibraryChanges } from '../platform/changes/fake_library_changes';
import { createFakePlatform } from '../platform/fake_platform';
import { FakeLockManager } from '../platform/locks/fake_lock_manager';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { MoveRefusedError } from '../models/folder_tree';
import { FolderGoneError } from '../models/library_errors';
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
import { createAppStore, type AppStore } from './root_store';
import { documentCountsProvider, folderDocumentsProvider, folderNamesProvider, searchIndexProvider } from './derived_providers';
import { LoadState, valueOf } from './load_state';
import { trashNotifierProvider } from './trash_providers';

/**
 * One fixed date for every record, so that two calls such as `doc('a')` give equal JSON and can
 * serve as the expected value.
 */
const date = LocalDateTime.parse('2024-05-01T13:45:12.345');
/**
 * Everything but the folder follows from the id. The default folder `f1` has to exist in the
 * stored library wherever a test adds such a document.
 */
const doc = (id: string, subjectId = 'f1') =>
  new DocumentModel({ id, name: `${id}.pdf`, path: `/documents/${id}.pdf`, mimeType: 'application/pdf', subjectId, addedDate: date });
const folder = (id: string, parentId: string | null = null) => new SubjectModel({ id, name: id, parentId, createdDate: date });

/** A stored library holding the folder f1 that `doc` files into, and `entries`. */
const library = (entries: Record<string, string> = {}) =>
  new FakeKeyValueStore({ subjects: JSON.stringify([folder('f1').toJson()]), ...entries });

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so work
 * that waits on promises alone has ended when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A started app over `keyValues`, with both lists loaded. */
async function started(keyValues = new FakeKeyValueStore()) {
  const store = createAppStore(createFakePlatform({ openKeyValueStore: () => Promise.resolve(keyValues) }));
  // This first read is what starts the opening of the store; creating the app store does not.
  expect(store.get(subjectsProvider)).toBe(LoadState.loading);
  await settle();
  // With the store open, these reads start loading the lists, and the second `settle` lets them
  // finish. One round would leave the documents loading.
  store.get(subjectsProvider);
  store.get(documentsProvider);
  await settle();
  return { store, keyValues };
}

/** Every state the provider publishes from now on. */
function recordStates<T>(store: AppStore, provider: Atom<LoadState<T>>): LoadState<T>[] {
  // Starts empty: a jotai subscription calls back on a change, not for the value already there.
  // Read the provider first if its loading is not to be recorded.
  const states: LoadState<T>[] = [];
  store.sub(provider, () => states.push(store.get(provider)));
  return states;
}

/**
 * Undefined while the list has no value yet. `valueOf` throws on an error state, so a list that
 * failed to load cannot pass for an empty one.
 */
const ids = (state: LoadState<readonly { id: string }[]>) => valueOf(state)?.map((r) => r.id);

describe('start-up', () => {
  it('opens the store on first use only, reads as loading until then, then loads the lists', async () => {
    // Held open by hand, so that the state before the store is there can be looked at for as long
    // as needed.
    const opening = deferred<KeyValueStore>();
    const openKeyValueStore = vi.fn(() => opening.promise);
    const store = createAppStore(createFakePlatform({ openKeyValueStore }));
    expect(openKeyValueStore).not.toHaveBeenCalled();

    const states = recordStates(store, subjectsProvider);
    expect(store.get(subjectsProvider)).toBe(LoadState.loading);
    expect(store.get(sharedPreferencesProvider)).toBe(LoadState.loading);
    // The service has no loading state to answer with, unlike the lists, so asking for it too
    // early throws.
    expect(() => store.get(storageServiceProvider)).toThrow(KeyValueStoreNotInitializedError);
    expect(() => store.get(storageServiceProvider)).toThrow(/key-value store is not initialized/);
    expect(openKeyValueStore).toHaveBeenCalledTimes(1);

    opening.resolve(new FakeKeyValueStore({ subjects: JSON.stringify([folder('f1').toJson()]) }));
    await settle();

    // Loading was already the state when recording began, so a single entry shows that it went
    // straight to data, without publishing loading again or an empty list first.
    expect(states.map((s) => s.kind)).toEqual(['data']);
    expect(ids(store.get(subjectsProvider))).toEqual(['f1']);
    // This is the first read of the documents. Loading the folders did not load them too, so they
    // need a `settle` of their own.
    expect(store.get(documentsProvider)).toBe(LoadState.loading);
    await settle();
    expect(store.get(documentsProvider)).toEqual(LoadState.data([]));
    expect(openKeyValueStore).toHaveBeenCalledTimes(1);
  });

  it('keeps one service for the rest of the run', async () => {
    const { store } = await started();
    const service = store.get(storageServiceProvider);
    // Mounting and unmounting a list, with a change in between, are the moments at which a derived
    // service could be built anew. Identity is checked afterwards.
    const unsubscribe = store.sub(documentsProvider, () => undefined);
    await store.set(subjectsNotifierProvider.createSubject, 'f1', null);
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
      // The very same object, not an equal one: a new error state on each read would look like a
      // change to whoever compares it.
      expect(store.get(provider)).toBe(state);
    }
  });
});

describe('list containers', () => {
  it('publish the list with the added document last, with no loading between', async () => {
    const { store } = await started(library({ documents: JSON.stringify([doc('a').toJson()]) }));
    // Recording starts after the load, so the only entry expected is the one from the addition. A
    // reload would add a loading state.
    const states = recordStates(store, documentsProvider);

    await store.set(documentsNotifierProvider.addDocuments, [doc('b')]);

    expect(states.map((s) => s.kind)).toEqual(['data']);
    expect(ids(store.get(documentsProvider))).toEqual(['a', 'b']);
  });

  it('reload after updating a record that is no longer stored, showing the stored list', async () => {
    const { store, keyValues } = await started(
      new FakeKeyValueStore({ documents: JSON.stringify([doc('a').toJson(), doc('b').toJson()]) }),
    );
    // Removes the record behind the app's back: this separate writer shares the storage but
    // announces nothing to the app store, which still shows `a`.
    await new ListWriterCore(() => Promise.resolve(keyValues), new FakeLockManager()).write(
      { kind: 'records', lists: { documents: { remove: ['a'] } } },
      {},
    );

    // The list in memory has `a`, the stored one does not. The update must neither bring it back
    // nor leave it on screen.
    await store.set(documentsNotifierProvider.updateDocument, doc('a').copyWith({ name: 'x.pdf' }));

    expect(ids(store.get(documentsProvider))).toEqual(['b']);
  });

  it('pass a failed change to the caller, leaving the list as it was', async () => {
    const { store, keyValues } = await started(library());
    const failure = new DOMException('quota', 'QuotaExceededError');
    keyValues.failNextWrite(failure);

    await expect(store.set(documentsNotifierProvider.addDocuments, [doc('a')])).rejects.toBe(failure);

    expect(store.get(documentsProvider)).toEqual(LoadState.data([]));
    // `library()` stores folders only, so null means that the failed write left nothing behind,
    // not even an empty list.
    expect(await keyValues.getString('documents')).toBeNull();
  });

  it('after a folder is removed, show neither the subtree nor its documents', async () => {
    // `f2` lies inside `f1`, so `b` is reached only by following the tree down. `f3` and `c` stand
    // outside it and must stay.
    const keyValues = new FakeKeyValueStore({
      subjects: JSON.stringify([folder('f1'), folder('f2', 'f1'), folder('f3')].map((f) => f.toJson())),
      documents: JSON.stringify([doc('a', 'f1'), doc('b', 'f2'), doc('c', 'f3')].map((d) => d.toJson())),
    });
    const { store } = await started(keyValues);

    await store.set(trashNotifierProvider.trashSubjectTree, 'f1');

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
      // Only the broken key is stored. The other list finds nothing under its key and loads as
      // empty, which is data and not an error.
      const keyValues = new FakeKeyValueStore({ [key]: text });
      const { store } = await started(keyValues);
      type ListProvider = Atom<LoadState<readonly unknown[]>>;
      const [broken, other]: [ListProvider, ListProvider] =
        key === 'documents' ? [documentsProvider, subjectsProvider] : [subjectsProvider, documentsProvider];

      const error = store.get(broken);
      expect(error.kind).toBe('error');
      expect(() => valueOf(error)).toThrow();
      expect(store.get(other)).toEqual(LoadState.data([]));

      // The change goes to the list that cannot be read. Treating that list as empty would
      // overwrite text that may still hold the user's records, so the change must be rejected and
      // the text kept to the letter.
      const change =
        key === 'documents'
          ? store.set(documentsNotifierProvider.addDocuments, [doc('b')])
          : store.set(subjectsNotifierProvider.createSubject, 'f2', null);
      await expect(change).rejects.toThrow();
      // The same error object as before: the refused change did not publish a state of its own.
      expect(store.get(broken)).toBe(error);
      expect(await keyValues.getString(key)).toBe(text);
    });
  });

  it('create a folder named as given, its id the time in milliseconds (the next free one if taken), its date the time', async () => {
    const { store } = await started();
    await store.set(subjectsNotifierProvider.createSubject, 'Notes', null);
    // The parent is the id that the first folder is expected to have got. The fake platform's time
    // is the same for both calls, so 1714564800000 is taken and the second folder gets
    // 1714564800001, while both dates stay at 12:00:00.000.
    await store.set(subjectsNotifierProvider.createSubject, 'Drafts', '1714564800000');
    expect(valueOf(store.get(subjectsProvider))?.map((s) => s.toJson())).toEqual([
      { id: '1714564800000', name: 'Notes', parentId: null, createdDate: '2024-05-01T12:00:00.000' },
      { id: '1714564800001', name: 'Drafts', parentId: '1714564800000', createdDate: '2024-05-01T12:00:00.000' },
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
    // Counts are null while there is no list, and the fallback turns that into an empty array,
    // which fails the comparison instead of throwing.
    expect([...(store.get(documentCountsProvider) ?? [])]).toEqual([
      ['f1', 2],
      ['f2', 1],
    ]);
    expect(store.get(folderNamesProvider).get('f2')).toBe('f2');
    expect(index?.filter('c.pdf').map((d) => d.id)).toEqual(['c']);
    // Read again with no change between, the index is the same object, so it is not rebuilt for
    // each reader.
    expect(store.get(searchIndexProvider)).toBe(index);

    await store.set(trashNotifierProvider.trashDocuments, ['a']);
    expect([...(store.get(documentCountsProvider) ?? [])]).toEqual([
      ['f1', 1],
      ['f2', 1],
    ]);
    // Trashing `a` publishes a new list, so an index built from the old one must not be handed
    // out: it would still find `a`.
    expect(store.get(searchIndexProvider)).not.toBe(index);
    expect(
      store
        .get(searchIndexProvider)
        ?.filter('.pdf')
        .map((d) => d.id),
    ).toEqual(['b', 'c']);
  });

  it('keep the counts per folder through a change that counts the same, so that folder cards need not render', async () => {
    const keyValues = new FakeKeyValueStore({
      subjects: JSON.stringify([folder('f1'), folder('f2')].map((f) => f.toJson())),
      documents: JSON.stringify([doc('a', 'f1'), doc('b', 'f2')].map((d) => d.toJson())),
    });
    const { store } = await started(keyValues);
    store.sub(documentCountsProvider, () => undefined);
    const counts = store.get(documentCountsProvider);

    await store.set(documentsNotifierProvider.updateDocument, doc('a', 'f1').copyWith({ name: 'renamed.pdf' }));
    // Renaming `a` leaves one document in each folder. The old map itself has to come back, since
    // an equal but new one would still notify subscribers.
    expect(store.get(documentCountsProvider)).toBe(counts);

    await store.set(documentsNotifierProvider.moveDocuments, ['a'], 'f2');
    // With `a` moved out, `f1` has no entry at all. Readers have to take a missing folder as zero.
    expect([...(store.get(documentCountsProvider) ?? [])]).toEqual([['f2', 2]]);
  });

  it("answer a folder's documents anew only when a change touches that folder", async () => {
    const keyValues = new FakeKeyValueStore({
      subjects: JSON.stringify([folder('f1'), folder('f2')].map((f) => f.toJson())),
      documents: JSON.stringify([doc('a', 'f1'), doc('b', 'f2'), doc('c', 'f1')].map((d) => d.toJson())),
    });
    const { store } = await started(keyValues);
    const first = folderDocumentsProvider('f1');
    const second = folderDocumentsProvider('f2');
    // Both folders stay subscribed throughout, as two open views would be, so each change has to
    // be judged for both.
    store.sub(first, () => undefined);
    store.sub(second, () => undefined);
    const before = { first: store.get(first), second: store.get(second) };
    expect(ids(before.first)).toEqual(['a', 'c']);

    await store.set(documentsNotifierProvider.updateDocument, doc('b', 'f2').copyWith({ name: 'renamed.pdf' }));
    // `b` belongs to `f2`, so only that folder's state is replaced. The state of `f1` is the same
    // object although the whole document list was published anew.
    expect(store.get(first)).toBe(before.first);
    expect(store.get(second)).not.toBe(before.second);
    expect(valueOf(store.get(second))?.map((d) => d.name)).toEqual(['renamed.pdf']);

    // A move touches two folders: `c` leaves `f1` and appears in `f2` after `b`, in stored order.
    await store.set(documentsNotifierProvider.moveDocuments, ['c'], 'f2');
    expect(ids(store.get(first))).toEqual(['a']);
    expect(ids(store.get(second))).toEqual(['b', 'c']);
  });

  it('have no counts while the document list has no value', () => {
    // The opening never settles, so the list stays loading. Null keeps "not known yet" apart from
    // an empty library, for which the counts would be an empty map.
    const store = createAppStore(createFakePlatform({ openKeyValueStore: () => new Promise<never>(() => undefined) }));
    expect(store.get(documentCountsProvider)).toBeNull();
    expect(store.get(searchIndexProvider)).toBeNull();
  });
});

describe('lists held in memory', () => {
  /** Two tabs of the app over one stored library, one lock manager and one change bus. */
  async function twoTabs(initial: Record<string, string> = {}) {
    const keyValues = new FakeKeyValueStore(initial);
    const locks = new FakeLockManager();
    const bus = new FakeChangeBus();
    // Each tab has its own app store and its own end of the bus. Only the stored data, the locks
    // and the bus are shared, so a tab learns of the other's changes through these alone.
    const tab = () =>
      createAppStore(
        createFakePlatform({ openKeyValueStore: () => Promise.resolve(keyValues), locks, libraryChanges: new FakeLibraryChanges(bus) }),
      );
    const [first, second] = [tab(), tab()];
    // The lists are subscribed in both tabs, so that each is in use and follows changes without
    // being asked.
    for (const store of [first, second]) {
      store.sub(documentsProvider, () => undefined);
      store.sub(subjectsProvider, () => undefined);
    }
    // One round for opening the store and one for reading the lists, as in `started`.
    await settle();
    await settle();
    return { keyValues, first, second };
  }

  it('show a change before its write has ended, and read the list only once, for the writer, never what they wrote', async () => {
    const keyValues = library();
    const writing = deferred();
    // The original method is kept, bound to its object, so that the replacement can hold a write
    // back and then carry it out for real.
    const setStrings = keyValues.setStrings.bind(keyValues);
    keyValues.setStrings = async (entries) => {
      await writing.promise;
      return setStrings(entries);
    };
    const { store } = await started(keyValues);
    // Counted only from here, so the read that loaded the list at start-up is left out.
    let reads = 0;
    const getString = keyValues.getString.bind(keyValues);
    keyValues.getString = (key) => {
      if (key === 'documents') reads += 1;
      return getString(key);
    };

    // Not awaited: this promise cannot settle before `writing` is resolved, and the list has to
    // show `a` while it is still pending.
    const adding = store.set(documentsNotifierProvider.addDocuments, [doc('a')]);
    await settle();
    expect(ids(store.get(documentsProvider))).toEqual(['a']);
    writing.resolve();
    await adding;
    await store.set(documentsNotifierProvider.addDocuments, [doc('b')]);

    // One read serves both additions: the second builds on what the first wrote. This check has to
    // come before the next line, whose own `getString` is counted too.
    expect(reads).toBe(1);
    expect(JSON.parse((await keyValues.getString('documents')) ?? '')).toEqual([doc('a').toJson(), doc('b').toJson()]);
  });

  it('keep the records a change did not touch, so their views need not render again', async () => {
    const { store } = await started(new FakeKeyValueStore({ documents: JSON.stringify([doc('a'), doc('b')].map((d) => d.toJson())) }));
    const before = valueOf(store.get(documentsProvider)) ?? [];
    await store.set(documentsNotifierProvider.updateDocument, doc('b').copyWith({ name: 'renamed.pdf' }));
    const after = valueOf(store.get(documentsProvider)) ?? [];
    // Record `a` is the same object before and after. Replacing every record on each change would
    // give equal data but make each view of one render again.
    expect(after[0]).toBe(before[0]);
    expect(after[1]?.name).toBe('renamed.pdf');
  });

  it('go back to the list as it was when the write fails, and pass the failure on', async () => {
    const { store, keyValues } = await started(library({ documents: JSON.stringify([doc('a').toJson()]) }));
    const failure = new DOMException('quota', 'QuotaExceededError');
    keyValues.failNextWrite(failure);
    const states = recordStates(store, documentsProvider);

    await expect(store.set(documentsNotifierProvider.addDocuments, [doc('b')])).rejects.toBe(failure);

    // The added document is shown first, before the outcome is known, then taken back. The caller
    // still gets the original failure.
    expect(states.map(ids)).toEqual([['a', 'b'], ['a']]);
  });

  it("show another tab's change at once, and build a change on it", async () => {
    const { first, second } = await twoTabs({ subjects: JSON.stringify([folder('f1').toJson()]) });
    await first.set(documentsNotifierProvider.addDocuments, [doc('a')]);
    await settle();
    expect(ids(second.get(documentsProvider))).toEqual(['a']);

    // There is no `settle` between these two additions, so the first tab may not have heard of `b`
    // when it adds `c`. The stored order must come out as `a`, `b`, `c` all the same.
    await second.set(documentsNotifierProvider.addDocuments, [doc('b')]);
    await first.set(documentsNotifierProvider.addDocuments, [doc('c')]);
    await settle();
    expect(ids(first.get(documentsProvider))).toEqual(['a', 'b', 'c']);
    expect(ids(second.get(documentsProvider))).toEqual(['a', 'b', 'c']);
  });

  it('apply a change to the stored list even when the note of another tab has not come', async () => {
    const { keyValues, first } = await twoTabs({ subjects: JSON.stringify([folder('f1').toJson()]) });
    // Writes to the shared storage without using the bus, so the first tab gets no note and its
    // list in memory is out of date.
    await new ListWriterCore(() => Promise.resolve(keyValues), new FakeLockManager()).write(
      { kind: 'records', lists: { documents: { put: [doc('written elsewhere').toJson()] } } },
      {},
    );
    // Writing the list in memory plus `mine` would wipe out the other record. Both must be there
    // afterwards, in storage order.
    await first.set(documentsNotifierProvider.addDocuments, [doc('mine')]);
    expect(ids(first.get(documentsProvider))).toEqual(['written elsewhere', 'mine']);
  });

  it('give two tabs creating a folder in the same millisecond two ids', async () => {
    const { first, second } = await twoTabs();
    // Both are started before either has ended, and neither tab shows a folder yet. An id picked
    // from a tab's own list would be 1714564800000 twice, so it must be settled against what is
    // stored.
    await Promise.all([
      first.set(subjectsNotifierProvider.createSubject, 'A', null),
      second.set(subjectsNotifierProvider.createSubject, 'B', null),
    ]);
    await settle();
    expect(ids(first.get(subjectsProvider))).toEqual(['1714564800000', '1714564800001']);
  });

  it('remove a folder and its documents to the trash with one write of the lists, and tell the other tab of them', async () => {
    const { keyValues, first, second } = await twoTabs({
      subjects: JSON.stringify([folder('f1'), folder('f2')].map((f) => f.toJson())),
      documents: JSON.stringify([doc('a', 'f1'), doc('b', 'f2')].map((d) => d.toJson())),
    });
    // Marks where the log of written keys stands, so that only the keys of the change itself are
    // compared.
    const writesBefore = keyValues.writtenKeys.length;
    await first.set(trashNotifierProvider.trashSubjectTree, 'f1');
    await settle();

    // Each list is followed by its version. Readers such as the start-up read compare versions to
    // tell whether the list moved while they read it, so neither may be written without the other.
    expect(keyValues.writtenKeys.slice(writesBefore)).toEqual([
      'subjects',
      'subjectsVersion',
      'documents',
      'documentsVersion',
      'trash',
      'trashVersion',
    ]);
    // The second tab made no change itself; both of its lists have to follow from what the first
    // one announced.
    expect(ids(second.get(subjectsProvider))).toEqual(['f2']);
    expect(ids(second.get(documentsProvider))).toEqual(['b']);
  });
});

describe('changes of many records at once', () => {
  // Hides the outer `library`: this one takes no entries and has a nested folder, `f3` inside
  // `f2`, with documents of `f1` on both sides of the one in `f2`.
  const library = () =>
    new FakeKeyValueStore({
      subjects: JSON.stringify([folder('f1'), folder('f2'), folder('f3', 'f2')].map((f) => f.toJson())),
      documents: JSON.stringify([doc('a', 'f1'), doc('b', 'f1'), doc('c', 'f2'), doc('d', 'f1')].map((d) => d.toJson())),
    });
  // A key never written reads as an empty list here, so a comparison fails with a readable
  // difference instead of a parse error.
  const stored = async (keyValues: FakeKeyValueStore, key: string) => JSON.parse((await keyValues.getString(key)) ?? '[]') as unknown;

  it('move documents with one write, changing their folder only and keeping the stored order', async () => {
    const { store, keyValues } = await started(library());
    const writesBefore = keyValues.writtenKeys.length;
    // The ids are given out of stored order, and `c` is in `f2` already. The result must still be
    // `a`, `b`, `c`, `d`, with nothing but the folder of `a` and `d` changed.
    await store.set(documentsNotifierProvider.moveDocuments, ['d', 'a', 'c'], 'f2');

    expect(keyValues.writtenKeys.slice(writesBefore)).toEqual(['documents', 'documentsVersion']);
    expect(await stored(keyValues, 'documents')).toEqual([
      { ...doc('a').toJson(), subjectId: 'f2' },
      doc('b', 'f1').toJson(),
      doc('c', 'f2').toJson(),
      { ...doc('d').toJson(), subjectId: 'f2' },
    ]);
    expect(valueOf(store.get(documentsProvider))?.map((d) => d.subjectId)).toEqual(['f2', 'f1', 'f2', 'f2']);
  });

  it('move folders with one write, changing their parent only', async () => {
    const { store, keyValues } = await started(library());
    const writesBefore = keyValues.writtenKeys.length;
    // `f3` is in `f2` already and comes out unchanged; `f1` gains a parent. Two folders, yet the
    // log below shows a single pair of keys for this move and one more for the move back to the
    // top level.
    await store.set(subjectsNotifierProvider.moveSubjects, ['f1', 'f3'], 'f2');
    expect(await stored(keyValues, 'subjects')).toEqual([folder('f1', 'f2').toJson(), folder('f2').toJson(), folder('f3', 'f2').toJson()]);
    await store.set(subjectsNotifierProvider.moveSubjects, ['f1'], null);

    expect(keyValues.writtenKeys.slice(writesBefore)).toEqual(['subjects', 'subjectsVersion', 'subjects', 'subjectsVersion']);
    expect(await stored(keyValues, 'subjects')).toEqual([folder('f1').toJson(), folder('f2').toJson(), folder('f3', 'f2').toJson()]);
  });

  // In the second case `f3` lies inside `f2`, so the move would close a loop. `f1` alone could go
  // there, but the move is refused as a whole and not carried out in part.
  it.each([
    { name: 'documents into a folder that is gone', move: (s: AppStore) => s.set(documentsNotifierProvider.moveDocuments, ['a'], 'gone') },
    { name: 'a folder below itself', move: (s: AppStore) => s.set(subjectsNotifierProvider.moveSubjects, ['f1', 'f2'], 'f3') },
    { name: 'a folder that is gone', move: (s: AppStore) => s.set(subjectsNotifierProvider.moveSubjects, ['gone'], null) },
  ])('refuse to move $name, writing and showing nothing', async ({ move }) => {
    const { store, keyValues } = await started(library());
    const before = [store.get(subjectsProvider), store.get(documentsProvider)];
    const writesBefore = keyValues.writtenKeys.length;

    await expect(move(store)).rejects.toBeInstanceOf(MoveRefusedError);

    expect(keyValues.writtenKeys.length).toBe(writesBefore);
    // Both lists are compared, because a change is shown before its write ends: a refusal must not
    // leave the attempted move on screen.
    expect([store.get(subjectsProvider), store.get(documentsProvider)]).toEqual(before);
  });

  it.each([
    { name: 'documents', move: (s: AppStore) => s.set(documentsNotifierProvider.moveDocuments, ['a'], 'f2') },
    { name: 'a folder', move: (s: AppStore) => s.set(subjectsNotifierProvider.moveSubjects, ['f1'], 'f2') },
  ])('refuse to move $name into a folder another tab has just deleted, writing nothing', async ({ move }) => {
    const { store, keyValues } = await started(library());
    // Another tab deletes f2; this one has not heard of it yet.
    await keyValues.setStrings({ subjects: JSON.stringify([folder('f1').toJson()]), subjectsVersion: '99' });
    const documentsBefore = await keyValues.getString('documents');

    // A different error from the one for a move that was impossible from the start: here the
    // target was there when the user chose it.
    await expect(move(store)).rejects.toThrow(new FolderGoneError());

    expect(await keyValues.getString('documents')).toBe(documentsBefore);
    expect(await stored(keyValues, 'subjects')).toEqual([folder('f1').toJson()]);
  });

  it('removes several folders, with all they hold, in one write of each list', async () => {
    const { store, keyValues } = await started(library());
    const writesBefore = keyValues.writtenKeys.length;
    // `f2` brings `f3` along, so the two ids cover the whole tree and all four documents. Each key
    // appears once in the log, where removing the folders one by one would repeat them.
    await store.set(trashNotifierProvider.trashSubjectTrees, ['f2', 'f1']);

    expect(keyValues.writtenKeys.slice(writesBefore)).toEqual([
      'subjects',
      'subjectsVersion',
      'documents',
      'documentsVersion',
      'trash',
      'trashVersion',
    ]);
    expect(ids(store.get(subjectsProvider))).toEqual([]);
    expect(ids(store.get(documentsProvider))).toEqual([]);
  });
});
