// The messages between the page and its service worker for a server check.

import type { SyncSettings } from '../../models/sync_settings';
import type { ConnectFailure } from '../../models/sync_status';

export const serverCheckMessageType = 'satchel-sync-check';

export interface ServerCheckRequest {
  readonly type: typeof serverCheckMessageType;
  readonly settings: SyncSettings;
  readonly password: string;
}

export interface ServerCheckAnswer {
  readonly failure: ConnectFailure | null;
}
