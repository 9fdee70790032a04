// "Save (100)" on a slowed phone: a share of 100 files saved into a folder, from the tap to the
// folder screen painted without its save button, at 0 and at 10,000 documents, beside its floor
// measured in the same page: the same 100 copies in the Origin Private File System (each saved
// file handed whole to a writable in a scratch directory, slowed as the page is) and one change of
// the document list (JSON.stringify with the new records and an IndexedDB put, at 1x, as the list
// writer's worker does it).
import { documentAt, localIso, median, seedLibrary } from '../../e2e/support/library.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';

const runs = 3;
const fileCount = 100;
const fileBytes = 20_000;
const folder = { id: '1714560000000', name: 'Inbox', parentId: null, createdDate: localIso(Date.UTC(2024, 4, 1)) };

/** Posts `fileCount` files to the share target as another app's share sheet does. */
async function share(page) {
  await page.evaluate(
    ({ fileCount, fileBytes }) => {
      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.action = '/share-target';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'files';
      input.multiple = true;
      const files = new DataTransfer();
      for (let i = 0; i < fileCount; i += 1) {
        files.items.add(new File([new Uint8Array(fileBytes).fill(i)], `Receipt ${i}.pdf`, { type: 'application/pdf' }));
      }
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { fileCount, fileBytes },
  );
  await page.waitForURL((url) => url.pathname === '/' && url.search === '', { timeout: 60_000 });
}

/** Arms a probe: the time of the next pointerup, and of the paint after the save button has gone. */
function armProbe(page) {
  return page.evaluate(() => {
    const probe = { tappedAt: null, paintedAt: null };
    window.__saveProbe = probe;
    document.addEventListener('pointerup', (event) => (probe.tappedAt ??= event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (![...document.querySelectorAll('button')].some((button) => button.textContent === 'Import Document')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (probe.paintedAt = performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/**
 * The floor's copies: every saved file of the folder copied once more, each directory's handle
 * looked up once, each file handed whole to its writable; slowed as the page is. In ms.
 */
function floorCopies(page, folderId) {
  return page.evaluate(async (folderId) => {
    const db = await window.openLibrary();
    const saved = JSON.parse(await window.readDocuments(db)).filter((document) => document.subjectId === folderId);
    db.close();
    const root = await navigator.storage.getDirectory();
    const began = performance.now();
    const scratch = await root.getDirectoryHandle('bench-floor', { create: true });
    const target = await scratch.getDirectoryHandle('copies', { create: true });
    const directories = new Map();
    const directoryOf = async (segments) => {
      const key = segments.join('/');
      if (!directories.has(key)) {
        let directory = root;
        for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
        directories.set(key, directory);
      }
      return directories.get(key);
    };
    for (const document of saved) {
      const segments = document.path.split('/').filter(Boolean);
      const directory = await directoryOf(segments.slice(0, -1));
      const file = await (await directory.getFileHandle(segments.at(-1))).getFile();
      const writable = await (await target.getFileHandle(document.id, { create: true })).createWritable();
      await writable.write(file);
      await writable.close();
    }
    const elapsed = performance.now() - began;
    await root.removeEntry('bench-floor', { recursive: true });
    return elapsed;
  }, folderId);
}

/**
 * The floor's list change: the document list with the saved records stringified and put, as the
 * list writer's worker does from the copy it holds; run at 1x, since the slow-down reaches no
 * worker. In ms.
 */
function floorListWrite(page, folderId) {
  return page.evaluate(async (folderId) => {
    const db = await window.openLibrary();
    const list = JSON.parse(await window.readDocuments(db));
    const saved = list.filter((document) => document.subjectId === folderId);
    const began = performance.now();
    const written = JSON.stringify([...list, ...saved]);
    const transaction = db.transaction('kv', 'readwrite');
    transaction.objectStore('kv').put(written, 'bench-floor');
    await new Promise((resolve, reject) => ((transaction.oncomplete = resolve), (transaction.onerror = reject)));
    const elapsed = performance.now() - began;
    const cleanup = db.transaction('kv', 'readwrite');
    cleanup.objectStore('kv').delete('bench-floor');
    await new Promise((resolve) => (cleanup.oncomplete = resolve));
    db.close();
    return elapsed;
  }, folderId);
}

/** Puts the two helpers the floors share on the page. */
function addFloorHelpers(page) {
  return page.evaluate(() => {
    window.openLibrary = () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('satchel', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    window.readDocuments = (db) => {
      const get = db.transaction('kv').objectStore('kv').get('documents');
      return new Promise((resolve) => (get.onsuccess = () => resolve(get.result)));
    };
  });
}

async function scenario(baseURL, documentCount) {
  const { browser, page, throttle } = await launchPhone(baseURL);
  const devtools = await page.context().newCDPSession(page);
  const unthrottle = () => devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const other = { id: '1714560000001', name: 'Archive', parentId: null };
    const saves = [];
    const floors = [];
    for (let run = 0; run < runs; run += 1) {
      await seedLibrary(page, {
        subjects: [folder, other],
        documents: Array.from({ length: documentCount }, (_, i) => documentAt(i, other.id)),
      });
      await share(page);
      await page.getByRole('button', { name: /^Inbox, folder, / }).tap({ timeout: 60_000 });
      const save = page.getByRole('button', { name: `Save (${fileCount})` });
      await save.waitFor({ timeout: 60_000 });
      await throttle();
      await armProbe(page);
      await save.tap();
      await page.waitForFunction(() => window.__saveProbe.paintedAt !== null, null, { timeout: 300_000 });
      saves.push(await page.evaluate(() => window.__saveProbe.paintedAt - window.__saveProbe.tappedAt));
      await addFloorHelpers(page);
      const copies = await floorCopies(page, folder.id);
      await unthrottle();
      floors.push(copies + (await floorListWrite(page, folder.id)));
      await page.goto('/');
    }
    const base = median(floors);
    const ms = (values) => `${Math.round(median(values))} ms (${values.map(Math.round).join(', ')})`;
    console.log(
      `  ${documentCount.toLocaleString('en-US')} documents, ${fileCount} shared files of ${fileBytes / 1000} KB, Pixel 7, CPU slowed ${cpuThrottlingRate}x, ${runs} runs`,
    );
    console.log(`    tap on "Save (${fileCount})" to the folder painted without it: ${ms(saves)}`);
    console.log(`    floor (${fileCount} OPFS copies + one list write at 1x): ${ms(floors)}, ratio ${(median(saves) / base).toFixed(2)}x`);
  } finally {
    await browser.close();
  }
}

export default async function shareSave({ baseURL }) {
  for (const documentCount of [0, 10_000]) await scenario(baseURL, documentCount);
}
