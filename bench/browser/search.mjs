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
      let done = false;
      const painted = () => {
        if (done) return;
        done = true;
        // A message posted from a frame callback is delivered once that frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - keyAt);
        channel.port2.postMessage(null);
      };
      const whenPainted = () => requestAnimationFrame(painted);
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        whenPainted();
      });
      input.addEventListener('keydown', (event) => (keyAt = event.timeStamp), { once: true, capture: true });
      // Asked for before the app handles the keystroke, so that the frame's message comes before
      // any the app posts from the same frame (work it leaves until after the paint).
      window.addEventListener('input', () => requestAnimationFrame(() => shown() && painted()), {
        once: true,
        capture: true,
      });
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

/**
 * The fuller floor of a keystroke into the empty field, what a browser cannot do without: a key
 * pressed into a bare field laid over the screen, whose input handler runs the app's own scan (one
 * `indexOf` after another through the lower-cased names joined, made ahead as the app makes them)
 * and shows the count and the `rows` results the app shows in view as plain elements with the same
 * texts, then the frame painted.
 */
async function bareKeystrokeToPaint(page, key, rows) {
  await page.evaluate(
    ({ rows, folderCount }) => {
      const layer = document.createElement('div');
      layer.style.cssText = 'position: fixed; inset: 0; z-index: 10000; overflow: auto; background: #000; color: #fff';
      const input = document.createElement('input');
      input.style.cssText =
        'display: block; box-sizing: border-box; width: calc(100% - 32px); height: 48px; margin: 8px 16px; font-size: 16px';
      const list = document.createElement('div');
      layer.append(input, list);
      document.body.append(layer);
      input.focus();
      const element = (tag, css, text = '') => {
        const made = document.createElement(tag);
        made.style.cssText = css;
        made.textContent = text;
        return made;
      };
      window.__floorProbe = new Promise((resolve) => {
        let keyAt = 0;
        input.addEventListener('keydown', (event) => (keyAt = event.timeStamp), { once: true });
        input.addEventListener(
          'input',
          () => {
            const query = input.value.toLowerCase();
            const { names, text, starts } = window.__floorIndex;
            const found = [];
            let i = 0;
            for (let hit = text.indexOf(query); hit >= 0 && i < names.length; hit = text.indexOf(query, starts[i])) {
              while (starts[i + 1] <= hit) i += 1;
              found.push(i);
              i += 1;
            }
            list.append(element('p', 'margin: 0 16px 12px; font-size: 14px', `${found.length} documents found`));
            for (const i of found.slice(0, rows)) {
              const row = element(
                'div',
                'display: flex; align-items: center; gap: 16px; margin: 0 16px 2px; padding: 12px 8px 12px 16px; border-radius: 13px; background: #222',
              );
              const text = element('div', 'flex: 1 1 0; min-width: 0');
              text.append(
                element(
                  'p',
                  'margin: 0; font-size: 16px; font-weight: 500; overflow: hidden; text-overflow: ellipsis; white-space: nowrap',
                  names[i],
                ),
                element('div', 'font-size: 13px; color: #aaa', `In: Folder ${i % folderCount}`),
                element('div', 'font-size: 13px; color: #aaa', '1/1/2024'),
              );
              row.append(
                element('div', 'flex: 0 0 48px; height: 48px; border-radius: 12px; background: #333'),
                text,
                element('div', 'flex: 0 0 40px; height: 40px'),
              );
              list.append(row);
            }
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                resolve(performance.now() - keyAt);
                layer.remove();
              };
              channel.port2.postMessage(null);
            });
          },
          { once: true },
        );
      });
    },
    { rows, folderCount },
  );
  await page.keyboard.press(key);
  return page.evaluate(() => window.__floorProbe);
}

