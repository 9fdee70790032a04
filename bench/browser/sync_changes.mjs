// A rename at 1,000 documents on a slowed phone while a sync runs: another device keeps sending
// documents, which the app takes into its lists as they come. The time from the finger's lift on
// "Rename" to the frame that shows the new name, beside the floor of changes.mjs (one
// JSON.stringify of the document list and one IndexedDB put of its text) measured in the same page.
import { documentAt, localIso, median, seedLibrary } from '../../e2e/support/library.mjs';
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

/** Keeps another device's documents coming until stopped; answers how many were sent. */
function otherDevice(server) {
  let sent = 0;
  let stopped = false;
  const at = { id: 1, name: 1, path: 1, mimeType: 1, subjectId: 1, addedDate: 1 };
  const loop = (async () => {
    while (!stopped) {
      const docs = Array.from({ length: sentAtOnce }, (_, i) => {
        const v = documentAt(100_000 + sent + i, otherId);
        return { _id: `d:${v.id}`, v, at };
      });
      await server.request(`/${server.database}/_bulk_docs`, { method: 'POST', body: { docs } });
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

    const stop = otherDevice(server);
    await throttle();
    const renames = [];
    for (let run = 0; run < runs; run += 1) {
      const name = `Renamed scan ${run}.pdf`;
      const dialog = await typeFirstDocumentsNewName(page, name);
      await armProbe(page, name);
      renames.push((await measuredTap(page, devtools, dialog.getByRole('button', { name: 'Rename', exact: true }))).committed);
      await dialog.waitFor({ state: 'detached' });
    }
    const sent = await stop();
    const base = await floor(page);
    console.log(
      `  rename at 1,000 documents while another device sends ${sentAtOnce} documents every ${sendEveryMs} ms (${sent} in all), Pixel 7, CPU slowed ${cpuThrottlingRate}x (the sync's worker runs at 1x)`,
    );
    console.log(
      `    tap → painted: median ${Math.round(median(renames))} ms (${renames.map(Math.round).join(', ')}); floor ${Math.round(base)} ms, ratio ${(median(renames) / base).toFixed(2)}x (goal ≤ 50 ms)`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
