// A CouchDB-protocol server on this machine for the sync's benchmarks, browser and end-to-end
// tests: pouchdb-server in memory on a free port, with CORS for one origin (any, unless named),
// one user, and the records' and files' databases readable and writable by that user alone.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const bin = join(root, 'node_modules/pouchdb-server/bin/pouchdb-server');
const admin = { username: 'admin', password: 'admin-secret' };

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function request(origin, path, { method = 'GET', body, auth = admin } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (auth !== null) headers.Authorization = `Basic ${Buffer.from(`${auth.username}:${auth.password}`).toString('base64')}`;
  const response = await fetch(`${origin}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!response.ok && response.status !== 412) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/**
 * Starts the server and answers its origin, the database, the user, and `stop()`. `databases`
 * names the records' databases (the first is `database`); `<database>-files` is made beside each.
 */
export async function startSyncServer({ databases = ['satchel'], username = 'ann', password = 'secret', corsOrigin = '*' } = {}) {
  const [database] = databases;
  const port = await freePort();
  const cwd = mkdtempSync(join(tmpdir(), 'satchel-couch-'));
  const server = spawn(process.execPath, [bin, '--in-memory', '--port', String(port), '--host', '127.0.0.1'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`pouchdb-server exited with ${server.exitCode}`);
    try {
      if ((await fetch(origin)).ok) break;
    } catch {
      if (Date.now() > deadline) throw new Error('pouchdb-server did not start');
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
  await request(origin, `/_config/admins/${admin.username}`, { method: 'PUT', body: admin.password, auth: null });
  const config = {
    'httpd/enable_cors': 'true',
    'cors/origins': corsOrigin,
    'cors/credentials': 'true',
    'cors/headers': 'accept, authorization, content-type, origin, referer',
    'cors/methods': 'GET, PUT, POST, HEAD, DELETE',
  };
  for (const [key, value] of Object.entries(config)) await request(origin, `/_config/${key}`, { method: 'PUT', body: value });
  await request(origin, `/_users/org.couchdb.user:${username}`, {
    method: 'PUT',
    body: { name: username, password, roles: [], type: 'user' },
  });
  // Made by the admin: an anonymous PUT of a new database crashes this server.
  for (const name of databases.flatMap((name) => [name, `${name}-files`])) {
    await request(origin, `/${name}`, { method: 'PUT' });
    await request(origin, `/${name}/_security`, { method: 'PUT', body: { members: { names: [username] }, admins: {} } });
  }
  return {
    origin,
    port,
    database,
    databases,
    username,
    password,
    /** The admin's requests, for a test to look at or change the server behind the user's back. */
    request: (path, init) => request(origin, path, init),
    async stop() {
      server.kill();
      await new Promise((resolve) => (server.exitCode === null ? server.once('exit', resolve) : resolve()));
      rmSync(cwd, { recursive: true, force: true });
    },
  };
}
