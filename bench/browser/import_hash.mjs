// Importing a 200 MB file, hashed while it is copied (a streaming hash in a worker, as files past
// the whole-buffer cap are), beside a plain copy of the same file into OPFS in the same page: the
// time from the picker's change event to "Document added successfully", as a ratio of the copy.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median } from '../../e2e/support/library.mjs';
import { launchPhone } from '../support/phone.mjs';

const runs = 3;
const sizeBytes = 200 * 1024 * 1024;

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

/** One plain streamed copy of the picked file into OPFS, as the app copies without hashing. */
function plainCopy(page) {
  return page.evaluate(async () => {
    const file = window.__importProbe.file;
    const root = await navigator.storage.getDirectory();
    const began = performance.now();
    const handle = await root.getFileHandle('bench-plain-copy', { create: true });
    await file.stream().pipeTo(await handle.createWritable());
    const took = performance.now() - began;
    await root.removeEntry('bench-plain-copy');
    return took;
  });
}

export default async function importHash({ baseURL }) {
  const directory = mkdtempSync(join(tmpdir(), 'satchel-import-bench-'));
  const { browser, page } = await launchPhone(baseURL);
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).tap();
    await page.getByRole('dialog').getByLabel('Folder Name').fill('Videos');
    await page.getByRole('dialog').getByRole('button', { name: 'Create', exact: true }).tap();
    // Rows are named for a screen reader ("Videos, folder, 0 files").
    await page.getByRole('button', { name: /^Videos, / }).tap();
    await page.getByRole('heading', { name: 'Videos', level: 1 }).waitFor();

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
    console.log(`  ${sizeBytes / 1024 / 1024} MB file, Pixel 7 profile (CPU not slowed), ${runs} runs`);
    console.log(`  picker change to "Document added successfully"; floor: a plain streamed copy of the file into OPFS`);
    console.log(
      `    import, hashed while copied: median ${Math.round(median(imports))} ms (${imports.map(Math.round).join(', ')}); ` +
        `floor ${Math.round(floor)} ms (${copies.map(Math.round).join(', ')}), ratio ${(median(imports) / floor).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
