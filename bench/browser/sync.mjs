// The sync engine (its worker, as the app starts it) against a local pouchdb-server, each figure
// beside a floor measured in the same page: a first sync of 10,000 documents to an empty device
// against bare PouchDB replicating the same documents; a change on one device shown on another;
// a file sent and fetched against a bare fetch of the same bytes to the same server. The pages
// are blank pages on the app's origin, the worker served with the app's policy widened to the
// server's origin as the service worker serves it. Workers run at 1x (CDP's slow-down does not
// reach them), so this runs unthrottled.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium.mjs';
import { documentAt, localIso, median } from '../../e2e/support/library.mjs';
import { startSyncServer } from '../support/sync_server.mjs';

/**
 * Two levels up from bench/browser, the directory from which Vite builds and the floor's entry
 * file is resolved.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const runs = 3;
const documentCount = 10_000;
/**
 * With 10,000 documents dealt out in turn, each folder gets 100 of them.
 */
const folderCount = 100;
const liveRuns = 7;
// pouchdb-server in memory takes ~26 s and 2 GB for a 100 MB attachment: the files go at a size it bears.
const fileBytes = 16 * 1024 * 1024;

/**
 * Bundles bare PouchDB into one ES module in a temporary directory and hands back its text, so
 * that benchPage can serve it from a route. The caller must call `remove` when the pages are done.
 */
async function floorBundle() {
  const outDir = mkdtempSync(join(tmpdir(), 'satchel-pouch-floor-'));
  // The app's own Vite config is left out, and `emptyOutDir` is set outright because the output
  // directory lies outside `root`, where Vite does not empty it by default.
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    build: {
      outDir,
      emptyOutDir: true,
      lib: { entry: join(root, 'bench/support/pouch_floor.mjs'), formats: ['es'], fileName: 'pouch_floor' },
    },
  });
  return { script: readFileSync(join(outDir, 'pouch_floor.js'), 'utf8'), remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/** A blank page on the app's origin with bare PouchDB, and the sync worker served as the service worker serves it. */
async function benchPage(browser, baseURL, outDir, origin, floorScript) {
  // Each context has its own storage, so each benchPage counts as a separate device.
  const context = await browser.newContext({ baseURL });
  const workerName = readdirSync(join(outDir, 'assets')).find((name) => name.startsWith('sync_worker') && name.endsWith('.js'));
  // The policy is taken from the meta tag of the built index.html, where quotes may stand as
  // `&#39;`; they are turned back, or the `connect-src 'self'` looked for below would not match. A
  // page without the tag throws here.
  const contentSecurityPolicy = /http-equiv="Content-Security-Policy" content="([^"]+)"/
    .exec(readFileSync(join(outDir, 'index.html'), 'utf8'))[1]
    .replaceAll('&#39;', "'");
  // Adds the sync server to what the worker may connect to. `frame-ancestors` is added here
  // because browsers ignore it in a meta tag and honour it in a header.
  const widened = `${contentSecurityPolicy.replace("connect-src 'self'", `connect-src 'self' ${origin}`)}; frame-ancestors 'none'`;
  // The routes are set before the page opens, since the page, the PouchDB bundle and the worker
  // are all answered through them.
  await context.route('**/sync-bench', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>sync bench</title>' }),
  );
  await context.route('**/pouch-floor.js', (route) => route.fulfill({ contentType: 'text/javascript', body: floorScript }));
  // The built worker goes out unchanged but for its policy header: a worker loaded over the
  // network follows the policy of its own response, not that of the page that starts it.
  await context.route(`**/assets/${workerName}`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': widened } });
  });
  const page = await context.newPage();
  await page.goto('/sync-bench');
  await page.addScriptTag({ url: '/pouch-floor.js', type: 'module' });
  // The floor in firstSync builds its databases from this global, so the page is not handed out
  // until the bundle has set it.
  await page.waitForFunction(() => window.PouchDB !== undefined);
  await page.evaluate((url) => {
    // Drives the engine's worker as the page's bridge does, applying nothing: the engine's own cost.
    window.startEngine = (settings, password, state = []) => {
      // The returned record gathers what the worker reports; callers read it through `until` or
      // directly from the page.
      const worker = new Worker(url, { type: 'module', name: 'sync' });
      // wanted: when the engine first said it needs a document's file; ready: when it said the file is in place.
      const engine = { worker, puts: [], statuses: [], wanted: {}, ready: {}, listeners: [] };
      worker.onmessage = ({ data }) => {
        // The engine asks for the device's state before it syncs; the default empty list makes
        // this an empty device.
        if (data.type === 'needState') worker.postMessage({ type: 'state', changes: state });
        if (data.type === 'incoming') {
          // Documents are stored as `{ put, at }` with their arrival time, folders as the bare
          // record. The length therefore counts both, and a search by document name has to reach
          // through `put?.`.
          engine.puts.push(...data.incoming.edit.documents.put.map((put) => ({ put, at: Date.now() })), ...data.incoming.edit.subjects.put);
          worker.postMessage({ type: 'applied', batch: data.batch, ok: true });
        }
        if (data.type === 'status') engine.statuses.push(data.status.kind);
        // A document may be reported more than once; `??=` keeps the first time, so a repeat
        // cannot shorten or stretch a measured transfer.
        if (data.type === 'downloading') for (const id of data.documentIds) engine.wanted[id] ??= performance.now();
        if (data.type === 'fileReady') engine.ready[data.documentId] ??= performance.now();
        // Runs last, after the message has been recorded, so that each waiting test sees the new
        // state.
        for (const listener of engine.listeners) listener();
      };
      worker.postMessage({ type: 'start', settings, password });
      return engine;
    };
    // Resolves once `test` holds for the engine's record: at once if it already does, otherwise
    // after the worker message that makes it true. There is no time limit, and a check stays in
    // the list after it has passed, where resolving again does nothing.
    window.until = (engine, test) =>
      new Promise((resolve) => {
        const check = () => test(engine) && (resolve(), true);
        if (!check()) engine.listeners.push(check);
      });
  }, `/assets/${workerName}`);
  return { context, page };
}

