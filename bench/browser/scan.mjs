// Scanning with Chromium's fake camera, fed the end-to-end suite's photo of a tilted page:
// - capture to the page shown with its corners, at 4x (the goal is 500 ms);
// - the page worker's flattening beside a floor in the same worker: one drawImage of the photo at
//   the page's size plus convertToBlob, at 1x, since CDP's slow-down never reaches a worker; how
//   many rectangles the page was drawn in and whether the band worker drew its lower half; and the
//   same photo flattened in "Greyscale" and "Black and white", which read the page back;
// - "Save PDF" of 10 pages to "Document added successfully", at 4x (the goal is 1 s);
// - which scan code had loaded before "Scan" was tapped.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../../e2e/support/chromium.mjs';
import { median } from '../../e2e/support/library.mjs';
import { makeScanPhoto } from '../../e2e/support/scan_photo.mjs';
import { cpuThrottlingRate, tapWithFinger } from '../support/phone.mjs';

const pages = Number(process.env.SCAN_PAGES ?? 10);

/** Arms a probe: the time the finger lifts from "Capture", and of the first frame showing the photo with its handles. */
function armCaptureProbe(page) {
  return page.evaluate(() => {
    const probe = { tappedAt: null, shownAt: null };
    window.__captureProbe = probe;
    const onTouchEnd = (event) => {
      probe.tappedAt = event.timeStamp;
    };
    document.addEventListener('touchend', onTouchEnd, { capture: true, once: true });
    const check = () => {
      const photo = document.querySelector('img[alt="Photo of the page"]');
      const handle = document.querySelector('[aria-label="Top left corner"]');
      if (photo === null || handle === null || !photo.complete || photo.naturalWidth === 0) return false;
      requestAnimationFrame(() => (probe.shownAt = performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    document.addEventListener('load', () => check() && observer.disconnect(), { capture: true });
  });
}

/** In the page worker: median of one drawImage of the photo being adjusted at A4's 150 dpi size, and one JPEG encode. */
function drawFloor(worker, runs = 3) {
  return worker.evaluate(async (runs) => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('scan');
    let photo = null;
    for await (const [name, handle] of directory.entries()) if (name.endsWith('.photo')) photo = await handle.getFile();
    const bitmap = await createImageBitmap(photo);
    const times = [];
    for (let run = 0; run < runs; run += 1) {
      const began = performance.now();
      const canvas = new OffscreenCanvas(1240, 1754);
      canvas.getContext('2d').drawImage(bitmap, 0, 0, 1240, 1754);
      await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 });
      times.push(performance.now() - began);
    }
    bitmap.close();
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  }, runs);
}

/** In the page worker: a copy of the photo being adjusted and its corners, kept for `flattenLooks`, as "Keep" removes it. */
function keepDraft(worker) {
  return worker.evaluate(async () => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('scan');
    const state = JSON.parse(await (await (await directory.getFileHandle('state.json')).getFile()).text());
    const photo = await (await directory.getFileHandle(`${state.draft.id}.photo`)).getFile();
    self.__benchDrafts ??= [];
    self.__benchDrafts.push({ photo: new Blob([await photo.arrayBuffer()], { type: photo.type }), corners: state.draft.corners });
  });
}

/**
 * In the page worker: each kept photo flattened in the other looks, in ms by look. Run once every
 * page is in, so that these runs do not warm the code for the pages' own flattening.
 */
function flattenLooks(worker) {
  return worker.evaluate(async () => {
    const times = { greyscale: [], blackAndWhite: [] };
    let id = 0;
    for (const { photo, corners } of self.__benchDrafts) {
      for (const look of Object.keys(times)) {
        const done = performance.getEntriesByName('flatten', 'measure').length;
        // Handed to the worker's own listener; its answer, under an id the page never asked, is dropped there.
        self.dispatchEvent(new MessageEvent('message', { data: { id: --id, kind: 'flatten', photo, corners, look } }));
        while (performance.getEntriesByName('flatten', 'measure').length === done) await new Promise((resolve) => setTimeout(resolve, 5));
        times[look].push(performance.getEntriesByName('flatten', 'measure').at(-1).duration);
      }
    }
    return times;
  });
}

