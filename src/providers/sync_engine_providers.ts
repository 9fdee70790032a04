// The sync's state behind the Sync screen's providers: the one running session of this tab (only
// one tab of the app runs the engine, elected by the Web Lock "sync"), the status it reports, the
// files still on their way, and the bridge that feeds it the lists' changes and applies its batches.

import { atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import type { SyncStatus } from '../models/sync_status';
import type { SyncIncoming } from '../platform/sync/sync_engine';
import { bringsNewDocuments, SyncBridge, type MirroredState } from '../services/sync/sync_bridge';
import { documentsCameInProvider } from './text_index_providers';
import { keyValueStoreOpenedProvider, libraryChangeProvider, subjectsProvider, documentsProvider, trashProvider } from './app_providers';
import type { AppStore } from './root_store';
import { platformProvider } from './app_store';
import { contentHashesProvider, recordContentHashesProvider } from './content_hash_providers';
import { folderSortOrdersProvider, receiveSortOrdersProvider } from './sort_order_providers';
import { downloadingAtom, runningAtom, syncSettingsAtom, syncStatusAtom, type Running } from './sync_state_providers';

const SYNC_LOCK = 'sync';

/** Counts the starts asked for, so that an election won after a later start or a stop starts nothing. */
const startsAtom = atom(0);

/** The lists, orders and hashes as now held; null while a list is still loading. */
const mirroredStateAtom = atom((get): MirroredState | null => {
  const [subjects, documents, trash] = [get(subjectsProvider), get(documentsProvider), get(trashProvider)];
  if (subjects.kind !== 'data' || documents.kind !== 'data' || trash.kind !== 'data') return null;
  return {
    subjects: subjects.value,
    documents: documents.value,
    trash: trash.value,
    sortOrders: get(folderSortOrdersProvider),
    hashes: get(contentHashesProvider),
  };
});

async function loadedState(get: Getter): Promise<MirroredState> {
  const { scheduler } = get(platformProvider);
  for (;;) {
    const state = get(mirroredStateAtom);
    if (state !== null) return state;
    await scheduler.whenIdle();
  }
}

async function applyIncoming(get: Getter, set: Setter, bridge: SyncBridge, incoming: SyncIncoming): Promise<void> {
  // A batch waits for a quiet moment, so that a tap that came first is handled and painted first.
  await get(platformProvider).scheduler.whenIdle();
  let cameIn = false;
  await set(libraryChangeProvider, (lists) => {
    cameIn = bringsNewDocuments(lists.documents, incoming.edit);
    return bridge.apply(lists, incoming.edit);
  });
  if (cameIn) readArrivalsOnceSettled(get, set);
  await set(receiveSortOrdersProvider, incoming.sortOrders);
  const hashes = new Map(Object.entries(incoming.hashes));
  const held = get(contentHashesProvider);
  if ([...hashes].some(([path, hash]) => held.get(path) !== hash)) await set(recordContentHashesProvider, hashes);
}

/** Documents came in while a sync ran, for the text search to read once it has settled. */
const arrivalsWaitingAtom = atom(false);

/**
 * Documents from another device are read for the text search as filed ones are, but once the sync
 * has settled: each start of that reading passes over the whole list in the page's idle moments,
 * which a batch every moment would start over and over. A batch of renames and moves only starts none.
 */
function readArrivalsOnceSettled(get: Getter, set: Setter): void {
  if (get(syncStatusAtom).kind === 'syncing') set(arrivalsWaitingAtom, true);
  else set(documentsCameInProvider);
}

function showStatus(get: Getter, set: Setter, status: SyncStatus): void {
  set(syncStatusAtom, status);
  if (status.kind !== 'syncing' && get(arrivalsWaitingAtom)) {
    set(arrivalsWaitingAtom, false);
    set(documentsCameInProvider);
  }
}

/** Ends this tab's session, if it runs one: no more traffic, and the lock goes to another tab. */
export const endSyncAtom: WritableAtom<null, [], void> = atom(null, (get, set) => {
  set(startsAtom, get(startsAtom) + 1);
  const running = get(runningAtom);
  if (running === null) return;
  running.session.stop();
  running.release();
  set(runningAtom, null);
  showStatus(get, set, { kind: 'off' });
  set(downloadingAtom, new Set<string>());
  tellOtherTabs(get);
});

/** The running tab's status and downloads, for the tabs that run no session. */
function tellOtherTabs(get: Getter): void {
  get(platformProvider).syncTabs.post({ kind: 'state', status: get(syncStatusAtom), downloading: [...get(downloadingAtom)] });
}

/**
 * Starts the engine with the saved server and password once this tab holds the lock "sync" (at
 * once in the first tab; in another when the first one closes). Nothing when none is saved.
 */
export const beginSyncAtom: WritableAtom<null, [], Promise<void>> = atom(null, async (get, set) => {
  set(endSyncAtom);
  const start = get(startsAtom) + 1;
  set(startsAtom, start);
  const platform = get(platformProvider);
  const credentials = await platform.syncCredentials.read();
  set(syncSettingsAtom, credentials?.settings ?? null);
  if (credentials === null || credentials.password === '') return;
  const { settings, password } = credentials;
  void elected(get).then((release) => {
    if (get(startsAtom) !== start) return release();
    const bridge = new SyncBridge();
    const running: Running = {
      bridge,
      release,
      ready: false,
      session: platform.syncEngine.start(settings, password, {
        status: (status) => {
          if (get(runningAtom) !== running) return;
          showStatus(get, set, status);
          tellOtherTabs(get);
        },
        incoming: (incoming) => applyIncoming(get, set, bridge, incoming),
        state: async () => {
          const changes = bridge.everything(await loadedState(get));
          running.ready = true;
          return changes;
        },
        downloading: (documentIds) => {
          if (get(runningAtom) !== running) return;
          set(downloadingAtom, documentIds);
          tellOtherTabs(get);
        },
      }),
    };
    set(runningAtom, running);
    tellOtherTabs(get);
  });
});

/** Resolves, with the lock's release, once this tab holds the lock "sync". */
function elected(get: Getter): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  return new Promise((resolve) => {
    void get(platformProvider).locks.withLock(SYNC_LOCK, () => {
      resolve(release);
      return held;
    });
  });
}

