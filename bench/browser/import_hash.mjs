// Importing a 50 MB file, hashed while it is copied (a streaming hash in a worker, as files past
// the whole-buffer cap are), into libraries of 0, 10,000 and 100,000 documents on a slowed phone,
// beside the least the browser needs to copy the same picked file into OPFS, in the same page
// (slowed too): the file handed whole to a writable, which the browser copies itself. Timed from
// the picker's change event to "Document added successfully", as a ratio of the copy. The hash
// runs in a worker, which the slow-down does not reach (at 1x, on this machine it takes about as
// long as the copy); storing the list is the list writer's worker's and comes after.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { documentAt, localIso, median, seedLibrary } from '../../e2e/support/library.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';

const runs = 3;
const sizeBytes = 50 * 1024 * 1024;
const folderId = '1714560000000';

/** A file of patterned bytes on disk, which the picker reads itself rather than through the test's channel. */
function bigFile(directory, run) {
  const bytes = Buffer.alloc(sizeBytes);
  for (let i = 0; i < sizeBytes; i += 4096) bytes.writeUInt32LE((i * 2654435761 + run) >>> 0, i);
  const path = join(directory, `video ${run}.mp4`);
  writeFileSync(path, bytes);
  return path;
}

function armProbe(page) {
  return page.evaluate(() => {
    const probe = { changedAt: null, addedAt: null, file: null };
    window.__importProbe = probe;
    const onChange = (event) => {
      if (!(event.target instanceof HTMLInputElement) || event.target.type !== 'file') return;
      probe.changedAt = event.timeStamp;
      probe.file = event.target.files?.[0] ?? null;
      document.removeEventListener('change', onChange, true);
    };
    document.addEventListener('change', onChange, true);
    const observer = new MutationObserver(() => {
      if (document.body.textContent?.includes('Document added successfully') !== true) return;
      observer.disconnect();
      probe.addedAt = performance.now();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** One plain copy of the picked file into OPFS: the file handed whole to the writable. */
function plainCopy(page) {
  return page.evaluate(async () => {
    const file = window.__importProbe.file;
    const root = await navigator.storage.getDirectory();
    const began = performance.now();
    const handle = await root.getFileHandle('bench-plain-copy', { create: true });
    const writable = await handle.createWritable();
    await writable.write(file);
    await writable.close();
    const took = performance.now() - began;
    await root.removeEntry('bench-plain-copy');
    return took;
  });
}

async function scenario(baseURL, directory, documentCount) {
  const { browser, page, throttle } = await launchPhone(baseURL);
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    await seedLibrary(page, {
      subjects: [
        { id: folderId, name: 'Videos', parentId: null, createdDate: localIso(Date.UTC(2024, 4, 1)) },
        { id: '1714560000001', name: 'Other', parentId: null, createdDate: localIso(Date.UTC(2024, 4, 1)) },
      ],
      documents: Array.from({ length: documentCount }, (_, i) => documentAt(i, '1714560000001')),
    });
    await page.reload();
    // Rows are named for a screen reader ("Videos, folder, 0 files").
    await page.getByRole('button', { name: /^Videos, / }).tap();
    await page.getByRole('heading', { name: 'Videos', level: 1 }).waitFor();
    await throttle();

    const imports = [];
    const copies = [];
    for (let run = 0; run < runs; run += 1) {
      const path = bigFile(directory, run);
      await armProbe(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Import Document' }).tap();
      await (await chooser).setFiles(path);
      await page.waitForFunction(() => window.__importProbe.addedAt !== null, null, { timeout: 120_000 });
      imports.push(await page.evaluate(() => window.__importProbe.addedAt - window.__importProbe.changedAt));
      copies.push(await plainCopy(page));
      rmSync(path);
      await page.getByText('Document added successfully').waitFor({ state: 'detached', timeout: 10_000 });
    }
    const floor = median(copies);
    console.log(
      `  ${sizeBytes / 1024 / 1024} MB file into ${documentCount.toLocaleString('en-US')} documents, Pixel 7, CPU slowed ${cpuThrottlingRate}x, ${runs} runs`,
    );
    console.log(
      `    import, hashed while copied: median ${Math.round(median(imports))} ms (${imports.map(Math.round).join(', ')}); ` +
        `floor (the file written whole into OPFS) ${Math.round(floor)} ms (${copies.map(Math.round).join(', ')}), ratio ${(median(imports) / floor).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
  }
}

export default async function importHash({ baseURL }) {
  const directory = mkdtempSync(join(tmpdir(), 'satchel-import-bench-'));
  try {
    for (const documentCount of [0, 10_000, 100_000]) await scenario(baseURL, directory, documentCount);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}