/**
 * The newest sync worker's JS heap through the DevTools protocol: garbage collected and read once
 * for the steady figure, then sampled while `task` runs.
 */
async function workerHeap(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  // Takes the last sync worker listed. `files` terminates one engine's worker before it starts the
  // other's, so that the figure belongs to the engine being measured.
  const worker = targetInfos.filter((target) => target.type === 'worker' && target.url.includes('sync_worker')).at(-1);
  // Without flattening, commands to the worker travel as JSON strings inside Target messages, and
  // its answers come back the same way, matched by `id` below.
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false });
  let id = 0;
  const waiting = new Map();
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const answer = JSON.parse(message);
    // Events from the worker carry no id and find no entry, so they are passed over.
    waiting.get(answer.id)?.(answer.result);
  });
  const send = (method) =>
    new Promise((resolve) => {
      id += 1;
      waiting.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
    });
  // Collecting first keeps garbage from the engine's start out of the steady figure, which would
  // otherwise hide growth during the task.
  await send('HeapProfiler.collectGarbage');
  const steady = (await send('Runtime.getHeapUsage')).usedSize;
  const probe = {
    aboveSteady: 0,
    // Usable once, since it detaches at the end. The peak is the highest sample less the steady
    // figure, never below 0: with 10 MB steady and samples of 9, 14 and 12 MB it is 4 MB.
    async during(task) {
      let done = false;
      // Started without waiting, so that it samples beside the task. The 20 ms pause comes on top
      // of each reading's own time, and a shorter peak between two readings can go unseen.
      const sampling = (async () => {
        while (!done) {
          probe.aboveSteady = Math.max(probe.aboveSteady, (await send('Runtime.getHeapUsage')).usedSize - steady);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      })();
      try {
        return await task();
      } finally {
        done = true;
        // Lets the reading under way finish before the session is detached; its answer could not
        // arrive afterwards and the sampler would hang.
        await sampling;
        await cdp.detach();
      }
    },
  };
  return probe;
}

/**
 * PouchDB prefixes its IndexedDB names with `_pouch_`, which picks out both the floor's databases
 * and any the engine keeps through PouchDB.
 */
const forgetLocalDatabases = (page) =>
  page.evaluate(async () => {
    for (const { name } of await indexedDB.databases()) if (name?.startsWith('_pouch_')) indexedDB.deleteDatabase(name);
  });

/**
 * Fills a server database with folders and documents in the record form the engine syncs: `s:` ids
 * for folders, `d:` ids for documents, the value under `v`. Returns the number of records, which
 * firstSync waits for.
 */
