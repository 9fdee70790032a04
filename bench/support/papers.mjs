// One folder, "Papers", of documents with their files in the page's OPFS, and the probe that times
// a tap to the first frame in which something shows: shared by the viewer's and the thumbnails'
// scenarios.
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { localIso, seedLibrary } from '../../e2e/support/library.mjs';

export const folderId = '1714560000000';

// A card's row is named for a screen reader: its name first, then what it is.
export const rowOf = (name) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);

/** The i-th document of "Papers", a minute newer than the one before. */
export function record(i, name, mimeType) {
  return {
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    name,
    path: `/documents/${folderId}_${1714560000000 + i}_${name}`,
    mimeType,
    subjectId: folderId,
    addedDate: localIso(Date.UTC(2024, 4, 1) + i * 60_000),
  };
}

/** Writes each file's bytes into the page's OPFS at its document's path. */
async function storeFiles(page, files) {
  for (const { path, bytes } of files) {
    await page.evaluate(
      async ({ path, base64 }) => {
        const segments = path.split('/').filter((segment) => segment !== '');
        const name = segments.pop();
        let directory = await navigator.storage.getDirectory();
        for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create: true });
        const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
        await writable.close();
      },
      { path, base64: bytes.toString('base64') },
    );
  }
}

/** The SHA-256 of each file by its path, as the app records them while it files them. */
async function storeHashes(page, files) {
  const hashes = Object.fromEntries(files.map(({ path, bytes }) => [path, createHash('sha256').update(bytes).digest('hex')]));
  await page.evaluate(async (text) => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('satchel', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error(String(request.error)));
    });
    await new Promise((resolve, reject) => {
      const transaction = db.transaction('kv', 'readwrite');
      transaction.objectStore('kv').put(text, 'documentHashes');
      transaction.oncomplete = () => resolve(undefined);
      transaction.onerror = () => reject(new Error(String(transaction.error)));
    });
    db.close();
  }, JSON.stringify(hashes));
}

/**
 * Seeds the folder "Papers" with `documents` and their files, hashed as if they had been filed
 * through the app (so that no idle hashing of older files runs), and shows the home screen.
 */
export async function seedPapers(page, documents, files) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create Folder' }).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await seedLibrary(page, { subjects: [{ id: folderId, name: 'Papers', parentId: null }], documents });
  await storeFiles(page, files);
  await storeHashes(page, files);
  await page.reload();
  await page.getByRole('button', { name: rowOf('Papers') }).waitFor();
}

/** The URL of the built file under assets/ whose name starts with `prefix` (a worker's script, say). */
export function builtAsset(outDir, prefix) {
  const name = readdirSync(join(outDir, 'assets')).find((each) => each.startsWith(prefix));
  if (name === undefined) throw new Error(`no ${prefix}* in the build`);
  return `/assets/${name}`;
}

/**
 * Watches for the first frame in which `painted()` (a function of no arguments, run in the page)
 * holds, counted from the next tap's lift, or, with `fromTap` false, from the time the page code
 * sets as `window.__painted.startedAt`. `painted()` is asked in each frame's callbacks; the figure
 * ends in the task queued from them, which runs once that frame has been painted.
 */
export function watchPainted(page, painted, fromTap = true) {
  return page.evaluate(
    ({ paintedSource, fromTap }) => {
      const painted = new Function(`return (${paintedSource})();`);
      const probe = { startedAt: null, paintedAt: null };
      window.__painted = probe;
      if (fromTap) {
        document.addEventListener('pointerup', (event) => (probe.startedAt ??= event.timeStamp), { capture: true, once: true });
      }
      const check = () => {
        if (!painted()) return requestAnimationFrame(check);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.paintedAt = performance.now());
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(check);
    },
    { paintedSource: painted.toString(), fromTap },
  );
}

/** The ms from the start `watchPainted` counted from to the frame it waited for. */
export async function untilPainted(page) {
  await page.waitForFunction(() => window.__painted.paintedAt !== null, null, { timeout: 60_000 });
  const { startedAt, paintedAt } = await page.evaluate(() => window.__painted);
  return paintedAt - startedAt;
}

/** The ms from a tap on `target` to the first frame in which `painted()` holds. */
export async function tapToPainted(page, target, painted) {
  await watchPainted(page, painted);
  await target.tap();
  return untilPainted(page);
}

export const ratio = (figure, floor) => `${(figure / floor).toFixed(2)}x`;
