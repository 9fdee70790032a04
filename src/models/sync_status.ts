// What the sync is doing, as the Sync screen and the home screen's top bar show it, and why a
// connection was refused.

/** The sync's state; `upToDate.at` is the moment (ms since the epoch) the last sync finished. */
export type SyncStatus =
  | { readonly kind: 'off' }
  | { readonly kind: 'upToDate'; readonly at: number }
  | { readonly kind: 'syncing'; readonly filesDone: number; readonly filesTotal: number }
  | { readonly kind: 'offline' }
  | { readonly kind: 'paused'; readonly reason: 'wrongPassword' | 'storageFull' };

/** Why a server was refused on Connect (or a password entered again). */
export type ConnectFailure = 'unreachable' | 'wrongCredentials' | 'notCouchDb' | 'notWritable';

export const connectFailureTexts: Readonly<Record<ConnectFailure, string>> = {
  unreachable: "Can't reach the server",
  wrongCredentials: 'Wrong user name or password',
  notCouchDb: 'This is not a CouchDB server',
  notWritable: "This database can't be written with this user",
};
