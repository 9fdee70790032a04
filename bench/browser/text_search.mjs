// The search inside documents over 500 stored PDFs of 10 pages: the text index worker's reading
// at 1x (CDP's slow-down does not reach workers), the index's stored size beside the text it
// holds, a keystroke to both sections painted at 4x beside a name-only keystroke, flings while
// the reading runs beside flings without it, and that nothing of it loads before the home screen.
//
// Alone: `node bench/browser.mjs text_search`.
import { putStoredFiles } from '../support/stored_files.mjs';
import { documentAt, localIso, median, seedLibrary } from '../../e2e/support/library.mjs';
import { textPdf } from '../../e2e/support/text_pdfs.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';
import { fling, missedShare, watch as watchFrames } from './fling.mjs';

const documentCount = Number(process.env.TS_DOCS ?? 500);
const pagesEach = 10;
const folderId = '1714560000000';
const runs = 7;
const copyReadMark = 'satchel:text-index-copy-read';

// A vocabulary of made-up words, and pages of lines drawn from it by a fixed sequence.
const syllables = ['ka', 'lo', 'mi', 'ren', 'sta', 'tor', 'vi', 'ne', 'pul', 'dar', 'ches', 'gro', 'fen', 'bas', 'quo', 'til'];
const vocabulary = Array.from({ length: 3000 }, (_, i) => syllables[i % 16] + syllables[(i >> 4) % 16] + syllables[(i >> 8) % 16]);
function pagesOf(i) {
  let seed = i * 7919 + 1;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  return Array.from({ length: pagesEach }, (_, p) => {
    const lines = Array.from({ length: 32 }, () => Array.from({ length: 12 }, () => vocabulary[next() % vocabulary.length]).join(' '));
    // One document in 100 mentions a quarterly statement on its fourth page.
    if (i % 100 === 7 && p === 3) lines[5] = 'the quarterly statement of the account';
    return [`Statement ${i} page ${p + 1}`, ...lines];
  });
}

const arriving = 200;
const everyDocument = Array.from({ length: documentCount + arriving }, (_, i) => documentAt(i, folderId, { name: `statement ${i}.pdf` }));
const documents = everyDocument.slice(0, documentCount);

/** Resolves with the time from the next keydown in the search field to the frame that shows `found` and `ready()`. */
function armProbe(page, found, needsText) {
  return page.evaluate(
    ({ found, needsText }) => {
      const input = document.querySelector('input[aria-label="Search documents"]');
      window.__probe = new Promise((resolve) => {
        let keyAt = 0;
        const shown = () =>
          Array.from(document.querySelectorAll('[role="status"]')).some((element) => element.textContent === found) &&
          (!needsText || document.querySelector('[aria-label="Found inside"] mark') !== null);
        const whenPainted = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - keyAt);
            channel.port2.postMessage(null);
          });
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          whenPainted();
        });
        input.addEventListener('keydown', (event) => (keyAt = event.timeStamp), { once: true, capture: true });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    { found, needsText },
  );
}

async function keystroke(page, typed, key, found, needsText) {
  const field = page.getByRole('textbox', { name: 'Search documents' });
  await field.fill(typed);
  await page.waitForTimeout(300);
  await armProbe(page, found, needsText);
  await page.keyboard.press(key);
  return page.evaluate(() => window.__probe);
}

/** The text index's stored sizes, read from its database: the index, the page texts, and the characters of text. */
function storedSizes(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('satchel-text-index');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const transaction = db.transaction(['state', 'pages']);
          const state = transaction.objectStore('state').get('index');
          const pages = transaction.objectStore('pages').getAll();
          transaction.oncomplete = () => {
            const known = Object.values(state.result.known);
            resolve({
              index: state.result.index.size,
              pages: pages.result.reduce((sum, blob) => sum + blob.size, 0),
              text: known.reduce((sum, document) => sum + document.chars, 0),
              documents: known.length,
            });
            db.close();
          };
        };
      }),
  );
}

async function textIndexWorker(page) {
  for (;;) {
    const worker = page.workers().find((candidate) => candidate.url().includes('text_index_worker'));
    if (worker !== undefined) return worker;
    await page.waitForTimeout(50);
  }
}

/** Waits until the worker has read `count` copies; answers the span from the first read to the last, in ms. */
async function readingSpan(page, count) {
  const worker = await textIndexWorker(page);
  for (;;) {
    const times = await worker.evaluate((mark) => performance.getEntriesByName(mark).map((entry) => entry.startTime), copyReadMark);
    if (times.length >= count) return { span: times[times.length - 1] - times[0], worker };
    await page.waitForTimeout(250);
  }
}