async function seed(server, database) {
  const at = { id: 1, name: 1, path: 1, mimeType: 1, subjectId: 1, addedDate: 1 };
  const folders = Array.from({ length: folderCount }, (_, i) => ({
    _id: `s:f${i}`,
    v: { id: `f${i}`, name: `Folder ${i}`, parentId: null, createdDate: localIso(Date.UTC(2024, 0, 1)) },
    at: { id: 1, name: 1, parentId: 1, createdDate: 1 },
  }));
  const documents = Array.from({ length: documentCount }, (_, i) => {
    // Document 250 goes into folder `f50`, as 250 % 100 is 50.
    const v = documentAt(i, `f${i % folderCount}`);
    return { _id: `d:${v.id}`, v, at };
  });
  const all = [...folders, ...documents];
  // The 10,100 records go in six requests, five of 2,000 and a last one of 100, which keeps each
  // request body bounded.
  for (let start = 0; start < all.length; start += 2_000)
    await server.request(`/${database}/_bulk_docs`, { method: 'POST', body: { docs: all.slice(start, start + 2_000) } });
  return all.length;
}

/**
 * Times the floor and the engine in turn within each run, each after the local databases are
 * dropped, so that a slow spell of the machine tends to touch both.
 */
async function firstSync(page, server, settings, total) {
  const engine = [];
  const floor = [];
  for (let run = 0; run < runs; run++) {
    await forgetLocalDatabases(page);
    floor.push(
      await page.evaluate(
        async ({ url, auth, run }) => {
          // The run and the time in the name give each run a database that no earlier run has
          // filled.
          const local = new window.PouchDB(`floor-${run}-${Date.now()}`);
          const remote = new window.PouchDB(url, { auth, skip_setup: true });
          const began = performance.now();
          // A one-off sync in both directions, settled when both are through; the local side is
          // empty, so the work is the fetching of the server's records.
          await local.sync(remote, { batch_size: 500 });
          return performance.now() - began;
        },
        { url: `${server.origin}/${settings.database}`, auth: { username: server.username, password: server.password }, run },
      ),
    );
    await forgetLocalDatabases(page);
    engine.push(
      await page.evaluate(
        async ({ settings, password, total }) => {
          // The clock starts before the worker does, so the engine's figure includes loading and
          // starting it.
          const began = performance.now();
          const running = window.startEngine(settings, password);
          // Both conditions are needed: the count shows that every folder and document was handed
          // over, the status that the engine has finished its own work.
          await window.until(running, (e) => e.puts.length >= total && e.statuses.at(-1) === 'upToDate');
          // A worker left running would keep its databases open and hold up their deletion before
          // the next run.
          running.worker.terminate();
          return performance.now() - began;
        },
        { settings, password: server.password, total },
      ),
    );
  }
  const [e, f] = [median(engine), median(floor)];
  console.log(
    `  first sync of ${documentCount} documents: ${e.toFixed(0)} ms, bare PouchDB ${f.toFixed(0)} ms, ${(e / f).toFixed(2)}x (goal ≤ 1.5x)`,
  );
}

/**
 * Two contexts play two devices on one database: a change is handed to the engine on the first,
 * and the delay ends when the second engine's worker hands it to its page.
 */
