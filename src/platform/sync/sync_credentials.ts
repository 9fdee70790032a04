// Where the connected server and its password are kept on this device. The settings are a plain
// value the service worker reads too; the password is kept apart from them, encrypted with a key
// the page cannot export, and never goes into a backup or a log.

import type { SyncSettings } from '../../models/sync_settings';

export interface SyncCredentials {
  readonly settings: SyncSettings;
  readonly password: string;
}

export interface SyncCredentialsStore {
  /** The saved server and password; null when none is saved. The password is '' once forgotten. */
  read(): Promise<SyncCredentials | null>;
  /** Saves both at once; the service worker serves pages and workers with the origin allowed from then on. */
  save(credentials: SyncCredentials): Promise<void>;
  /** Replaces the password of the saved server (after "Paused: wrong password"). */
  savePassword(password: string): Promise<void>;
  /** Forgets the server and the password. */
  forget(): Promise<void>;
}
