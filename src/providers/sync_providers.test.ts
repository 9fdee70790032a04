/*
 * Runs the sync providers in real stores over fake platforms, with a fake engine whose session the
 * tests play by calling its handlers. `library` makes a platform, `appWith` a store that behaves
 * as one open tab, and `connected` takes that tab as far as a running session. From there a test
 * reports a status, a batch or a download as the engine would and reads the result from the store,
 * or changes a list and reads what the session was sent. Several tabs are modelled by handing the
 * same lock manager, credentials store or tab bus to more than one platform. Starts, sends and
 * notes between tabs finish in promises nobody returns, hence the many `vi.waitFor` calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { FakeLockManager } from '../platform/locks/fake_lock_manager';
import { FakeSyncCredentialsStore } from '../platform/sync/fake_sync_credentials';
import { FakeSyncEngine, type FakeSyncSession } from '../platform/sync/fake_sync_engine';
import { emptySyncEdit } from '../models/sync_edit';
import { documentRecord, folderRecord, libraryStore } from '../test_support/records';
import { documentsNotifierProvider, documentsProvider } from './app_providers';
import { platformProvider } from './app_store';
import { documentArrivalsProvider } from './text_index_providers';
import { createAppStore, prefetchLibrary, type AppStore } from './root_store';
import { startSyncWhenIdle } from './sync_engine_providers';
import { FakeSyncTabBus, FakeSyncTabs } from '../platform/sync/fake_sync_tabs';
import {
  connectSyncProvider,
  reenterSyncPasswordProvider,
  stopSyncProvider,
  syncNowProvider,
  syncSettingsProvider,
} from './sync_providers';
import { downloadingDocumentsProvider, fetchDocumentFileProvider, syncStatusProvider } from './sync_state_providers';

const taxes = folderRecord('taxes', 'Taxes');
const receipt = documentRecord('taxes', 'receipt.pdf', { id: 'r' });
/**
 * What connecting with `address` has to save: the path `/satchel` becomes the database and the
 * rest of the URL the origin.
 */
const settings = { origin: 'https://couch.example.org', database: 'satchel', username: 'ann' };
const address = 'https://couch.example.org/satchel';

/**
 * Subscribes to list changes and to the other tabs' notes before returning; the engine's start
 * goes on by itself and ends early where no server is saved.
 */
function appWith(platform: FakePlatform): AppStore {
  const store = createAppStore(platform);
  prefetchLibrary(store);
  startSyncWhenIdle(store);
  return store;
}

/**
 * Overrides are spread last, so they win over the seeded store. Each platform opens a key-value
 * store of its own, so two tabs built here share no lists unless a test arranges it.
 */
function library(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return createFakePlatform({
    openKeyValueStore: () => Promise.resolve(libraryStore({ subjects: [taxes], documents: [receipt] })),
    ...overrides,
  });
}

/**
 * The default platform is made anew at each call, so no session carries over between tests.
 */
async function connected(platform = library()): Promise<{ store: AppStore; session: FakeSyncSession }> {
  const store = appWith(platform);
  expect(await store.set(connectSyncProvider, { address, username: 'ann', password: 'secret' })).toBeNull();
  // `beginSyncAtom` resolves before the election for the lock is won, so the session may not exist
  // yet; the rejection makes `waitFor` try again.
  const session = await vi.waitFor(() => platform.syncEngine.current ?? Promise.reject(new Error('not started')));
  return { store, session };
}

