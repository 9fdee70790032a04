// The viewer and the thumbnails on a slowed phone.
// - A tap on a 20-page PDF's card to its first page painted, beside the floor of the same tap on a
//   text file (the push, the viewer's code and reading the copy, without pdf.js).
// - A folder of 50 photos, and one of 20 PDFs, opened with no thumbnails made yet: the time until
//   every card on screen shows its thumbnail, and the longest main-thread task meanwhile (aim:
//   under 50 ms), beside the floor of the same folder opened again with its thumbnails kept.
import { localIso, median, seedLibrary } from '../../e2e/support/library.mjs';
import { pdfDocument, pngImage } from '../../e2e/support/sample_files.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';

const runs = 5;

// A card's row is named for a screen reader: its name first, then what it is.
const rowOf = (name) => new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);
const folderId = '1714560000000';
const photoCount = 50;
const pdfCount = 20;

function record(i, name, mimeType) {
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

/** Seeds the folder "Papers" with `documents` and their files, and shows the home screen. */
async function seedPapers(page, documents, files) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create Folder' }).waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await seedLibrary(page, { subjects: [{ id: folderId, name: 'Papers', parentId: null }], documents });
  await storeFiles(page, files);
  await page.reload();
  await page.getByRole('button', { name: rowOf('Papers') }).waitFor();
}

// The time from the next tap to the first frame in which `painted()` holds, in the page.
function watchTapTo(page, painted) {
  return page.evaluate((paintedSource) => {
    const painted = new Function(`return (${paintedSource})();`);
    const probe = { tappedAt: null, paintedAt: null };
    window.__tapTo = probe;
    document.addEventListener('pointerup', (event) => (probe.tappedAt ??= event.timeStamp), { capture: true, once: true });
    const check = () => {
      if (!painted()) return requestAnimationFrame(check);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (probe.paintedAt = performance.now());
      requestAnimationFrame(() => channel.port2.postMessage(null));
    };
    requestAnimationFrame(check);
  }, painted.toString());
}

async function tapTo(page, target) {
  await target.tap();
  await page.waitForFunction(() => window.__tapTo.paintedAt !== null, null, { timeout: 60_000 });
  const { tappedAt, paintedAt } = await page.evaluate(() => window.__tapTo);
  return paintedAt - tappedAt;
}

// The first page's black bar, sampled from its canvas.
function firstPagePainted() {
  const canvas = document.querySelector('[data-page="1"] canvas');
  if (canvas === null || canvas.width === 0) return false;
  const pixel = canvas.getContext('2d').getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height * 0.13), 1, 1).data;
  return pixel[0] < 128;
}

function textShown() {
  return document.querySelector('main pre') !== null;
}

