// The sync server a person connected, as stored in the key-value store under `syncSettingsKey`.
// The service worker reads it too, to let the page talk to that one origin; the password is never
// part of it.

import { JsonTypeError } from './json_errors';

export const syncSettingsKey = 'syncSettings';

/** Where the library syncs to: one CouchDB database on one origin, and the user it signs in as. */
export interface SyncSettings {
  /** A bare origin, `https://host[:port]`, or `http://localhost[:port]` / `http://127.0.0.1[:port]`. */
  readonly origin: string;
  /** The database of the records; files live in `<database>-files` on the same origin. */
  readonly database: string;
  readonly username: string;
}

/** The origin `origin` when the app may talk to it: https anywhere, plain http only on loopback. */
export function allowedSyncOrigin(origin: string): string | null {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return null;
  }
  if (url.origin !== origin) return null;
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && (url.hostname === 'localhost' || url.hostname === '127.0.0.1')) return url.origin;
  return null;
}

export function syncSettingsFromJson(json: unknown): SyncSettings {
  if (typeof json !== 'object' || json === null) throw new JsonTypeError('sync settings: not an object');
  const { origin, database, username } = json as Record<string, unknown>;
  if (typeof origin !== 'string' || allowedSyncOrigin(origin) === null) throw new JsonTypeError('sync settings: bad origin');
  if (typeof database !== 'string' || database === '') throw new JsonTypeError('sync settings: bad database');
  if (typeof username !== 'string') throw new JsonTypeError('sync settings: bad username');
  return { origin, database, username };
}

export function syncSettingsToJson(settings: SyncSettings): unknown {
  return { origin: settings.origin, database: settings.database, username: settings.username };
}

/**
 * The origin and database of an address such as `https://couch.example.org/satchel`, or null when
 * it is not one: a database name is one path segment, in CouchDB's own alphabet.
 */
export function parseServerAddress(address: string): { readonly origin: string; readonly database: string } | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  const origin = allowedSyncOrigin(url.origin);
  if (origin === null || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return null;
  const database = decodeURIComponent(url.pathname.replace(/^\/+|\/+$/g, ''));
  return /^[a-z][a-z0-9_$()+/-]*$/.test(database) && !database.includes('/') ? { origin, database } : null;
}