describe('connecting', () => {
  it('saves nothing and starts nothing when the server is refused', async () => {
    const platform = library();
    platform.serverCheck.answer('wrongCredentials');
    const store = appWith(platform);
    expect(await store.set(connectSyncProvider, { address, username: 'ann', password: 'bad' })).toBe('wrongCredentials');
    expect(platform.syncCredentials.saved).toBeNull();
    expect(platform.syncEngine.sessions).toHaveLength(0);
    expect(store.get(syncSettingsProvider)).toBeNull();
  });

  it('saves the server, starts the engine with it and hands it the whole library, then only what changes', async () => {
    const { store, session } = await connected();
    expect(session.settings).toEqual(settings);
    expect(session.password).toBe('secret');
    expect(store.get(syncSettingsProvider)).toEqual(settings);
    // More than a read: answering `state` also marks the session ready, and until then list
    // changes are not sent. Tests that look at `session.sent` therefore call it first.
    const everything = await session.handlers.state();
    expect(everything.map((change) => change.id)).toEqual(['s:taxes', 'd:r']);

    await store.set(documentsNotifierProvider.updateDocument, receipt.copyWith({ name: 'renamed.pdf' }));
    // The folder `s:taxes` did not change since `state` handed it over, so the diff leaves the
    // document alone.
    await vi.waitFor(() => expect(session.sent.map((change) => change.id)).toEqual(['d:r']));
    expect(session.sent[0]?.value).toMatchObject({ name: 'renamed.pdf' });
  });

  it('sends a change once the frame that shows it has painted, never in the tap that made it', async () => {
    const { store, session } = await connected();
    await session.handlers.state();
    // Holds the resolvers of the frames asked for, so that the test decides when a paint has
    // happened. The scheduler is looked up at each list change, so a spy set after the start still
    // takes effect.
    const paints: (() => void)[] = [];
    const afterPaint = vi
      .spyOn(store.get(platformProvider).scheduler, 'afterPaint')
      .mockImplementation(() => new Promise((resolve) => paints.push(resolve)));
    // Not awaited here, so that the moment between the change and its frame can be observed; the
    // await at the end brings out a failure of the update.
    const renamed = store.set(documentsNotifierProvider.updateDocument, receipt.copyWith({ name: 'renamed.pdf' }));
    await vi.waitFor(() => expect(paints.length).toBeGreaterThan(0));
    expect(session.sent).toEqual([]);
    for (const paint of paints.splice(0)) paint();
    await vi.waitFor(() => expect(session.sent.map((change) => change.id)).toEqual(['d:r']));
    // Restored before the update is awaited, as a frame asked for from here on would otherwise
    // wait for a resolver nobody calls.
    afterPaint.mockRestore();
    await renamed;
  });

  it('shows what the engine says', async () => {
    const { store, session } = await connected();
    // The handlers ignore a session that is not the running one. Starting the engine and recording
    // its session happen in one synchronous step, so a session `connected` returns is already the
    // running one.
    session.handlers.status({ kind: 'syncing', filesDone: 1, filesTotal: 3 });
    session.handlers.downloading(new Set(['r']));
    expect(store.get(syncStatusProvider)).toEqual({ kind: 'syncing', filesDone: 1, filesTotal: 3 });
    expect(store.get(downloadingDocumentsProvider).has('r')).toBe(true);
  });
});

describe('changes from the other devices', () => {
  it('come into the lists through the state layer and are not sent back', async () => {
    const { store, session } = await connected();
    await session.handlers.state();
    const added = documentRecord('taxes', 'new.pdf', { id: 'n' });
    await session.handlers.incoming({
      edit: { ...emptySyncEdit, documents: { put: [added.toJson()], remove: [] } },
      sortOrders: {},
      hashes: {},
    });
    const documents = store.get(documentsProvider);
    expect(documents.kind === 'data' && documents.value.map((d) => d.id)).toEqual(['r', 'n']);
    // An absence cannot be waited for, so a timer turn gives a send set off by the batch the
    // chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.sent).toEqual([]);
  });
});

describe('documents handed to the text search', () => {
  // `read` is the expected rise of the arrivals count: id `n` is not in the list, so it adds 1,
  // while the rename keeps the held id `r` and adds 0.
  it.each([
    { name: 'a document new to this device starts the reading', put: documentRecord('taxes', 'new.pdf', { id: 'n' }), read: 1 },
    { name: 'a rename of a held one does not', put: receipt.copyWith({ name: 'renamed.pdf' }), read: 0 },
  ])('$name', async ({ put, read }) => {
    const { store, session } = await connected();
    await session.handlers.state();
    const before = store.get(documentArrivalsProvider);
    await session.handlers.incoming({
      edit: { ...emptySyncEdit, documents: { put: [put.toJson()], remove: [] } },
      sortOrders: {},
      hashes: {},
    });
    const documents = store.get(documentsProvider);
    // Proves the batch was applied in both cases, so that a rise of 0 cannot come from a batch
    // that never got in.
    expect(documents.kind === 'data' && documents.value.some((document) => document.name === put.name)).toBe(true);
    expect(store.get(documentArrivalsProvider) - before).toBe(read);
  });

  it('reads what came in during a sync once it has settled, not at every batch', async () => {
    const { store, session } = await connected();
    await session.handlers.state();
    const before = store.get(documentArrivalsProvider);
    // While the status is `syncing`, a batch with new documents just raises a flag. Two batches
    // raise the same flag, and the first status of another kind lowers it and starts one reading,
    // hence `before + 1`.
    session.handlers.status({ kind: 'syncing', filesDone: 0, filesTotal: 0 });
    for (const id of ['n1', 'n2']) {
      const put = documentRecord('taxes', `${id}.pdf`, { id }).toJson();
      await session.handlers.incoming({ edit: { ...emptySyncEdit, documents: { put: [put], remove: [] } }, sortOrders: {}, hashes: {} });
    }
    expect(store.get(documentArrivalsProvider)).toBe(before);
    session.handlers.status({ kind: 'upToDate', at: 1 });
    expect(store.get(documentArrivalsProvider)).toBe(before + 1);
  });
});

