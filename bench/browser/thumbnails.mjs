// Thumbnails on a slowed phone: a folder of 50 photos, and one of 20 PDFs, opened with none of
// their thumbnails made yet (each run in a page loaded afresh, the thumbnails removed): the time
// from the tap on the folder until every card on screen shows its thumbnail, and the longest
// main-thread task meanwhile (aim: under 50 ms). The floor, in the same page and run: the app's
// thumbnail worker, started through a Trusted Types policy as the app starts it, given the same
// files read from OPFS all at once, each answer stored in OPFS and shown in an image, until a
// frame shows them all. The worker's decoding, scaling and encoding are out of reach of the CPU
// slow-down: they run at 1x in both.
import { median } from '../../e2e/support/library.mjs';
import { pdfDocument, pngImage } from '../../e2e/support/sample_files.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';
import { builtAsset, ratio, record, rowOf, seedPapers, tapToPainted, untilPainted, watchPainted } from '../support/papers.mjs';

const runs = 5;

// The cards of the top screen (the screens beneath stay mounted) that are in sight.
function cardsInSight() {
  const screens = document.querySelectorAll('main');
  const top = screens[screens.length - 1];
  if (top === undefined || top.querySelector('h1')?.textContent !== 'Papers') return [];
  return [...top.querySelectorAll('[data-card-position]')].filter((card) => {
    const box = card.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  });
}

function thumbnailsOnScreen() {
  const cards = cardsInSight();
  return cards.length > 0 && cards.every((card) => card.querySelector('img[data-thumbnail]')?.complete === true);
}

function floorShown() {
  const images = [...document.querySelectorAll('[data-floor-thumbnails] img')];
  return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
}

