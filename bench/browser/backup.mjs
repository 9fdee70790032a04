// Backing up and restoring 1,000 documents of 100 KB through the app's menu, in MB/s beside a raw
// OPFS write of the same bytes in the same page, and the page's peak JS heap while each runs
// (it must stay far below the library's size: nothing is held whole).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { documentAt, localIso, seedLibrary } from '../../e2e/support/library.mjs';
import { launchPhone } from '../support/phone.mjs';

const documentCount = 1_000;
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
  // Declared outside the `try` because the restore phase reads the same archive and removes it at
  // the end.
  let zipPath;
  try {
    const { page, context } = source;
    // Has to be registered before `goto`, since init scripts run ahead of the page's own. With no
    // save picker to call, the backup has to arrive as the download awaited below.
    await page.addInitScript(() => delete window.showSaveFilePicker);
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    const documents = Array.from({ length: documentCount }, (_, i) => documentAt(i, folderId));
    await seedLibrary(page, { subjects: [{ id: folderId, name: 'Tax papers', parentId: null, createdDate: localIso() }], documents });
    await seedFiles(
      page,
      documents.map((d) => d.path),
    );
    // The reload makes the app start from the seeded lists; the folder's count then shows that
    // they were read.
    await page.reload();
    await page.getByText(`${documentCount} files`).waitFor({ timeout: 60_000 });
    const floorMs = await rawWrite(
      page,
      documents.map((d) => d.path),
    );

    const devtools = await context.newCDPSession(page);
    // Collecting garbage first keeps leftovers of the seeding and the raw write out of the
    // baseline.
    await devtools.send('HeapProfiler.collectGarbage');
    const baseline = (await devtools.send('Runtime.getHeapUsage')).usedSize;
    const stop = watchHeap(devtools);
    const began = Date.now();
    // Listening starts before the tap, so a quick download can't be missed.
    const download = page.waitForEvent('download', { timeout: 300_000 });
    await openMenu(page, 'Back up library');
    const saved = await download;
    // The clock stops at the download event, so copying the archive out with `saveAs` isn't
    // counted.
    const backupMs = Date.now() - began;
    const peak = await stop();
    zipPath = join(mkdtempSync(join(tmpdir(), 'satchel-backup-bench-')), 'backup.zip');
    await saved.saveAs(zipPath);

    console.log(
      `  ${documentCount.toLocaleString('en-US')} documents of ${fileBytes / 1000} KB (${mb(libraryBytes)} MB), Pixel 7 profile, CPU not slowed`,
    );
    console.log(`  raw OPFS write of the same bytes: ${Math.round(floorMs)} ms, ${mb(libraryBytes / (floorMs / 1000))} MB/s (floor)`);
    // The ratio is floor time over backup time: 500 ms against 2,000 ms prints 0.25x, and 1.00x
    // would match the raw write.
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
    // Measured with the dialog already open, so what choosing the archive left in memory belongs
    // to the baseline, not to the restore.
    await devtools.send('HeapProfiler.collectGarbage');
    const baseline = (await devtools.send('Runtime.getHeapUsage')).usedSize;
    const stop = watchHeap(devtools);
    const began = Date.now();
    await dialog.getByRole('button', { name: 'Restore', exact: true }).tap();
    await page.getByText(/^Backup restored/).waitFor({ timeout: 300_000 });
    const restoreMs = Date.now() - began;
    const peak = await stop();
    // The same arguments as in the backup phase, so these are the paths the restored files are
    // looked up under.
    const documents = Array.from({ length: documentCount }, (_, i) => documentAt(i, folderId));
    // The floor comes after the restore here, because this page has no files to read back until
    // then.
    const floorMs = await rawWrite(
      page,
      documents.map((d) => d.path),
    );
    console.log(
      `  raw OPFS write of the restored bytes, in the restoring page: ${Math.round(floorMs)} ms, ${mb(libraryBytes / (floorMs / 1000))} MB/s (floor)`,
    );
    console.log(
      `  restore (tap to done): ${restoreMs} ms, ${mb(libraryBytes / (restoreMs / 1000))} MB/s, ` +
        `${(floorMs / restoreMs).toFixed(2)}x the floor's speed; peak JS heap ${mb(peak)} MB (${mb(peak - baseline)} MB above rest)`,
    );
  } finally {
    await target.browser.close();
    // Removes the temporary directory made for the archive, not just the file in it.
    rmSync(dirname(zipPath), { recursive: true, force: true });
  }
}
