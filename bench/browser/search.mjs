// Search over 100,000 stored documents in the built app: the time from a keystroke in the search
// field to the results painted, on a phone profile with the CPU slowed down 4x.
//
// Alone: `node bench/browser.mjs search`.
import { documentAt, localIso, median, seedLibrary } from '../../e2e/support/library.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';

const documentCount = 100_000;
const folderCount = 50;
const runs = 9;
const start = Date.UTC(2024, 0, 1);

/**
 * Arms a probe for the next keystroke in the search field: it resolves with the time from the
 * keydown to the first frame painted once the page shows `found` and at least one result card.
 */
function armProbe(page, found) {
  return page.evaluate((found) => {
    const input = document.querySelector('input[aria-label="Search documents"]');
    window.__searchProbe = new Promise((resolve) => {
      let keyAt = null;
      const shown = () =>
        document.querySelector('[aria-label="Search results"] [data-card-position]') !== null &&
        Array.from(document.querySelectorAll('p')).some((element) => element.textContent === found);
      const whenPainted = () =>
        requestAnimationFrame(() => {
          // A message posted from a frame callback is delivered once that frame is painted.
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
      // Bubbling to the window comes after the app has handled the keystroke's input event.
      window.addEventListener(
        'input',
        () => {
          if (shown()) whenPainted();
          else observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        },
        { once: true },
      );
    });
  }, found);
}

async function keystrokeToPaint(page, key, found) {
  await armProbe(page, found);
  await page.keyboard.press(key);
  return page.evaluate(() => window.__searchProbe);
}

/**
 * The floor of a keystroke: a plain scan of the same 100,000 names in the same page (each lower-cased
 * and searched, as a search without an index does), then the next frame painted.
 */
function plainScanToPaint(page, query) {
  return page.evaluate(
    ({ count, query }) => {
      const names = window.__floorNames;
      return new Promise((resolve) => {
        const from = performance.now();
        let found = 0;
        for (let i = 0; i < count; i += 1) if (names[i].toLowerCase().includes(query)) found += 1;
        window.__floorFound = found;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - from);
          channel.port2.postMessage(null);
        });
      });
    },
    { count: documentCount, query },
  );
}

async function clearField(page) {
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByText('Search for documents').waitFor();
}

export default async function search({ baseURL }) {
  const { browser, page, throttle } = await launchPhone(baseURL);
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    await seedLibrary(page, {
      subjects: Array.from({ length: folderCount }, (_, i) => ({
        id: String(start + i),
        name: `Folder ${i}`,
        parentId: null,
        createdDate: localIso(start + i),
      })),
      documents: Array.from({ length: documentCount }, (_, i) =>
        // Most names hold "tax return"; one in 1,000 is a "Quarterly" report, so "q" matches few.
        documentAt(i, String(start + (i % folderCount)), {
          startMillis: start,
          name: i % 1000 === 7 ? `Quarterly report ${i}.pdf` : undefined,
        }),
      ),
    });
    await page.reload();
    await page.evaluate((count) => {
      window.__floorNames = Array.from({ length: count }, (_, i) =>
        i % 1000 === 7 ? `Quarterly report ${i}.pdf` : `Scan ${i} of the tax return.pdf`,
      );
    }, documentCount);
    await page.getByRole('button', { name: 'Search documents' }).tap();
    await page.getByText('Search for documents').waitFor();
    await throttle();
    // A person starts typing a moment after the screen has come in.
    await page.waitForTimeout(1000);

    const most = `${documentCount - documentCount / 1000} documents found`;
    const few = `${documentCount / 1000} documents found`;
    // The first keystroke after a load meets a fresh list (and code not yet optimised).
    const first = await keystrokeToPaint(page, 'x', most);
    const times = { most: [], mostRefined: [], few: [], fewRefined: [], floor: [] };
    for (let run = 0; run < runs; run += 1) {
      await clearField(page);
      times.most.push(await keystrokeToPaint(page, 'x', most));
      times.mostRefined.push(await keystrokeToPaint(page, ' ', most));
      await clearField(page);
      times.few.push(await keystrokeToPaint(page, 'q', few));
      times.fewRefined.push(await keystrokeToPaint(page, 'u', few));
      times.floor.push(await plainScanToPaint(page, 'q'));
    }

    const floor = median(times.floor);
    // SEARCH_TRACE=<file> writes a Performance-panel trace of one more "q" into the empty field.
    if (process.env['SEARCH_TRACE']) {
      await clearField(page);
      await browser.startTracing(page, {
        path: process.env['SEARCH_TRACE'],
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8.execute'],
      });
      await keystrokeToPaint(page, 'q', few);
      await browser.stopTracing();
    }
    const report = (label, values) =>
      console.log(
        `  ${label}: median ${Math.round(median(values))} ms, ${(median(values) / floor).toFixed(2)}x the floor (runs: ${values.map((t) => Math.round(t)).join(', ')} ms)`,
      );
    console.log(
      `  ${documentCount.toLocaleString('en-US')} documents, Pixel 7, CPU slowed ${cpuThrottlingRate}x, ${runs} runs; keystroke to results painted (aim ≤ 50 ms)`,
    );
    console.log(
      `  floor, a plain scan of the ${documentCount.toLocaleString('en-US')} names for "q" in the same page, then a frame painted: median ${Math.round(floor)} ms (runs: ${times.floor.map((t) => Math.round(t)).join(', ')} ms)`,
    );
    console.log(`  first keystroke, 1 s after the screen opened, "x" (${most}): ${Math.round(first)} ms`);
    report(`"x" into the empty field (${most})`, times.most);
    report(`"x" then " " (${most})`, times.mostRefined);
    report(`"q" into the empty field (${few})`, times.few);
    report(`"q" then "u" (${few})`, times.fewRefined);
  } finally {
    await browser.close();
  }
}