// The main thread's long tasks (over 50 ms) from the first frame with a card of the folder on:
// the push of the screen before it is the folder screen's own cost, measured by folder_open.
function watchLongestTask(page) {
  return page.evaluate(() => {
    const watch = { cardsAt: null, tasks: [] };
    window.__longTasks = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
    const check = () => {
      const screens = document.querySelectorAll('main');
      const top = screens[screens.length - 1];
      if (top?.querySelector('h1')?.textContent === 'Papers' && top.querySelector('[data-card-position]') !== null) {
        watch.cardsAt = performance.now();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

/** The longest task after the first card painted, and the ms from the tap to that frame. */
function afterCards(page) {
  return page.evaluate(() => {
    const { cardsAt, tasks } = window.__longTasks;
    return {
      longest: Math.max(0, ...tasks.filter(({ start }) => start >= cardsAt).map(({ duration }) => duration)),
      cardsIn: cardsAt - window.__painted.startedAt,
    };
  });
}

/** The pipeline bare for the files at `paths`: a worker of its own, every file at once. */
async function floorRun(page, { paths, kind, workerUrl }) {
  await watchPainted(page, floorShown, false);
  await page.evaluate(
    async ({ paths, kind, workerUrl }) => {
      const root = await navigator.storage.getDirectory();
      const directoryAt = async (segments, create) => {
        let directory = root;
        for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
        return directory;
      };
      const shown = document.createElement('div');
      shown.dataset.floorThumbnails = '';
      Object.assign(shown.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '100000',
        display: 'flex',
        flexWrap: 'wrap',
        alignContent: 'start',
      });
      document.body.append(shown);
      window.__painted.startedAt = performance.now();
      const policy = trustedTypes.createPolicy('bench-thumbnail-floor', { createScriptURL: (url) => url });
      const worker = new Worker(policy.createScriptURL(workerUrl), { type: 'module', name: 'thumbnails' });
      const answers = new Map();
      worker.addEventListener('message', ({ data }) => answers.get(data.id)?.(data.thumbnail));
      const store = await directoryAt(['bench-floor-thumbnails'], true);
      const urls = [];
      await Promise.all(
        paths.map(async (path, id) => {
          const segments = path.split('/').filter((segment) => segment !== '');
          const name = segments.pop();
          const file = await (await (await directoryAt(segments, false)).getFileHandle(name)).getFile();
          const thumbnail = await new Promise((resolve) => {
            answers.set(id, resolve);
            worker.postMessage({ id, picture: file, kind });
          });
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(path)));
          const stored = `${Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')}.webp`;
          const writable = await (await store.getFileHandle(stored, { create: true })).createWritable();
          await writable.write(thumbnail);
          await writable.close();
          const image = new Image(48, 48);
          image.src = URL.createObjectURL(thumbnail);
          urls.push(image.src);
          shown.append(image);
        }),
      );
      window.__thumbnailFloor = () => {
        worker.terminate();
        shown.remove();
        for (const url of urls) URL.revokeObjectURL(url);
        return root.removeEntry('bench-floor-thumbnails', { recursive: true });
      };
    },
    { paths, kind, workerUrl },
  );
  const ms = await untilPainted(page);
  await page.evaluate(() => window.__thumbnailFloor());
  return ms;
}

async function thumbnailFolder(baseURL, outDir, { count, describe, kind, documentAt, bytesAt }) {
  const { browser, page, throttle } = await launchPhone(baseURL);
  try {
    const documents = Array.from({ length: count }, (_, i) => documentAt(i));
    await seedPapers(
      page,
      documents,
      documents.map((document, i) => ({ path: document.path, bytes: bytesAt(i) })),
    );
    await throttle();
    const folder = page.getByRole('button', { name: rowOf('Papers') });
    const workerUrl = builtAsset(outDir, 'thumbnail_worker-');
    // A fresh start on the home screen, none made: a reload would open the folder's own address again.
    const freshStart = async () => {
      await page.goto('/');
      await folder.waitFor();
      await page.evaluate(() =>
        navigator.storage.getDirectory().then((root) => root.removeEntry('thumbnails', { recursive: true }).catch(() => undefined)),
      );
    };
    const times = { app: [], floor: [], longest: [], cardsIn: [] };
    let paths = null;
    const app = async () => {
      await watchLongestTask(page);
      const ms = await tapToPainted(page, folder, thumbnailsOnScreen);
      const { longest, cardsIn } = await afterCards(page);
      times.longest.push(longest);
      times.cardsIn.push(cardsIn);
      paths ??= await page.evaluate(
        (documents) => cardsInSight().map((card) => documents.find(({ name }) => card.textContent.includes(name)).path),
        documents,
      );
      return ms;
    };
    const bare = () => floorRun(page, { paths, kind, workerUrl });
    // The app goes on with the cards just below the screen once those on it show: the floor waits
    // until it has stored no thumbnail for a second, so as not to share the page with it.
    const quiet = () =>
      page.evaluate(async () => {
        const stored = async () => {
          const root = await navigator.storage.getDirectory();
          let count = 0;
          try {
            for await (const _ of (await root.getDirectoryHandle('thumbnails')).keys()) count += 1;
          } catch {
            // none stored yet
          }
          return count;
        };
        for (let last = -1, now = await stored(); now !== last; last = now, now = await stored()) {
          await new Promise((resolve) => setTimeout(resolve, 1000));
        }
      });
    await page.addInitScript(`window.cardsInSight = ${cardsInSight.toString()}`);
    for (let run = 0; run < runs; run += 1) {
      await freshStart();
      // The floor goes first in every other run (the first needs the app's cards to know which).
      if (run % 2 === 1) times.floor.push(await bare());
      times.app.push(await app());
      if (run % 2 === 0) {
        await quiet();
        times.floor.push(await bare());
      }
    }
    const ms = (values) => `${Math.round(median(values))} ms (${values.map(Math.round).join(', ')})`;
    const longest = Math.max(...times.longest);
    console.log(
      `  ${describe} in one folder, ${paths.length} on screen, Pixel 7, CPU slowed ${cpuThrottlingRate}x (the worker at 1x), ${runs} runs`,
    );
    console.log(`    tap on the folder to every card on screen with its thumbnail, none made yet: ${ms(times.app)}`);
    console.log(`    of which the tap to the first card painted (the folder screen's own open): ${ms(times.cardsIn)}`);
    console.log(
      `    longest main-thread task from the first card painted until then: ${longest === 0 ? 'none over 50 ms' : `${Math.round(longest)} ms`} (aim < 50 ms)`,
    );
    console.log(
      `    floor, the same ${paths.length} files through the thumbnail worker bare, stored and shown: ${ms(times.floor)}; ratio ${ratio(median(times.app), median(times.floor))}`,
    );
  } finally {
    await browser.close();
  }
}

export default async function thumbnails({ baseURL, outDir }) {
  await thumbnailFolder(baseURL, outDir, {
    count: 50,
    describe: '50 photos of 2000 x 1500',
    kind: 'image',
    documentAt: (i) => record(i, `photo ${i}.png`, 'image/png'),
    bytesAt: (i) => pngImage(2000, 1500, [i * 5, 100, 200 - i * 3], [200, i * 4, 50]),
  });
  // A PDF's first page is painted by pdf.js inside the thumbnail worker.
  await thumbnailFolder(baseURL, outDir, {
    count: 20,
    describe: '20 PDFs of 3 pages',
    kind: 'pdf',
    documentAt: (i) => record(i, `scan ${i}.pdf`, 'application/pdf'),
    bytesAt: () => pdfDocument(3),
  });
}
