// Backing up and restoring 5,000 documents of 100 KB (500 MB) through the app's menu, in MB/s
// beside the least the browser needs for the same bytes, in the same page, and the page's peak JS
// heap while each runs (it must stay far below the library's size: nothing is held whole). The
// backup's floor is one raw OPFS write of the library's bytes; the restore's is the same files
// sliced out of the picked zip and written into OPFS, as many at once as the restore writes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { documentAt, localIso, seedLibrary } from '../../e2e/support/library.mjs';
import { launchPhone } from '../support/phone.mjs';

const documentCount = 5_000;
const fileBytes = 100_000;
/**
 * Shared by the seeded folder and by each `documentAt` call in both phases, which puts all the
 * documents in that one folder.
 */
const folderId = '1714560000000';
const libraryBytes = documentCount * fileBytes;
/**
 * Decimal megabytes with one decimal: 100,000,000 bytes print as 100.0.
 */
const mb = (bytes) => (bytes / 1e6).toFixed(1);

/** Writes each document's file, random bytes, into the page's OPFS. */
function seedFiles(page, paths) {
  // The callback runs inside the page, where this module's constants don't exist, so `fileBytes`
  // has to travel in the argument along with the paths.
  return page.evaluate(
    async ({ paths, fileBytes }) => {
      const root = await navigator.storage.getDirectory();
      const bytes = new Uint8Array(fileBytes);
      // `getRandomValues` throws when asked for more than 65,536 bytes at once, so 100,000 bytes
      // take two calls, of 65,536 and 34,464. The buffer is filled once and written to each path,
      // so the files share one content.
      for (let at = 0; at < fileBytes; at += 65_536) crypto.getRandomValues(bytes.subarray(at, Math.min(fileBytes, at + 65_536)));
      for (const path of paths) {
        // Dropping empty segments lets a path with a leading slash work: `/a/b.pdf` gives the
        // directory `a` and the name `b.pdf`.
        const segments = path.split('/').filter(Boolean);
        const name = segments.pop();
        let directory = root;
        for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create: true });
        const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
        await writable.write(bytes);
        // What was written reaches the file only on close; until then a reader sees the old
        // content.
        await writable.close();
      }
    },
    { paths, fileBytes },
  );
}

/** The floor: one streamed OPFS write of the library's bytes (its files read back and joined), in ms. */
function rawWrite(page, paths) {
  return page.evaluate(async (paths) => {
    const root = await navigator.storage.getDirectory();
    const files = [];
    for (const path of paths) {
      const segments = path.split('/').filter(Boolean);
      const name = segments.pop();
      let directory = root;
      // Without `create`, a missing directory or file rejects, so the floor can't be measured over
      // fewer files than were asked for.
      for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
      files.push(await (await directory.getFileHandle(name)).getFile());
    }
    // The handles are looked up before the clock starts; reading the files' bytes happens during
    // the pipe and is timed with the write.
    const joined = new Blob(files);
    const began = performance.now();
    const handle = await root.getFileHandle('bench-raw-write', { create: true });
    // `pipeTo` closes the writable when the source ends, so the time includes committing the file.
    await joined.stream().pipeTo(await handle.createWritable());
    const elapsed = performance.now() - began;
    await root.removeEntry('bench-raw-write');
    return elapsed;
  }, paths);
}

/** Where each stored member's bytes lie in the zip at `zipPath`, read from its central directory and local headers. */
function storedMembers(zipPath) {
  const zip = readFileSync(zipPath);
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const directorySize = zip.readUInt32LE(end + 12);
  let at = zip.readUInt32LE(end + 16);
  const stop = at + directorySize;
  const members = [];
  while (at < stop) {
    const size = zip.readUInt32LE(at + 24);
    const nameLength = zip.readUInt16LE(at + 28);
    const next = at + 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    const local = zip.readUInt32LE(at + 42);
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    if (name.startsWith('documents/')) members.push({ name, start, size });
    at = next;
  }
  return members;
}

/**
 * The restore's floor: each member's slice of the picked zip written whole into OPFS, 32 at once
 * as the restore writes, its directories looked up once; in ms. Removes what it wrote.
 */
async function slicedWrite(page, zipPath, members) {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-zip';
    input.hidden = true;
    document.body.append(input);
  });
  await page.setInputFiles('#bench-zip', zipPath);
  return page.evaluate(async (members) => {
    const input = document.getElementById('bench-zip');
    const zip = input.files[0];
    input.remove();
    const root = await navigator.storage.getDirectory();
    const began = performance.now();
    const directory = await (
      await root.getDirectoryHandle('bench-sliced', { create: true })
    ).getDirectoryHandle('documents', { create: true });
    let next = 0;
    const writer = async () => {
      while (next < members.length) {
        const { name, start, size } = members[next];
        next += 1;
        const handle = await directory.getFileHandle(name.slice('documents/'.length), { create: true });
        const writable = await handle.createWritable();
        await writable.write(zip.slice(start, start + size));
        await writable.close();
      }
    };
    await Promise.all(Array.from({ length: 32 }, writer));
    const elapsed = performance.now() - began;
    await root.removeEntry('bench-sliced', { recursive: true });
    return elapsed;
  }, members);
}

