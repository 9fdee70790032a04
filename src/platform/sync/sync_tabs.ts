// Notes between the app's tabs about the sync: only the tab that holds the lock "sync" runs the
// engine, so it tells the others what it reports, and they ask it to act for them.

import type { SyncStatus } from '../../models/sync_status';

export type SyncTabNote =
  /** The running tab's status and the documents whose file is on its way. */
  | { readonly kind: 'state'; readonly status: SyncStatus; readonly downloading: readonly string[] }
  /** A tab that runs no session asks the running one for its state. */
  | { readonly kind: 'ask' }
  /** The saved server or password changed: the running tab starts again with them. */
  | { readonly kind: 'restart' }
  /** The server was forgotten: the running tab stops. */
  | { readonly kind: 'stop' }
  | { readonly kind: 'syncNow' };

export interface SyncTabs {
  /** Tells the app's other tabs; this tab hears nothing of its own notes. */
  post(note: SyncTabNote): void;
  /** Calls `listener` for every note from another tab; returns the cancel. */
  subscribe(listener: (note: SyncTabNote) => void): () => void;
}

const kinds: ReadonlySet<string> = new Set(['state', 'ask', 'restart', 'stop', 'syncNow']);

/** True for a note as `post` sends it; a state's status is the running tab's own. */
export function isSyncTabNote(data: unknown): data is SyncTabNote {
  if (typeof data !== 'object' || data === null) return false;
  const { kind, status, downloading } = data as { kind?: unknown; status?: unknown; downloading?: unknown };
  if (typeof kind !== 'string' || !kinds.has(kind)) return false;
  return kind !== 'state' || (typeof status === 'object' && status !== null && Array.isArray(downloading));
}
