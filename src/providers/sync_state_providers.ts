// The sync's state that the home screen and the document cards read: small, so that the first
// paint need not load the engine's providers, which fill it in once they start.

import { atom, type Atom, type WritableAtom } from 'jotai';
import type { SyncSettings } from '../models/sync_settings';
import type { SyncStatus } from '../models/sync_status';
import type { SyncSession } from '../platform/sync/sync_engine';
import type { SyncBridge } from '../services/sync/sync_bridge';
import { platformProvider } from './app_store';
import type { AppStore } from './root_store';

/** This tab's session, while it holds the lock "sync". */
export interface Running {
  readonly session: SyncSession;
  readonly bridge: SyncBridge;
  /** Lets go of the lock "sync", so another tab may run the engine. */
  readonly release: () => void;
  /** True once the mirror has this device's full state, from when on changes are sent as they happen. */
  ready: boolean;
}

export const syncStatusAtom = atom<SyncStatus>({ kind: 'off' });
/** Undefined until read from the credentials store; null when not connected. */
export const syncSettingsAtom = atom<SyncSettings | null | undefined>(undefined);
export const downloadingAtom = atom<ReadonlySet<string>>(new Set<string>());
export const runningAtom = atom<Running | null>(null);

export const syncStatusProvider: Atom<SyncStatus> = syncStatusAtom;

/** Documents whose file has not arrived yet. */
export const downloadingDocumentsProvider: Atom<ReadonlySet<string>> = downloadingAtom;

/** Resolves once the document's file is in place; at once when it is not awaited or nothing syncs. */
export const fetchDocumentFileProvider: WritableAtom<null, [string], Promise<void>> = atom(null, async (get, _set, documentId: string) => {
  if (!get(downloadingAtom).has(documentId)) return;
  await get(runningAtom)?.session.fetchFile(documentId);
});

/**
 * Loads the engine's providers once the page is idle after the store opened, so that their code
 * never comes with the home screen's first paint, then starts syncing when a server is saved.
 */
export function startSyncAfterFirstPaint(store: AppStore): void {
  void (async () => {
    const { scheduler } = store.get(platformProvider);
    await scheduler.whenIdle();
    await scheduler.afterPaint();
    const { startSyncWhenIdle } = await import('./sync_engine_providers');
    startSyncWhenIdle(store);
  })();
}
