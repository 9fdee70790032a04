// Moving 1,000 selected documents at once in a library of 100,000 on a slowed phone: the time from
// the tap on the target folder to the folder shown empty, and to the list stored, with the number
// of writes of each list it took (as the app tells other tabs of them), beside its floor measured in
// the same page: one JSON.stringify of the document list and one IndexedDB put of the text.
import { documentAt, localIso, median, seedLibrary } from '../../e2e/support/library.mjs';
import { listWriteFloor } from '../support/floors.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';

const runs = 5;
const documentCount = 100_000;
const selected = 1_000;
const start = Date.UTC(2024, 4, 1);
const folders = [
  { id: '1714560000000', name: 'Tax papers' },
  { id: '1714560000001', name: 'Filed taxes' },
  { id: '1714560000002', name: 'Everything else' },
];

/** Counts the stored writes of each list from now on, and times the paint of the empty folder and the last write. */
function armProbe(page) {
  return page.evaluate(() => {
    const probe = { tappedAt: null, emptyAt: null, writes: { documents: 0, subjects: 0 }, storedAt: null };
    window.__moveProbe = probe;
    document.addEventListener('pointerup', (event) => (probe.tappedAt ??= event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (document.body.textContent?.includes('Empty folder') !== true) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.emptyAt = performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Counts the stored writes of each list from now on, from the notes the app sends other tabs once
 * the list writer (a worker, whose puts the page cannot see) has stored a list, and times the last.
 */
function watchWrites(page) {
  return page.addInitScript(() => {
    new BroadcastChannel('satchel-library').addEventListener('message', ({ data }) => {
      const probe = window.__moveProbe;
      if (probe === undefined || (data.key !== 'documents' && data.key !== 'subjects')) return;
      probe.writes[data.key] += 1;
      probe.storedAt = performance.now();
    });
  });
}

/** Rows are named for a screen reader ("Tax papers, folder, 1000 files"): found by the name they start with. */
const rowName = (name) => new RegExp(`^${name}, `);

async function openFolder(page, name) {
  await page.getByRole('button', { name: rowName(name) }).tap();
  await page.getByRole('heading', { name, level: 1 }).waitFor();
}

export default async function bulkMove({ baseURL }) {
  const { browser, page, throttle } = await launchPhone(baseURL);
  try {
    await watchWrites(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    await seedLibrary(page, {
      subjects: folders.map((folder) => ({ ...folder, parentId: null, createdDate: localIso(start) })),
      documents: Array.from({ length: documentCount }, (_, i) => documentAt(i, i < selected ? folders[0].id : folders[2].id)),
    });
    await page.reload();
    await page.getByText(`${selected} files`).waitFor({ timeout: 60_000 });
    await throttle();

    const shown = [];
    const stored = [];
    const writes = [];
    for (let run = 0; run < runs; run += 1) {
      const [from, to] = run % 2 === 0 ? [folders[0], folders[1]] : [folders[1], folders[0]];
      await openFolder(page, from.name);
      await page.getByLabel('Folder contents').getByRole('button', { name: 'Select', exact: true }).tap();
      await page.getByRole('button', { name: 'Select all' }).tap();
      await page.getByRole('status').getByText(`${selected} selected`).waitFor();
      await page.getByRole('button', { name: 'Move', exact: true }).tap();
      const chooser = page.getByRole('dialog', { name: 'Move to' });
      await armProbe(page);
      await chooser.getByRole('button', { name: to.name, exact: true }).tap();
      await page.waitForFunction(() => window.__moveProbe.emptyAt !== null && window.__moveProbe.storedAt !== null, null, {
        timeout: 120_000,
      });
      const probe = await page.evaluate(() => window.__moveProbe);
      shown.push(probe.emptyAt - probe.tappedAt);
      stored.push(probe.storedAt - probe.tappedAt);
      writes.push(`${probe.writes.documents}+${probe.writes.subjects}`);
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    }
    const base = await listWriteFloor(page);
    const line = (label, times) =>
      `    ${label}: median ${Math.round(median(times))} ms (${times.map(Math.round).join(', ')}); ` +
      `floor ${Math.round(base)} ms, ratio ${(median(times) / base).toFixed(2)}x`;
    console.log(
      `  ${selected.toLocaleString('en-US')} selected of ${documentCount.toLocaleString('en-US')} documents, Pixel 7, CPU slowed ${cpuThrottlingRate}x, ${runs} runs`,
    );
    console.log(`  from the tap on the target folder; floor: JSON.stringify + IndexedDB put of the list`);
    console.log(line('folder shown empty', shown));
    console.log(line('list stored', stored));
    console.log(`    writes of documents+subjects per move: ${writes.join(', ')}`);
  } finally {
    await browser.close();
  }
}
