// A CouchDB-protocol server on this machine for the sync's end-to-end tests: pouchdb-server in
// memory on a free port, answering CORS requests of the app's origin only, with one user to whom
// both databases (records and files) are secured. The app reaches it through a relay on a port of
// its own, so a test can take the server away and bring it back with its data intact (an
// in-memory server that really stopped would come back empty).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from './fixtures';

const bin = join(import.meta.dirname, '../../node_modules/pouchdb-server/bin/pouchdb-server');
const admin = { username: 'admin', password: 'admin-secret' };

export interface SyncServer {
  /** The origin the app connects to (the relay's). */
  readonly origin: string;
  readonly database: string;
  readonly username: string;
  readonly password: string;
  /** "origin/database", as a person types it. */
  readonly address: string;
  /** An admin's request straight to the server, for a test to look behind the app's back. */
  request(path: string, init?: { method?: string; body?: unknown }): Promise<unknown>;
  /** Refuses every connection, as a server that went away. */
  goAway(): Promise<void>;
  comeBack(): Promise<void>;
}

function basic({ username, password }: { username: string; password: string }): string {
  return `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;
}

function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listen(probe);
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function waitForServer(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`pouchdb-server exited with ${child.exitCode}`);
    try {
      if ((await fetch(origin)).ok) return;
    } catch {
      if (Date.now() > deadline) throw new Error('pouchdb-server did not start');
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}

class Relay {
  readonly #sockets = new Set<Socket>();
  #server: Server | null = null;
  port = 0;

  constructor(private readonly target: number) {}

  async open(): Promise<void> {
    const server = createServer((socket) => {
      const upstream = createConnection(this.target, '127.0.0.1');
      for (const end of [socket, upstream]) {
        this.#sockets.add(end);
        end.on('close', () => this.#sockets.delete(end));
        end.on('error', () => end.destroy());
      }
      socket.pipe(upstream).pipe(socket);
    });
    this.port = await listen(server, this.port);
    this.#server = server;
  }

  async close(): Promise<void> {
    const server = this.#server;
    this.#server = null;
    for (const socket of this.#sockets) socket.destroy();
    if (server !== null) await new Promise((resolve) => server.close(resolve));
  }
}

export async function startSyncServer(appOrigin: string): Promise<SyncServer & { stop(): Promise<void> }> {
  const port = await freePort();
  const cwd = mkdtempSync(join(tmpdir(), 'satchel-sync-e2e-'));
  const child = spawn(process.execPath, [bin, '--in-memory', '--port', String(port), '--host', '127.0.0.1'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const direct = `http://127.0.0.1:${port}`;
  await waitForServer(direct, child);
  const request = async (
    path: string,
    { method = 'GET', body }: { method?: string; body?: unknown } = {},
    auth: string | null = basic(admin),
  ) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (auth !== null) headers['Authorization'] = auth;
    const response = await fetch(`${direct}${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as unknown;
  };
  await request(`/_config/admins/${admin.username}`, { method: 'PUT', body: admin.password }, null);
  const cors = {
    'httpd/enable_cors': 'true',
    'cors/origins': appOrigin,
    'cors/credentials': 'true',
    'cors/headers': 'accept, authorization, content-type, origin, referer',
    'cors/methods': 'GET, PUT, POST, HEAD, DELETE',
  };
  for (const [key, value] of Object.entries(cors)) await request(`/_config/${key}`, { method: 'PUT', body: value });
  const user = { username: 'ann', password: 'correct horse' };
  const database = 'satchel';
  await request(`/_users/org.couchdb.user:${user.username}`, {
    method: 'PUT',
    body: { name: user.username, password: user.password, roles: [], type: 'user' },
  });
  // Made by the admin: an anonymous PUT of a new database crashes this server.
  for (const name of [database, `${database}-files`]) {
    await request(`/${name}`, { method: 'PUT' });
    await request(`/${name}/_security`, { method: 'PUT', body: { members: { names: [user.username] }, admins: {} } });
  }
  const relay = new Relay(port);
  await relay.open();
  const origin = `http://127.0.0.1:${relay.port}`;
  return {
    origin,
    database,
    ...user,
    address: `${origin}/${database}`,
    request: (path, init) => request(path, init),
    goAway: () => relay.close(),
    comeBack: () => relay.open(),
    async stop() {
      await relay.close();
      child.kill();
      await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
      rmSync(cwd, { recursive: true, force: true });
    },
  };
}

/** The `test` of the sync's files: a server of its own for each test. */
export const test = base.extend<{ syncServer: SyncServer }>({
  syncServer: async ({ baseURL }, use) => {
    const server = await startSyncServer(new URL(baseURL ?? 'http://localhost').origin);
    await use(server);
    await server.stop();
  },
});
