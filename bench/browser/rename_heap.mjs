// The JavaScript heap during one rename at 100,000 documents on a slowed phone: the steady heap
// (after a collection, the lists loaded and shown) beside the highest heap seen from the tap on
// "Rename" until the new list is stored. The heap only grows between two collections, so its
// highest point is either the size just before one of them, which the trace of each collection
// gives even inside a long task, or the size at the end; the heap sampled over the DevTools
// protocol every few milliseconds, which no long task lets through, is printed beside it.
import { documentAt, localIso, median, seedLibrary } from '../../e2e/support/library.mjs';
import { typeFirstDocumentsNewName } from '../support/change_probe.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';

const documentCount = 100_000;
const runs = 3;
const folderId = '1714560000000';
const mb = (bytes) => `${(bytes / 1e6).toFixed(0)} MB`;

/** The value stored under `key` in the app's key-value store, or null. */
function readStored(page, key) {
  return page.evaluate(async (key) => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('satchel', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = db.transaction('kv').objectStore('kv').get(key);
    const value = await new Promise((resolve) => (read.onsuccess = () => resolve(read.result)));
    db.close();
    return value ?? null;
  }, key);
}

/**
 * Waits for the document list's version to move on from `version`. It is written in the same
 * transaction as the list, and reading it rather than the list keeps another copy of the text off
 * the heap being measured.
 */
async function waitForVersionAfter(page, version) {
  const deadline = Date.now() + 120_000;
  while ((await readStored(page, 'documentsVersion')) === version) {
    if (Date.now() > deadline) throw new Error('The renamed list was not stored');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Starts a trace of collections; the function it answers stops it and gives the used heap just before each. */
async function traceCollections(devtools) {
  const sizes = [];
  const collect = ({ value }) => {
    for (const event of value) if (typeof event.args?.usedHeapSizeBefore === 'number') sizes.push(event.args.usedHeapSizeBefore);
  };
  devtools.on('Tracing.dataCollected', collect);
  await devtools.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'v8'] }, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise((resolve) => devtools.once('Tracing.tracingComplete', resolve));
    await devtools.send('Tracing.end');
    await complete;
    devtools.off('Tracing.dataCollected', collect);
    return sizes;
  };
}

export default async function renameHeap({ baseURL }) {
  const { browser, page, throttle } = await launchPhone(baseURL);
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    await seedLibrary(page, {
      subjects: [
        { id: folderId, name: 'Tax papers', parentId: null, createdDate: localIso(Date.UTC(2024, 4, 1)) },
        { id: '1714560000001', name: 'Archive', parentId: null },
      ],
      documents: Array.from({ length: documentCount }, (_, i) => documentAt(i, i < 1000 ? folderId : '1714560000001')),
    });
    await page.reload();
    await page.getByText('1000 files').waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: /^Tax papers, / }).tap();
    await page.getByRole('heading', { name: 'Tax papers' }).waitFor();
    const devtools = await page.context().newCDPSession(page);
    await throttle();

    const steadies = [];
    const peaks = [];
    const sampledPeaks = [];
    for (let run = 0; run < runs; run += 1) {
      const name = `Renamed scan ${run}.pdf`;
      const dialog = await typeFirstDocumentsNewName(page, name);
      const version = await readStored(page, 'documentsVersion');
      await devtools.send('HeapProfiler.collectGarbage');
      const steady = (await devtools.send('Runtime.getHeapUsage')).usedSize;
      const stopTrace = await traceCollections(devtools);
      let sampled = steady;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) sampled = Math.max(sampled, (await devtools.send('Runtime.getHeapUsage')).usedSize);
      })();
      await dialog.getByRole('button', { name: 'Rename', exact: true }).tap();
      await waitForVersionAfter(page, version);
      sampling = false;
      await sampler;
      const beforeCollections = await stopTrace();
      if (!(await readStored(page, 'documents')).includes(name)) throw new Error(`The stored list does not hold "${name}"`);
      steadies.push(steady);
      sampledPeaks.push(sampled);
      peaks.push(Math.max(sampled, ...beforeCollections));
      await dialog.waitFor({ state: 'detached' });
    }
    const steady = median(steadies);
    const peak = median(peaks);
    console.log(`  ${documentCount.toLocaleString('en-US')} documents, Pixel 7, CPU slowed ${cpuThrottlingRate}x, ${runs} renames`);
    console.log(
      `    JS heap: steady ${mb(steady)} (${steadies.map(mb).join(', ')}), peak during a rename ${mb(peak)} (${peaks.map(mb).join(', ')}; ` +
        `sampled alone ${sampledPeaks.map(mb).join(', ')}); ratio ${(peak / steady).toFixed(2)}x, goal at most 2x`,
    );
  } finally {
    await browser.close();
  }
}
