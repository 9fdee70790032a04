// A rename at 1,000 documents on a slowed phone while a sync runs, timed from the finger's lift on
// "Rename" to the frame that shows the new name, beside the floor of changes.mjs (one
// JSON.stringify of the document list and one IndexedDB put of its text) measured in the same page
// at the same size. Three loads, each beside the same rename with the sync on but quiet: another
// device that keeps changing 100 documents of its own (the library stays at 1,100), and one that
// keeps sending new ones (the library grows as the renames go on).
import { documentAt, localIso, median, readLibrary, seedLibrary } from '../../e2e/support/library.mjs';
import { listWriteFloor as floor } from '../support/floors.mjs';
import { armProbe, measuredTap, typeFirstDocumentsNewName } from '../support/change_probe.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';
import { startSyncServer } from '../support/sync_server.mjs';

const runs = 5;
const folderId = '1714560000000';
const otherId = '1714560000001';
const start = Date.UTC(2024, 4, 1);
// Documents the other device sends, every `sendEveryMs`.
const sentAtOnce = 100;
const sendEveryMs = 400;

/**
 * Keeps another device's documents coming until stopped: new ones each time, or (`renaming`) the
 * same 100 under new names. Answers, once stopped, how many it sent.
 */
function otherDevice(server, renaming) {
  let sent = 0;
  let stopped = false;
  const revs = new Map();
  const loop = (async () => {
    while (!stopped) {
      const at = Date.now();
      const docs = Array.from({ length: sentAtOnce }, (_, i) => {
        const index = 100_000 + (renaming ? i : sent + i);
        const v = documentAt(index, otherId, renaming ? { name: `Arrival ${index} take ${sent}.pdf` } : {});
        const rev = revs.get(`d:${v.id}`);
        return {
          _id: `d:${v.id}`,
          ...(rev === undefined ? {} : { _rev: rev }),
          v,
          at: { id: at, name: at, path: at, mimeType: at, subjectId: at, addedDate: at },
        };
      });
      const written = await server.request(`/${server.database}/_bulk_docs`, { method: 'POST', body: { docs } });
      for (const { id, rev } of written) if (rev !== undefined) revs.set(id, rev);
      sent += sentAtOnce;
      await new Promise((resolve) => setTimeout(resolve, sendEveryMs));
    }
  })();
  return async () => {
    stopped = true;
    await loop;
    return sent;
  };
}

/** `runs` renames of the folder's first document, each timed from the lift to the frame that shows it. */
async function renames(page, devtools, label) {
  const times = [];
  for (let run = 0; run < runs; run += 1) {
    const name = `${label} ${run}.pdf`;
    const dialog = await typeFirstDocumentsNewName(page, name);
    await armProbe(page, name);
    times.push((await measuredTap(page, devtools, dialog.getByRole('button', { name: 'Rename', exact: true }))).committed);
    await dialog.waitFor({ state: 'detached' });
  }
  return times;
}

export default async function syncChanges({ baseURL }) {
  const server = await startSyncServer();
  const { browser, page, devtools, throttle } = await launchPhone(baseURL);
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    await seedLibrary(page, {
      subjects: [
        { id: folderId, name: 'Tax papers', parentId: null, createdDate: localIso(start) },
        { id: otherId, name: 'Arrivals', parentId: null, createdDate: localIso(start) },
      ],
      documents: Array.from({ length: 1_000 }, (_, i) => documentAt(i, folderId)),
    });
    await page.reload();
    await page.getByText('1000 files').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Library menu' }).tap();
    await page.getByRole('menuitem', { name: 'Sync' }).tap();
    await page.getByLabel('Server address').fill(`${server.origin}/${server.database}`);
    await page.getByLabel('User name').fill(server.username);
    await page.getByLabel('Password', { exact: true }).fill(server.password);
    await page.getByRole('button', { name: 'Connect' }).tap();
    await page
      .getByRole('status')
      .filter({ hasText: /^Up to date/ })
      .waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Navigate up' }).tap();
    await page.getByRole('button', { name: /^Tax papers, folder, / }).tap();
    await page.getByRole('heading', { name: 'Tax papers' }).waitFor();

    await throttle();
    const ms = (times) => `median ${Math.round(median(times))} ms (${times.map(Math.round).join(', ')})`;
    const phase = async (label, load) => {
      const quiet = await renames(page, devtools, `Quiet ${label}`);
      const stop = load();
      const busy = await renames(page, devtools, `Busy ${label}`);
      const sent = await stop();
      // What the other device sent last is taken in before the next quiet renames.
      await page.waitForTimeout(3000);
      const base = await floor(page);
      const { documents } = await readLibrary(page);
      console.log(`  ${label} (${sent} in all; ${documents.length.toLocaleString('en')} documents at the end)`);
      console.log(`    sync on, quiet: ${ms(quiet)}; floor ${Math.round(base)} ms, ratio ${(median(quiet) / base).toFixed(2)}x`);
      console.log(
        `    sync running: ${ms(busy)}; floor ${Math.round(base)} ms, ratio ${(median(busy) / base).toFixed(2)}x; ${(median(busy) / median(quiet)).toFixed(2)}x the quiet rename (goal ≤ 50 ms)`,
      );
    };
    console.log(`  rename, tap → painted, Pixel 7, CPU slowed ${cpuThrottlingRate}x (the sync's worker runs at 1x), ${runs} runs each`);
    await phase(`another device renames ${sentAtOnce} of its documents every ${sendEveryMs} ms`, () => otherDevice(server, true));
    await phase(`another device sends ${sentAtOnce} new documents every ${sendEveryMs} ms`, () => otherDevice(server, false));
  } finally {
    await browser.close();
    await server.stop();
  }
}
