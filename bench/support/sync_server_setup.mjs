// Vitest's global set-up for the sync's browser tests: one server for the run, its details
// handed to the tests as `syncServer`.
import { startSyncServer } from './sync_server.mjs';

export default async function setup({ provide }) {
  const server = await startSyncServer({ databases: ['push', 'pull', 'merge', 'refused', 'files'] });
  provide('syncServer', { origin: server.origin, username: server.username, password: server.password });
  return () => server.stop();
}