/** Notes when the Restore button is pressed and when "Backup restored" shows, in the page's own time. */
function armRestoreProbe(page) {
  return page.evaluate(() => {
    const probe = { tappedAt: null, doneAt: null };
    window.__restoreProbe = probe;
    const onClick = (event) => {
      if (!(event.target instanceof Element) || event.target.closest('button')?.textContent !== 'Restore') return;
      probe.tappedAt = event.timeStamp;
      document.removeEventListener('click', onClick, true);
    };
    document.addEventListener('click', onClick, true);
    const observer = new MutationObserver(() => {
      if (document.body.textContent?.includes('Backup restored') !== true) return;
      observer.disconnect();
      probe.doneAt = performance.now();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Samples the page's used JS heap every 25 ms until stopped; answers the peak in bytes. */
function watchHeap(devtools) {
  let peak = 0;
  let running = true;
  const sampling = (async () => {
    while (running) {
      // The round trip to the page adds to the 25 ms pause, so a spike shorter than the gap can go
      // unseen.
      const { usedSize } = await devtools.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  // Waiting for the loop to end lets the last sample count towards the peak and leaves no request
  // pending on the session.
  return async () => {
    running = false;
    await sampling;
    return peak;
  };
}

async function openMenu(page, item) {
  await page.getByRole('button', { name: 'Library menu' }).tap();
  await page.getByRole('menuitem', { name: item }).tap();
}

export default async function backup({ baseURL }) {
  const source = await launchPhone(baseURL);
  let zipPath;
  try {
    const { page, context } = source;
    await page.addInitScript(() => delete window.showSaveFilePicker);
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    const documents = Array.from({ length: documentCount }, (_, i) => documentAt(i, folderId));
    await seedLibrary(page, { subjects: [{ id: folderId, name: 'Tax papers', parentId: null, createdDate: localIso() }], documents });
    await seedFiles(
      page,
      documents.map((d) => d.path),
    );
    await page.reload();
    await page.getByText(`${documentCount} files`).waitFor({ timeout: 60_000 });
    const floorMs = await rawWrite(
      page,
      documents.map((d) => d.path),
    );

    const devtools = await context.newCDPSession(page);
    await devtools.send('HeapProfiler.collectGarbage');
    const baseline = (await devtools.send('Runtime.getHeapUsage')).usedSize;
    const stop = watchHeap(devtools);
    const began = Date.now();
    const download = page.waitForEvent('download', { timeout: 300_000 });
    await openMenu(page, 'Back up library');
    const saved = await download;
    const backupMs = Date.now() - began;
    const peak = await stop();
    zipPath = join(mkdtempSync(join(tmpdir(), 'satchel-backup-bench-')), 'backup.zip');
    await saved.saveAs(zipPath);

    console.log(
      `  ${documentCount.toLocaleString('en-US')} documents of ${fileBytes / 1000} KB (${mb(libraryBytes)} MB), Pixel 7 profile, CPU not slowed`,
    );
    console.log(`  raw OPFS write of the same bytes: ${Math.round(floorMs)} ms, ${mb(libraryBytes / (floorMs / 1000))} MB/s (floor)`);
    console.log(
      `  back up (tap to download): ${backupMs} ms, ${mb(libraryBytes / (backupMs / 1000))} MB/s, ` +
        `${(floorMs / backupMs).toFixed(2)}x the floor's speed; peak JS heap ${mb(peak)} MB (${mb(peak - baseline)} MB above rest)`,
    );
  } finally {
    await source.browser.close();
  }

  const target = await launchPhone(baseURL);
  try {
    const { page, context } = target;
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    const devtools = await context.newCDPSession(page);
    const chooser = page.waitForEvent('filechooser');
    await openMenu(page, 'Restore from backup');
    await (await chooser).setFiles(zipPath);
    const dialog = page.getByRole('dialog', { name: 'Restore from Backup' });
    await dialog.waitFor();
    const members = storedMembers(zipPath);
    const floorsMs = [await slicedWrite(page, zipPath, members)];
    await devtools.send('HeapProfiler.collectGarbage');
    const baseline = (await devtools.send('Runtime.getHeapUsage')).usedSize;
    await armRestoreProbe(page);
    const stop = watchHeap(devtools);
    await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
    await page.waitForFunction(() => window.__restoreProbe.doneAt !== null, null, { timeout: 300_000 });
    const restoreMs = await page.evaluate(() => window.__restoreProbe.doneAt - window.__restoreProbe.tappedAt);
    const peak = await stop();
    // Once before the restore and once after, so that a machine that grew busier or quieter meanwhile moves both.
    floorsMs.push(await slicedWrite(page, zipPath, members));
    const floorMs = (floorsMs[0] + floorsMs[1]) / 2;
    console.log(
      `  the same files sliced out of the picked zip and written, in the restoring page, before and after: ` +
        `${floorsMs.map(Math.round).join(' and ')} ms, mean ${Math.round(floorMs)} ms, ${mb(libraryBytes / (floorMs / 1000))} MB/s (floor)`,
    );
    console.log(
      `  restore (tap to "Backup restored"): ${Math.round(restoreMs)} ms, ${mb(libraryBytes / (restoreMs / 1000))} MB/s, ` +
        `${(restoreMs / floorMs).toFixed(2)}x the floor's time; peak JS heap ${mb(peak)} MB (${mb(peak - baseline)} MB above rest)`,
    );
  } finally {
    await target.browser.close();
    rmSync(dirname(zipPath), { recursive: true, force: true });
  }
}
