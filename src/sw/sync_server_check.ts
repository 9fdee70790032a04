// Connect's check of a sync server, by the replication protocol's own endpoints: the session
// (is this user known, with this password?), each database's information (creating it when it is
// missing and the user may) and the records' change feed. A server's welcome text is not asked:
// servers that speak the protocol word it differently.

import type { SyncSettings } from '../models/sync_settings';
import type { ConnectFailure } from '../models/sync_status';

const requestTimeoutMs = 15_000;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

class Refused extends Error {
  constructor(readonly failure: ConnectFailure) {
    super(failure);
  }
}

function basicAuthorization(username: string, password: string): string {
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

async function jsonOf(response: Response): Promise<Record<string, unknown>> {
  try {
    const json: unknown = await response.json();
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) return json as Record<string, unknown>;
  } catch {
    // Not JSON: no CouchDB answered.
  }
  throw new Refused('notCouchDb');
}

function refusalOf(status: number): ConnectFailure {
  if (status === 401) return 'wrongCredentials';
  if (status === 403) return 'notWritable';
  return 'notCouchDb';
}

/** Why `settings` with `password` cannot be synced with, or null when they can. */
export async function checkSyncServer(settings: SyncSettings, password: string, fetchFrom: Fetch = fetch): Promise<ConnectFailure | null> {
  const authorization = basicAuthorization(settings.username, password);
  const send = async (method: string, path: string): Promise<Response> => {
    try {
      return await fetchFrom(`${settings.origin}${path}`, {
        method,
        headers: { Authorization: authorization, Accept: 'application/json' },
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
    } catch {
      throw new Refused('unreachable');
    }
  };

  const ensureDatabase = async (name: string): Promise<void> => {
    const path = `/${encodeURIComponent(name)}`;
    const info = await send('GET', path);
    if (info.status === 404) {
      const created = await send('PUT', path);
      // 412: another device made it meanwhile.
      if (created.ok || created.status === 412) return ensureDatabase(name);
      throw new Refused(created.status === 401 || created.status === 403 ? 'notWritable' : 'notCouchDb');
    }
    if (!info.ok) throw new Refused(refusalOf(info.status));
    const { db_name: databaseName } = await jsonOf(info);
    if (databaseName !== name) throw new Refused('notCouchDb');
  };

  try {
    const session = await send('GET', '/_session');
    if (session.status === 401) return 'wrongCredentials';
    if (!session.ok) return 'notCouchDb';
    const { userCtx } = await jsonOf(session);
    if (typeof userCtx !== 'object' || userCtx === null) return 'notCouchDb';
    // A server that ignored the credentials answers as nobody.
    if ((userCtx as Record<string, unknown>)['name'] !== settings.username) return 'wrongCredentials';
    await ensureDatabase(settings.database);
    await ensureDatabase(`${settings.database}-files`);
    const changes = await send('GET', `/${encodeURIComponent(settings.database)}/_changes?limit=0`);
    if (!changes.ok) return refusalOf(changes.status);
    const feed = await jsonOf(changes);
    if (!Array.isArray(feed['results']) || feed['last_seq'] === undefined) return 'notCouchDb';
    return null;
  } catch (error) {
    if (error instanceof Refused) return error.failure;
    throw error;
  }
}
