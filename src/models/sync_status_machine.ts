// How the engine's events make the status a person sees: the replication's state, the files still
// to move, and the two pauses that wait for the person.

import type { SyncStatus } from './sync_status';

export interface SyncState {
  readonly replication: 'off' | 'active' | 'idle' | 'offline' | 'denied';
  readonly filesDone: number;
  readonly filesTotal: number;
  readonly storageFull: boolean;
  /** When the replication last went idle with nothing left to move. */
  readonly at: number;
}

export type SyncEvent =
  | { readonly kind: 'started' }
  | { readonly kind: 'active' }
  | { readonly kind: 'idle' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'denied' }
  | { readonly kind: 'files'; readonly done: number; readonly total: number }
  | { readonly kind: 'storageFull' };

export const initialSyncState: SyncState = { replication: 'off', filesDone: 0, filesTotal: 0, storageFull: false, at: 0 };

export function nextSyncState(state: SyncState, event: SyncEvent, now: number): SyncState {
  switch (event.kind) {
    case 'started':
      return { ...initialSyncState, replication: 'active', at: state.at };
    case 'active':
      return state.replication === 'denied' ? state : { ...state, replication: 'active' };
    case 'idle': {
      if (state.replication === 'denied') return state;
      const settled = state.filesDone >= state.filesTotal;
      return { ...state, replication: 'idle', at: settled ? now : state.at };
    }
    case 'offline':
      return state.replication === 'denied' ? state : { ...state, replication: 'offline' };
    case 'denied':
      return { ...state, replication: 'denied' };
    case 'files': {
      const settled = event.done >= event.total;
      const at = settled && state.replication === 'idle' ? now : state.at;
      return { ...state, filesDone: event.done, filesTotal: event.total, storageFull: settled ? false : state.storageFull, at };
    }
    case 'storageFull':
      return { ...state, storageFull: true };
  }
}

/** The status shown for a state: a pause first, then offline, then work still going on. */
export function syncStatusOf(state: SyncState): SyncStatus {
  if (state.replication === 'off') return { kind: 'off' };
  if (state.replication === 'denied') return { kind: 'paused', reason: 'wrongPassword' };
  if (state.storageFull) return { kind: 'paused', reason: 'storageFull' };
  if (state.replication === 'offline') return { kind: 'offline' };
  if (state.replication === 'active' || state.filesDone < state.filesTotal)
    return { kind: 'syncing', filesDone: state.filesDone, filesTotal: state.filesTotal };
  return { kind: 'upToDate', at: state.at };
}
