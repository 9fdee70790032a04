// The JavaScript heap during one rename at 100,000 documents on a slowed phone: the steady heap
// (after a collection, the lists loaded and shown) beside the highest heap seen from the tap on
// "Rename" until the new list is stored. The heap is sampled over the DevTools protocol every few
// milliseconds; a sample cannot land inside a long task, so the peak is a lower bound.
import { documentAt, localIso, median, seedLibrary } from '../../e2e/support/library.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';

const documentCount = 100_000;
const runs = 3;
const folderId = '1714560000000';
const mb = (bytes) => `${(bytes / 1e6).toFixed(0)} MB`;

/** The stored document list's text holds `name`. */
function storedHolds(page, name) {
  return page.waitForFunction(
    async (name) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('satchel', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const read = db.transaction('kv').objectStore('kv').get('documents');
      const text = await new Promise((resolve) => (read.onsuccess = () => resolve(read.result)));
      db.close();
      return text.includes(name);
    },
    name,
    { timeout: 120_000, polling: 500 },
  );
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
    for (let run = 0; run < runs; run += 1) {
      const name = `Renamed scan ${run}.pdf`;
      await page
        .getByLabel('Folder contents')
        .getByRole('button', { name: /^More options for / })
        .first()
        .tap();
      await page.getByRole('button', { name: 'Rename', exact: true }).tap();
      const dialog = page.getByRole('dialog', { name: 'Rename Document' });
      await dialog.getByLabel('Document Name').fill(name);
      await devtools.send('HeapProfiler.collectGarbage');
      const steady = (await devtools.send('Runtime.getHeapUsage')).usedSize;
      let peak = steady;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) peak = Math.max(peak, (await devtools.send('Runtime.getHeapUsage')).usedSize);
      })();
      await dialog.getByRole('button', { name: 'Rename', exact: true }).tap();
      await storedHolds(page, name);
      sampling = false;
      await sampler;
      steadies.push(steady);
      peaks.push(peak);
      await dialog.waitFor({ state: 'detached' });
    }
    const steady = median(steadies);
    const peak = median(peaks);
    console.log(`  ${documentCount.toLocaleString('en-US')} documents, Pixel 7, CPU slowed ${cpuThrottlingRate}x, ${runs} renames`);
    console.log(
      `    JS heap: steady ${mb(steady)} (${steadies.map(mb).join(', ')}), peak during a rename ${mb(peak)} (${peaks.map(mb).join(', ')}); ` +
        `ratio ${(peak / steady).toFixed(2)}x, goal at most 2x`,
    );
  } finally {
    await browser.close();
  }
}
