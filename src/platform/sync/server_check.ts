// Checks a sync server before anything of it is saved. The page's policy reaches no other origin
// until the server is saved, so the check runs where it may: in the service worker.

import type { SyncSettings } from '../../models/sync_settings';
import type { ConnectFailure } from '../../models/sync_status';

export interface ServerCheck {
  /** Why `settings` with `password` cannot be synced with, or null when they can. */
  check(settings: SyncSettings, password: string): Promise<ConnectFailure | null>;
}