export default async function scan({ baseURL }) {
  const directory = mkdtempSync(join(tmpdir(), 'satchel-scan-bench-'));
  const y4m = join(directory, 'page.y4m');
  await makeScanPhoto(y4m);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${y4m}`,
    ],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    const fetched = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).tap();
    await page.getByRole('dialog').getByLabel('Folder Name').fill('Letters');
    await page.getByRole('dialog').getByRole('button', { name: 'Create', exact: true }).tap();
    await page.getByRole('button', { name: /^Letters, / }).tap();
    await page.getByRole('heading', { name: 'Letters', level: 1 }).waitFor();
    const before = new Set(fetched);
    const loadedBefore = (part) => [...before].some((path) => path.includes(part));

    const workerStarted = page.waitForEvent('worker', { predicate: (worker) => worker.url().includes('page_worker') });
    await page.getByRole('button', { name: 'Scan', exact: true }).tap();
    const capture = page.getByRole('button', { name: 'Capture' });
    await capture.waitFor();
    await page.waitForFunction(() => document.querySelector('[aria-label="Capture"]')?.hasAttribute('disabled') === false);
    let pageWorker = null;

    const shown = [];
    const flattened = [];
    const floors = [];
    const drawnShare = [];
    const meshSizes = [];
    let banded = 0;
    const sizes = [];
    for (let run = 0; run < pages; run += 1) {
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
      await armCaptureProbe(page);
      await tapWithFinger(devtools, capture);
      await page.waitForFunction(() => window.__captureProbe.shownAt !== null, null, { timeout: 30_000 });
      shown.push(await page.evaluate(() => window.__captureProbe.shownAt - window.__captureProbe.tappedAt));
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      pageWorker ??= await workerStarted;
      floors.push(await drawFloor(pageWorker));
      await keepDraft(pageWorker);
      await page.getByRole('button', { name: 'Keep', exact: true }).tap();
      await page.getByText(`${run + 1} page`).waitFor();
      const [whole, drawing, cells, bandWorker, bytes] = await pageWorker.evaluate(() => {
        const [flatten, drawn] = ['flatten', 'flatten-sampling'].map((name) => performance.getEntriesByName(name, 'measure').at(-1));
        return [flatten.duration, drawn.duration, flatten.detail.cells, flatten.detail.banded, flatten.detail.bytes];
      });
      sizes.push(bytes);
      if (bandWorker) banded += 1;
      flattened.push(whole);
      drawnShare.push(drawing / whole);
      meshSizes.push(cells);
      await page.waitForFunction(() => document.querySelector('[aria-label="Capture"]')?.hasAttribute('disabled') === false);
    }

    const looked = await flattenLooks(pageWorker);

    await page.getByRole('button', { name: 'Done' }).tap();
    await page.getByRole('button', { name: 'Save PDF' }).tap();
    const save = page.getByRole('dialog').getByRole('button', { name: 'Save', exact: true });
    await save.waitFor();
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
    await page.evaluate(() => {
      const probe = { tappedAt: null, addedAt: null };
      window.__saveProbe = probe;
      // "Save" acts as the finger lifts, not at the click after it.
      document.addEventListener('touchend', (event) => (probe.tappedAt = event.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (document.body.textContent?.includes('Document added successfully') !== true) return;
        observer.disconnect();
        probe.addedAt = performance.now();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await tapWithFinger(devtools, save);
    await page.waitForFunction(() => window.__saveProbe.addedAt !== null, null, { timeout: 30_000 });
    const saved = await page.evaluate(() => window.__saveProbe.addedAt - window.__saveProbe.tappedAt);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const round = (values) => values.map(Math.round).join(', ');
    console.log(`  Pixel 7 profile, fake camera at 1280x720, ${pages} pages of A4 at 150 dpi (1240x1754)`);
    console.log(
      `    capture to page shown with its corners, ${cpuThrottlingRate}x: median ${Math.round(median(shown))} ms (${round(shown)}); goal 500 ms`,
    );
    console.log(
      `    flattening in the page worker, 1x (CDP's slow-down does not reach workers): median ${Math.round(median(flattened))} ms (${round(flattened)}); ` +
        `floor (drawImage + convertToBlob of the same size, same worker) ${Math.round(median(floors))} ms (${round(floors)}), ` +
        `ratio ${(median(flattened) / median(floors)).toFixed(2)}x; goal 1.2x`,
    );
    console.log(
      `      the page drawn as ${median(meshSizes)} rectangles (affine maps within half a page pixel of the perspective), ` +
        `the lower half by the band worker on ${banded} of ${pages} pages; drawing takes ${Math.round(median(drawnShare) * 100)}%, the rest is the encode; ` +
        `the JPEG ${Math.round(median(sizes) / 1000)} KB`,
    );
    const ratioOf = (times) =>
      `median ${Math.round(median(times))} ms (${round(times)}), ratio ${(median(times) / median(floors)).toFixed(2)}x`;
    console.log(
      `      the same photo in "Greyscale", 1x: ${ratioOf(looked.greyscale)}; in "Black and white": ${ratioOf(looked.blackAndWhite)}`,
    );
    console.log(
      `    "Save PDF" of ${pages} pages to "Document added successfully", ${cpuThrottlingRate}x: ${Math.round(saved)} ms; goal 1000 ms`,
    );
    console.log(
      `    fetched before "Scan": scan screen ${loadedBefore('scan_screen') ? 'yes (prefetched while idle, as every screen)' : 'no'}, ` +
        `PDF writer (pdf-lib) ${loadedBefore('scan_pdf') ? 'yes' : 'no'}, page worker ${loadedBefore('page_worker') ? 'yes' : 'no'}`,
    );
  } finally {
    await browser.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