async function pdfOpen(baseURL) {
  const { browser, page, throttle } = await launchPhone(baseURL);
  try {
    const pdf = record(0, 'tax return.pdf', 'application/pdf');
    const text = record(1, 'notes.txt', 'text/plain');
    await seedPapers(
      page,
      [pdf, text],
      [
        { path: pdf.path, bytes: pdfDocument(20) },
        { path: text.path, bytes: Buffer.from('milk, eggs, flour\n'.repeat(200)) },
      ],
    );
    await page.getByRole('button', { name: rowOf('Papers') }).tap();
    await page.getByRole('heading', { name: 'Papers' }).waitFor();
    await throttle();
    const times = { pdf: [], text: [] };
    for (let run = 0; run < runs; run += 1) {
      for (const [kind, document, painted] of [
        ['text', text, textShown],
        ['pdf', pdf, firstPagePainted],
      ]) {
        await watchTapTo(page, painted);
        times[kind].push(await tapTo(page, page.getByRole('button', { name: rowOf(document.name) })));
        await page.getByRole('button', { name: 'Navigate up' }).last().tap();
        await page.getByRole('main', { name: document.name }).waitFor({ state: 'detached' });
      }
    }
    const ms = (values) => `${Math.round(median(values))} ms (${values.map(Math.round).join(', ')})`;
    console.log(`  a 20-page PDF, Pixel 7, CPU slowed ${cpuThrottlingRate}x, ${runs} opens each`);
    console.log(`    tap on its card to page 1 painted: ${ms(times.pdf)}`);
    console.log(
      `    floor, tap on a text file's card to its text painted: ${ms(times.text)}; ratio ${(median(times.pdf) / median(times.text)).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
  }
}

// The cards of the top screen (the screens beneath stay mounted) that are in sight.
function thumbnailsOnScreen() {
  const screens = document.querySelectorAll('main');
  const top = screens[screens.length - 1];
  if (top === undefined || top.querySelector('h1')?.textContent !== 'Papers') return false;
  const cards = [...top.querySelectorAll('[data-card-position]')].filter((card) => {
    const box = card.getBoundingClientRect();
    return box.bottom > 0 && box.top < window.innerHeight;
  });
  return cards.length > 0 && cards.every((card) => card.querySelector('img[data-thumbnail]')?.complete === true);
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

function longestTaskAfterCards(page) {
  return page.evaluate(() => {
    const { cardsAt, tasks } = window.__longTasks;
    return Math.max(0, ...tasks.filter(({ start }) => start >= cardsAt).map(({ duration }) => duration));
  });
}

async function thumbnailFolder(baseURL, { count, describe, documentAt, bytesAt }) {
  const { browser, page, throttle } = await launchPhone(baseURL);
  try {
    const documents = Array.from({ length: count }, (_, i) => documentAt(i));
    const files = documents.map((document, i) => ({ path: document.path, bytes: bytesAt(i) }));
    await seedPapers(page, documents, files);
    await throttle();
    const folder = page.getByRole('button', { name: rowOf('Papers') });

    await watchLongestTask(page);
    await watchTapTo(page, thumbnailsOnScreen);
    const made = await tapTo(page, folder);
    const longest = await longestTaskAfterCards(page);

    const kept = [];
    for (let run = 0; run < runs; run += 1) {
      // A fresh start on the home screen (a reload would open the folder's own address again).
      await page.goto('/');
      await folder.waitFor();
      await watchTapTo(page, thumbnailsOnScreen);
      kept.push(await tapTo(page, folder));
    }
    console.log(`  ${describe} in one folder, Pixel 7, CPU slowed ${cpuThrottlingRate}x`);
    console.log(`    tap on the folder to every card on screen with its thumbnail, none made yet: ${Math.round(made)} ms`);
    console.log(
      `    longest main-thread task from the first card painted until then: ${longest === 0 ? 'none over 50 ms' : `${Math.round(longest)} ms`} (aim < 50 ms)`,
    );
    console.log(
      `    floor, the same with the thumbnails kept (after a fresh start): ${Math.round(median(kept))} ms (${kept.map(Math.round).join(', ')}); ratio ${(made / median(kept)).toFixed(2)}x`,
    );
  } finally {
    await browser.close();
  }
}

export default async function viewer({ baseURL }) {
  await pdfOpen(baseURL);
  await thumbnailFolder(baseURL, {
    count: photoCount,
    describe: `${photoCount} photos of 2000 x 1500`,
    documentAt: (i) => record(i, `photo ${i}.png`, 'image/png'),
    bytesAt: (i) => pngImage(2000, 1500, [i * 5, 100, 200 - i * 3], [200, i * 4, 50]),
  });
  // A PDF's first page is painted by pdf.js on the main thread (its worker reads the file): the
  // longest task shows what that costs.
  await thumbnailFolder(baseURL, {
    count: pdfCount,
    describe: `${pdfCount} PDFs of 3 pages`,
    documentAt: (i) => record(i, `scan ${i}.pdf`, 'application/pdf'),
    bytesAt: () => pdfDocument(3),
  });
}