/** How many result cards lie in the view, at least in part. */
function cardsInView(page) {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[aria-label="Search results"] [data-row-key]')).filter((row) => {
        const { top, bottom } = row.getBoundingClientRect();
        return bottom > 0 && top < window.innerHeight;
      }).length,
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
      const names = Array.from({ length: count }, (_, i) =>
        i % 1000 === 7 ? `Quarterly report ${i}.pdf` : `Scan ${i} of the tax return.pdf`,
      );
      window.__floorNames = names;
      const starts = new Int32Array(count + 1);
      names.forEach((name, i) => (starts[i + 1] = starts[i] + name.length + 1));
      window.__floorIndex = { names, text: names.map((name) => name.toLowerCase()).join('\n'), starts };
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
    const inView = await cardsInView(page);
    const times = { most: [], mostRefined: [], few: [], fewRefined: [], floor: [], bareMost: [], bareFew: [] };
    for (let run = 0; run < runs; run += 1) {
      await clearField(page);
      times.most.push(await keystrokeToPaint(page, 'x', most));
      times.mostRefined.push(await keystrokeToPaint(page, ' ', most));
      await clearField(page);
      times.few.push(await keystrokeToPaint(page, 'q', few));
      times.fewRefined.push(await keystrokeToPaint(page, 'u', few));
      times.floor.push(await plainScanToPaint(page, 'q'));
      times.bareMost.push(await bareKeystrokeToPaint(page, 'x', inView));
      times.bareFew.push(await bareKeystrokeToPaint(page, 'q', inView));
    }

    const floor = median(times.floor);
    // SEARCH_TRACE=<file> writes a Performance-panel trace of one more "q" into the empty field
    // (SEARCH_TRACE_KEY=x: of an "x"), the clearing before it included.
    if (process.env['SEARCH_TRACE']) {
      await browser.startTracing(page, {
        path: process.env['SEARCH_TRACE'],
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-v8.cpu_profiler',
          'disabled-by-default-v8.cpu_profiler.hires',
          'v8.execute',
        ],
      });
      // The clearing's work may still run when the keystroke comes, as in the runs.
      await clearField(page);
      await keystrokeToPaint(page, process.env['SEARCH_TRACE_KEY'] ?? 'q', process.env['SEARCH_TRACE_KEY'] === 'x' ? most : few);
      await browser.stopTracing();
    }
    const runsOf = (values) => values.map((t) => Math.round(t)).join(', ');
    const report = (label, values, bare = null) =>
      console.log(
        `  ${label}: median ${Math.round(median(values))} ms, ${(median(values) / floor).toFixed(2)}x the scan's floor` +
          (bare === null ? '' : `, ${(median(values) / median(bare)).toFixed(2)}x the bare keystroke's`) +
          ` (runs: ${runsOf(values)} ms)`,
      );
    console.log(
      `  ${documentCount.toLocaleString('en-US')} documents, Pixel 7, CPU slowed ${cpuThrottlingRate}x, ${runs} runs; keystroke to results painted (aim ≤ 50 ms)`,
    );
    console.log(
      `  floor, a plain scan of the ${documentCount.toLocaleString('en-US')} names for "q" in the same page, then a frame painted: median ${Math.round(floor)} ms (runs: ${times.floor.map((t) => Math.round(t)).join(', ')} ms)`,
    );
    console.log(
      `  floor, a key into a bare field over the screen that scans the same names and shows the count and the ${inView} results in view as plain elements, then a frame painted: ` +
        `"x" median ${Math.round(median(times.bareMost))} ms (runs: ${runsOf(times.bareMost)} ms), "q" median ${Math.round(median(times.bareFew))} ms (runs: ${runsOf(times.bareFew)} ms)`,
    );
    console.log(`  first keystroke, 1 s after the screen opened, "x" (${most}): ${Math.round(first)} ms`);
    report(`"x" into the empty field (${most})`, times.most, times.bareMost);
    report(`"x" then " " (${most})`, times.mostRefined);
    report(`"q" into the empty field (${few})`, times.few, times.bareFew);
    report(`"q" then "u" (${few})`, times.fewRefined);
  } finally {
    await browser.close();
  }
}