export default async function textSearch({ baseURL }) {
  const { browser, page, devtools, throttle } = await launchPhone(baseURL);
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    await seedLibrary(page, {
      subjects: [{ id: folderId, name: 'Statements', parentId: null, createdDate: localIso(Date.UTC(2024, 4, 1)) }],
      documents,
    });
    await putStoredFiles(
      page,
      documents.map((document, i) => ({ path: document.path, text: textPdf(pagesOf(i)).toString('latin1') })),
    );

    // Start-up: the home screen painted before anything of the text index was fetched.
    await page.addInitScript(() => {
      const look = () => {
        if (document.querySelector('[aria-label^="Statements, "]') === null) requestAnimationFrame(look);
        else window.__homeShownAt = performance.now();
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await page.getByRole('button', { name: /^Statements, / }).waitFor();
    const homeShownAt = await page.evaluate(() => window.__homeShownAt);
    const { span } = await readingSpan(page, documentCount);
    const workerFetchedAt = await page.evaluate(
      () => performance.getEntriesByType('resource').find((entry) => entry.name.includes('text_index_worker'))?.startTime ?? -1,
    );
    // The last copy read is added and stored a moment after its mark.
    await page.waitForFunction(() => !document.body.textContent.includes('Reading documents'));
    await page.waitForTimeout(1500);
    const sizes = await storedSizes(page);
    const pages = documentCount * pagesEach;
    console.log(`  ${documentCount} PDFs of ${pagesEach} pages (${(sizes.text / 1e6).toFixed(1)} MB of text), Pixel 7`);
    console.log(
      `  start-up: home screen shown at ${Math.round(homeShownAt)} ms, text index worker first fetched at ${Math.round(workerFetchedAt)} ms (after: ${workerFetchedAt > homeShownAt ? 'yes' : 'NO'})`,
    );
    console.log(
      `  reading in the worker, at 1x (CDP slows no worker): ${(span / 1000).toFixed(1)} s for ${pages.toLocaleString('en-US')} pages, ` +
        `${Math.round(pages / (span / 1000))} pages/s, ${(sizes.text / 1e6 / (span / 1000)).toFixed(2)} MB of text/s; ` +
        `floor: pdf.js text extraction alone measured at 9.1 s for the same size on this machine (engineering notes), ratio ${(span / 9100).toFixed(2)}`,
    );
    console.log(
      `  stored: index ${(sizes.index / 1e6).toFixed(2)} MB + page texts ${(sizes.pages / 1e6).toFixed(2)} MB = ${((sizes.index + sizes.pages) / sizes.text).toFixed(2)}x the text (goal ≤ 0.6x; index alone ${(sizes.index / sizes.text).toFixed(2)}x), ${sizes.documents} documents`,
    );

    // A keystroke at 4x: both sections painted, beside a keystroke that finds names only (its floor).
    await page.getByRole('button', { name: 'Search documents' }).tap();
    await page.getByText('Search for documents').waitFor();
    await throttle();
    await page.waitForTimeout(1000);
    const text = [];
    const names = [];
    const quarterly = documents.filter((_, i) => i % 100 === 7).length;
    const last = documentCount - 1;
    for (let run = 0; run < runs; run += 1) {
      text.push(await keystroke(page, 'quarterl', 'y', `${quarterly} ${quarterly === 1 ? 'document' : 'documents'} found`, true));
      names.push(await keystroke(page, `statement ${Math.floor(last / 10)}`, String(last % 10), '1 document found', false));
    }
    const ms = (values) => `median ${Math.round(median(values))} ms (${values.map((v) => Math.round(v)).join(', ')})`;
    console.log(
      `  keystroke to both sections painted, CPU ${cpuThrottlingRate}x, "quarterly" (${quarterly} found inside): ${ms(text)}; goal ≤ 100 ms`,
    );
    console.log(`    floor, a keystroke that finds one name and no text: ${ms(names)}; ratio ${(median(text) / median(names)).toFixed(2)}`);

    // Flings through the folder with nothing to read (their floor, after a pass that made the
    // thumbnails in sight), then again while 200 documents that came in (listed at the end, out
    // of sight) are read.
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const flingsIn = async () => {
      await page.goto('/');
      await page.getByRole('button', { name: /^Statements, / }).tap();
      await page.getByRole('heading', { name: 'Statements' }).waitFor();
      await throttle();
      const measured = [];
      for (let run = 0; run < 6; run += 1) {
        const watching = watchFrames(page);
        await fling(devtools, page, run % 3 === 2 ? 'up' : 'down');
        measured.push(await watching);
      }
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return measured;
    };
    await flingsIn();
    const alone = await flingsIn();
    await seedLibrary(page, {
      subjects: [{ id: folderId, name: 'Statements', parentId: null, createdDate: localIso(Date.UTC(2024, 4, 1)) }],
      documents: everyDocument,
    });
    await putStoredFiles(
      page,
      everyDocument
        .slice(documentCount)
        .map((document, i) => ({ path: document.path, text: textPdf(pagesOf(documentCount + i)).toString('latin1') })),
    );
    const reading = await flingsIn();
    const readDuring = await (await textIndexWorker(page)).evaluate((mark) => performance.getEntriesByName(mark).length, copyReadMark);
    const percent = (share) => `${(share * 100).toFixed(1)} %`;
    console.log(
      `  frames missed per fling at ${cpuThrottlingRate}x while reading (${readDuring} of ${arriving} documents that came in read by the flings' end): median ${percent(median(reading.map(missedShare)))}; ` +
        `floor, flings alone: ${percent(median(alone.map(missedShare)))}; goal: no more than the floor, and ≤ 5 %`,
    );
    // Only tasks of 50 ms and more are reported as long.
    const longest = (runs) => {
      const ms = Math.round(median(runs.map((run) => run.longestTask)));
      return ms === 0 ? 'none of 50 ms or more' : `${ms} ms`;
    };
    console.log(`    longest task per fling: median ${longest(reading)} while reading, ${longest(alone)} alone`);
  } finally {
    await browser.close();
  }
}
