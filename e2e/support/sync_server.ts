// The sync's server for the end-to-end tests: the benchmarks' pouchdb-server, answering CORS
// requests of the app's origin only. The app reaches it through a relay on a port of its own, so
// a test can take the server away and bring it back with its data intact (an in-memory server
// that really stopped would come back empty).
import { createConnection, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { startSyncServer as startServer } from '../../bench/support/sync_server.mjs';
import { test as base } from './fixtures';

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

function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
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
  const server = await startServer({ corsOrigin: appOrigin, password: 'correct horse' });
  const relay = new Relay(server.port);
  await relay.open();
  const origin = `http://127.0.0.1:${relay.port}`;
  return {
    origin,
    database: server.database,
    username: server.username,
    password: server.password,
    address: `${origin}/${server.database}`,
    request: (path, init) => server.request(path, init),
    goAway: () => relay.close(),
    comeBack: () => relay.open(),
    async stop() {
      await relay.close();
      await server.stop();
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