describe('the file a viewer waits for', () => {
  it('resolves once it arrives, and at once for a file not awaited', async () => {
    const { store, session } = await connected();
    // Nothing is downloading yet, so this has to resolve; the same call made after the next line
    // waits for the arrival.
    await store.set(fetchDocumentFileProvider, 'r');
    session.handlers.downloading(new Set(['r']));
    let arrived = false;
    const waiting = store.set(fetchDocumentFileProvider, 'r').then(() => (arrived = true));
    await Promise.resolve();
    expect(arrived).toBe(false);
    session.arrive('r');
    await waiting;
    expect(arrived).toBe(true);
  });
});

describe('stopping and the one tab that syncs', () => {
  it('stops the traffic and forgets the server, keeping the library', async () => {
    const { store, session } = await connected();
    await store.set(stopSyncProvider);
    expect(session.stopped).toBe(true);
    expect(store.get(syncSettingsProvider)).toBeNull();
    expect(store.get(syncStatusProvider)).toEqual({ kind: 'off' });
    const documents = store.get(documentsProvider);
    expect(documents.kind === 'data' && documents.value).toHaveLength(1);
  });

  it('starts a second tab engine only once the first lets go of it', async () => {
    // The lock manager is shared but no tab bus is passed: a `stop` note would raise the start
    // count in the tab that hears it, and the election it then won would start nothing.
    const locks = new FakeLockManager();
    const credentials = { settings, password: 'secret' };
    const first = library({ locks, syncCredentials: new FakeSyncCredentialsStore(credentials), syncEngine: new FakeSyncEngine() });
    const second = library({ locks, syncCredentials: new FakeSyncCredentialsStore(credentials), syncEngine: new FakeSyncEngine() });
    const firstStore = appWith(first);
    await vi.waitFor(() => expect(first.syncEngine.sessions).toHaveLength(1));
    appWith(second);
    // Time for the second tab to read its credentials and queue for the lock, so that the zero
    // below means it is waiting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(second.syncEngine.sessions).toHaveLength(0);
    await firstStore.set(stopSyncProvider);
    await vi.waitFor(() => expect(second.syncEngine.sessions).toHaveLength(1));
  });

  /** Two tabs of one device: one lock manager, one saved server, one channel between them. */
  async function twoTabs() {
    const locks = new FakeLockManager();
    const bus = new FakeSyncTabBus();
    // One credentials store for both tabs, so a password entered in one is what the other reads
    // when it restarts.
    const saved = new FakeSyncCredentialsStore({ settings, password: 'secret' });
    const tab = () => library({ locks, syncCredentials: saved, syncEngine: new FakeSyncEngine(), syncTabs: new FakeSyncTabs(bus) });
    const [first, second] = [tab(), tab()];
    appWith(first);
    // The first session is awaited before the second tab opens, which settles which of them holds
    // the lock.
    const session = await vi.waitFor(() => first.syncEngine.current ?? Promise.reject(new Error('not started')));
    return { first, second, bus, secondStore: appWith(second), session };
  }

  it('shows in a second tab the status and downloads of the tab that syncs, and acts through it', async () => {
    const { second, bus, secondStore, session } = await twoTabs();
    session.handlers.status({ kind: 'syncing', filesDone: 2, filesTotal: 5 });
    session.handlers.downloading(new Set(['r']));
    await vi.waitFor(() => expect(secondStore.get(syncStatusProvider)).toEqual({ kind: 'syncing', filesDone: 2, filesTotal: 5 }));
    expect(secondStore.get(downloadingDocumentsProvider).has('r')).toBe(true);
    // A tab opened later asks for the state it missed.
    const third = appWith(library({ syncTabs: new FakeSyncTabs(bus) }));
    await vi.waitFor(() => expect(third.get(syncStatusProvider)).toEqual({ kind: 'syncing', filesDone: 2, filesTotal: 5 }));

    secondStore.set(syncNowProvider);
    await vi.waitFor(() => expect(session.syncNowCount).toBe(1));
    await secondStore.set(stopSyncProvider);
    await vi.waitFor(() => expect(session.stopped).toBe(true));
    // The second tab was queued for the lock the first has just let go. Stopping has to outdate
    // that queued start as well, or winning the lock would start an engine here.
    expect(second.syncEngine.sessions).toHaveLength(0);
  });

  it('restarts with a password entered again in a second tab, which never waits for the lock for ever', async () => {
    const { first, second, secondStore, session } = await twoTabs();
    // The settings appear once the credentials are read, just before the tab queues for the lock,
    // so the restart meets an election already waiting.
    await vi.waitFor(() => expect(secondStore.get(syncSettingsProvider)).toEqual(settings));
    expect(await secondStore.set(reenterSyncPasswordProvider, 'new secret')).toBeNull();
    await vi.waitFor(() => expect(session.stopped).toBe(true));
    // Either tab may win the lock after the restart. In the first tab the new session is at index
    // 1, since index 0 is the one just stopped.
    const running = await vi.waitFor(
      () => second.syncEngine.current ?? first.syncEngine.sessions[1] ?? Promise.reject(new Error('not restarted')),
    );
    expect(running.password).toBe('new secret');
  });
});
