// Runs every browser scenario in bench/browser/ against the built app served by `vite preview`.
// Each scenario exports `default async function ({ baseURL, outDir })` (outDir: the built files) and
// prints its own figures.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vite = join(root, 'node_modules/vite/bin/vite.js');
const port = Number(process.env['BENCH_PORT'] ?? 4199);
const baseURL = `http://localhost:${port}`;

const only = process.argv.slice(2);
const scenarios = readdirSync(join(root, 'bench/browser'))
  .filter((name) => name.endsWith('.mjs'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

async function waitForServer(server) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`vite preview exited with ${server.exitCode}`);
    try {
      if ((await fetch(baseURL)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`vite preview did not answer on ${baseURL}`);
}

// A build of its own, and a server that may run beside another preview of this project (an
// end-to-end run, say), which Vite would otherwise refuse.
const outDir = mkdtempSync(join(tmpdir(), 'satchel-bench-'));
const build = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, [vite, 'preview', '--port', String(port), '--strictPort', '--outDir', outDir, '--bypass-lock'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, PORT: String(port) },
});
let failed = false;
try {
  await waitForServer(server);
  for (const name of scenarios) {
    console.log(`\n${name}`);
    try {
      const scenario = await import(pathToFileURL(join(root, 'bench/browser', name)).href);
      await scenario.default({ baseURL, outDir });
    } catch (error) {
      failed = true;
      console.error(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }
} finally {
  server.kill();
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