/**
 * A tab that runs no session shows the running tab's status and acts through it; the running tab
 * answers the others. Then asks for the state of whichever tab runs the sync now.
 */
function hearOtherTabs(store: AppStore): void {
  const { syncTabs } = store.get(platformProvider);
  syncTabs.subscribe((note) => {
    const running = store.get(runningAtom);
    switch (note.kind) {
      case 'state':
        if (running !== null) return;
        store.set(syncStatusAtom, note.status);
        store.set(downloadingAtom, new Set(note.downloading));
        return;
      case 'ask':
        if (running !== null) tellOtherTabs(store.get);
        return;
      case 'restart':
        void store.set(beginSyncAtom);
        return;
      case 'stop':
        store.set(endSyncAtom);
        store.set(syncSettingsAtom, null);
        return;
      case 'syncNow':
        running?.session.syncNow();
        return;
    }
  });
  syncTabs.post({ kind: 'ask' });
}

/**
 * Sends the running session the changes of the lists after the frame that shows them, so that a
 * tap never pays for the bridge's pass: changes made before that frame go together, diffed once
 * against what was sent last.
 */
function sendChangesAfterPaint(store: AppStore): void {
  let pending = false;
  store.sub(mirroredStateAtom, () => {
    if (pending) return;
    pending = true;
    void store
      .get(platformProvider)
      .scheduler.afterPaint()
      .then(() => {
        pending = false;
        const running = store.get(runningAtom);
        const state = store.get(mirroredStateAtom);
        if (running?.ready === true && state !== null) running.session.send(running.bridge.changes(state));
      });
  });
}

/**
 * Sends the running session every change of the lists for the whole run, and starts the engine
 * once the home screen is idle when a server is saved, so the first paint never waits for it.
 */
export function startSyncWhenIdle(store: AppStore): void {
  sendChangesAfterPaint(store);
  hearOtherTabs(store);
  void (async () => {
    const { scheduler, console } = store.get(platformProvider);
    try {
      await store.get(keyValueStoreOpenedProvider);
      await scheduler.whenIdle();
      await store.set(beginSyncAtom);
    } catch (error) {
      console.log(`Sync did not start: ${String(error)}`);
    }
  })();
}
