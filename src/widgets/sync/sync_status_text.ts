// What the sync's state reads as, on the Sync screen and beside the home screen's menu.

import { LocalDateTime } from '../../models/local_date_time';
import type { SyncStatus } from '../../models/sync_status';
import { _formatDate } from '../cards/document_labels';

const count = (value: number) => value.toLocaleString('en');

/** The Sync screen's status line. */
export function syncStatusLine(status: SyncStatus, nowEpochMicros: number): string {
  switch (status.kind) {
    case 'off':
      return 'Starting to sync';
    case 'upToDate':
      return `Up to date · ${_formatDate(LocalDateTime.fromEpochMicros(status.at * 1000), nowEpochMicros)}`;
    case 'syncing':
      return status.filesTotal === 0 ? 'Syncing' : `Syncing: ${count(status.filesDone)} of ${count(status.filesTotal)} files`;
    case 'offline':
      return 'Offline: changes will sync when you are back online';
    case 'paused':
      return pausedLine(status.reason);
  }
}

// A pause waits for the person, so the top bar says why as the Sync screen does.
const pausedLine = (reason: Extract<SyncStatus, { kind: 'paused' }>['reason']): string =>
  reason === 'wrongPassword' ? 'Paused: wrong password' : 'Paused: not enough storage';

/** The home screen's short word for a sync that runs or waits; null when there is nothing to say. */
export function syncBadgeLabel(status: SyncStatus): string | null {
  switch (status.kind) {
    case 'syncing':
      return 'Syncing';
    case 'offline':
      return 'Sync offline';
    case 'paused':
      return pausedLine(status.reason);
    default:
      return null;
  }
}