async function liveChange(browser, baseURL, outDir, server, floorScript) {
  const settings = { origin: server.origin, database: 'live', username: server.username };
  const [a, b] = [
    await benchPage(browser, baseURL, outDir, server.origin, floorScript),
    await benchPage(browser, baseURL, outDir, server.origin, floorScript),
  ];
  const start = (page) =>
    page.evaluate(
      async ({ settings, password }) => {
        window.live = window.startEngine(settings, password);
        await window.until(window.live, (e) => e.statuses.at(-1) === 'upToDate');
      },
      { settings, password: server.password },
    );
  // Both engines finish their first sync before any change is sent, so that its work stays out of
  // the delays.
  await start(a.page);
  await start(b.page);
  const delays = [];
  for (let run = 0; run < liveRuns; run++) {
    // The run number in the name tells this change from those of earlier runs.
    const document = { ...documentAt(run, 'f0'), name: `Renamed ${run}.pdf` };
    // Left unawaited so that the change can be sent meanwhile. Even if the put arrives before this
    // wait begins, nothing is lost: `until` tests what is already there, and `at` was stamped on
    // arrival.
    const seen = b.page.evaluate(
      (name) =>
        window
          .until(window.live, (e) => e.puts.some((p) => p.put?.name === name))
          .then(() => window.live.puts.find((p) => p.put?.name === name).at),
      document.name,
    );
    const sent = await a.page.evaluate((document) => {
      window.live.worker.postMessage({ type: 'changes', changes: [{ id: `d:${document.id}`, value: document }] });
      // Wall-clock time, because `performance.now()` counts from a different origin in each page
      // and the two could not be subtracted.
      return Date.now();
    }, document);
    delays.push((await seen) - sent);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  console.log(`  a change on one device shown on the other: ${median(delays).toFixed(0)} ms median of ${liveRuns} (goal ≤ 1000 ms)`);
  await a.context.close();
  await b.context.close();
}

/**
 * In each run the sender makes a file and uploads it, bare and then through the engine; the
 * receiver then fetches that same file, bare and then through its engine. The uploaded file, found
 * by its hash, is what the download half depends on, so the order matters.
 */
async function files(browser, baseURL, outDir, server, floorScript) {
  const settings = { origin: server.origin, database: 'files', username: server.username };
  const sender = await benchPage(browser, baseURL, outDir, server.origin, floorScript);
  const receiver = await benchPage(browser, baseURL, outDir, server.origin, floorScript);
  const base = `${server.origin}/files-files`;
  const auth = `Basic ${Buffer.from(`${server.username}:${server.password}`).toString('base64')}`;
  const up = [];
  const upFloor = [];
  const down = [];
  const replicated = [];
  const downFloor = [];
  const upHeap = [];
  const downHeap = [];
  for (let run = 0; run < runs; run++) {
    const made = await sender.page.evaluate(
      async ({ size, run }) => {
        const bytes = new Uint8Array(size);
        // The run number changes the bytes and with them the hash. With the same content in each
        // run, the file would already be on the server and the wait for the upload would end at
        // once.
        for (let i = 0; i < size; i += 4096) bytes[i] = (i * 31 + run) & 255;
        // Lower-case hex, two digits to a byte (5 becomes `05`), so always 64 characters; this is
        // the name under which the file is looked for on the server.
        const hash = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((x) => x.toString(16).padStart(2, '0')).join('');
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('documents', { create: true });
        const handle = await folder.getFileHandle(`big-${run}.bin`, { create: true });
        const writable = await handle.createWritable();
        await writable.write(bytes);
        // What was written appears in the file only once the writable is closed.
        await writable.close();
        return { hash, path: `/documents/big-${run}.bin` };
      },
      { size: fileBytes, run },
    );
    const document = { ...documentAt(run, 'f0'), name: `big-${run}.bin`, path: made.path };
    upFloor.push(
      await sender.page.evaluate(
        async ({ base, auth, path, run }) => {
          const file = await (
            await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')
          ).getFileHandle(path.split('/').pop());
          // Starts after the handle has been looked up, so the floor covers reading the file and
          // sending it.
          const began = performance.now();
          await fetch(`${base}/floor-${run}/file`, {
            method: 'PUT',
            body: await file.getFile(),
            headers: { Authorization: auth, 'Content-Type': 'application/octet-stream' },
          });
          return performance.now() - began;
        },
        { base, auth, path: made.path, run },
      ),
    );
    await sender.page.evaluate(
      async ({ settings, password }) => {
        window.sending = window.startEngine(settings, password);
        await window.until(window.sending, (e) => e.statuses.at(-1) === 'upToDate');
      },
      { settings, password: server.password },
    );
    // Taken when the engine is idle and before the change is posted, so the steady figure holds
    // none of the upload's memory.
    const sendingHeap = await workerHeap(browser);
    up.push(
      await sendingHeap.during(() =>
        sender.page.evaluate(
          async ({ base, auth, document, hash }) => {
            const began = performance.now();
            window.sending.worker.postMessage({ type: 'changes', changes: [{ id: `d:${document.id}`, value: document, hash }] });
            // The engine's page is not told here of a finished upload, so the server is asked
            // until the hash exists. The pause and the request add a little over 10 ms at most to
            // a local upload's time.
            for (;;) {
              if ((await fetch(`${base}/${hash}`, { method: 'HEAD', headers: { Authorization: auth } })).ok) break;
              await new Promise((resolve) => setTimeout(resolve, 10));
            }
            return performance.now() - began;
          },
          { base, auth, document, hash: made.hash },
        ),
      ),
    );
    upHeap.push(sendingHeap.aboveSteady);
    await sender.page.evaluate(() => window.sending.worker.terminate());
    downFloor.push(
      await receiver.page.evaluate(
        async ({ base, auth, hash }) => {
          const began = performance.now();
          const response = await fetch(`${base}/${hash}/file`, { headers: { Authorization: auth } });
          const handle = await (await navigator.storage.getDirectory()).getFileHandle('floor-download', { create: true });
          // `pipeTo` closes the writable at the end, so the floor includes putting the file in
          // place in OPFS.
          await response.body.pipeTo(await handle.createWritable());
          return performance.now() - began;
        },
        { base, auth, hash: made.hash },
      ),
    );
    await receiver.page.evaluate(
      async ({ settings, password, base, auth, hash }) => {
        // The file is on the server already, as another device sent it; then its document arrives.
        const bytes = await (await fetch(`${base}/${hash}/file`, { headers: { Authorization: auth } })).blob();
        // Turns the address ending in `files-files` into one ending in `arrivals`, whose files go
        // to `arrivals-files`. On a database of its own, the receiver's engine does not meet the
        // sender's document while starting.
        const arrivals = base.replace(/files-files$/, 'arrivals');
        await fetch(`${arrivals}-files/${hash}/file`, {
          method: 'PUT',
          body: bytes,
          headers: { Authorization: auth, 'Content-Type': 'application/octet-stream' },
        });
        window.receiving = window.startEngine(settings, password);
        await window.until(window.receiving, (e) => e.statuses.at(-1) === 'upToDate');
      },
      { settings: { ...settings, database: 'arrivals' }, password: server.password, base, auth, hash: made.hash },
    );
    const receivingHeap = await workerHeap(browser);
    const arrival = await receivingHeap.during(() =>
      receiver.page.evaluate(
        async ({ document, hash, base, auth }) => {
          const began = performance.now();
          // Writes the document straight to the server, with the file's hash under `h`, so no
          // sending engine's time enters the figure.
          await fetch(`${base.replace(/files-files$/, 'arrivals')}/d:${document.id}`, {
            method: 'PUT',
            headers: { Authorization: auth, 'Content-Type': 'application/json' },
            body: JSON.stringify({ v: document, at: { path: 1 }, h: hash }),
          });
          await window.until(window.receiving, (e) => e.ready[document.id] !== undefined);
          const { wanted, ready } = window.receiving;
          // Splits the wait at the moment the engine asks for the file: begun at 100, wanted at
          // 140 and ready at 640 ms gives 40 ms of replication and 500 ms of transfer.
          return { replication: wanted[document.id] - began, transfer: ready[document.id] - wanted[document.id] };
        },
        { document, hash: made.hash, base, auth },
      ),
    );
    down.push(arrival.transfer);
    replicated.push(arrival.replication);
    downHeap.push(receivingHeap.aboveSteady);
    await receiver.page.evaluate(() => window.receiving.worker.terminate());
  }
  const mb = fileBytes / 1024 / 1024;
  // 16 MB in 400 ms is 40 MB/s. As the sizes are equal, floor time over engine time is the share
  // of the bare rate: 320 ms against 400 ms prints 0.80x.
  const rate = (ms) => mb / (ms / 1000);
  const [u, uf, d, df] = [median(up), median(upFloor), median(down), median(downFloor)];
  // The largest value over the runs, not the median, since the goal is an upper limit.
  const heap = (values) => `the worker's JS heap at most ${(Math.max(...values) / 1024 / 1024).toFixed(1)} MB above steady (goal ≤ 30 MB)`;
  console.log(
    `  upload of ${mb} MB: ${rate(u).toFixed(1)} MB/s, bare fetch ${rate(uf).toFixed(1)} MB/s, ${(uf / u).toFixed(2)}x of the bare rate (goal ≥ 0.8x; from the change handed to the running engine); ${heap(upHeap)}`,
  );
  console.log(
    `  download of ${mb} MB: ${rate(d).toFixed(1)} MB/s, bare fetch into OPFS ${rate(df).toFixed(1)} MB/s, ${(df / d).toFixed(2)}x of the bare rate (goal ≥ 0.8x; from the engine's learning that it needs the file to the file in place, after the document's replication in ${median(replicated).toFixed(0)} ms); ${heap(downHeap)}`,
  );
  await sender.context.close();
  await receiver.context.close();
}

/**
 * Seeds `first` and `live` with the same records and leaves `files` and `arrivals` unseeded, then
 * runs the three measurements one after another, so that they do not compete for the server.
 */
export default async function syncScenario({ baseURL, outDir }) {
  const server = await startSyncServer({ databases: ['first', 'live', 'files', 'arrivals'] });
  const floor = await floorBundle();
  // A page the bench fulfils itself has no address of its own, and Chromium's local network checks
  // would keep it from the loopback server that the app's real pages reach.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--disable-features=LocalNetworkAccessChecks'],
  });
  try {
    const total = await seed(server, 'first');
    await seed(server, 'live');
    const { context, page } = await benchPage(browser, baseURL, outDir, server.origin, floor.script);
    await firstSync(page, server, { origin: server.origin, database: 'first', username: server.username }, total);
    await context.close();
    await liveChange(browser, baseURL, outDir, server, floor.script);
    await files(browser, baseURL, outDir, server, floor.script);
  } finally {
    // The browser goes first, so that no page or worker is still talking to the server when it
    // stops.
    await browser.close();
    floor.remove();
    await server.stop();
  }
}
