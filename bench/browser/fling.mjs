// Flinging through a folder of 10,000 documents on a slowed phone, with a finger (CDP touch
// events): the share of frames missed from the release until the list comes to rest, and the
// longest task meanwhile, beside the same measure on the page at rest (its floor).
import { documentAt, localIso, median, seedLibrary } from '../../e2e/support/library.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';

const documentCount = 10_000;
const flings = 6;
const folderId = '1714560000000';
const frameMs = 1000 / 60;
const watchMs = 1500;

/** Counts frames and the longest task in the page for `watchMs` from now. */
export function watch(page) {
  return page.evaluate(
    ({ watchMs }) =>
      new Promise((resolve) => {
        const tasks = [];
        const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration)));
        observer.observe({ type: 'longtask' });
        const scroller = [...document.querySelectorAll('[data-list-scroller]')].at(-1);
        const from = scroller?.scrollTop ?? 0;
        const began = performance.now();
        let frames = 0;
        const frame = (now) => {
          frames += 1;
          if (now - began < watchMs) requestAnimationFrame(frame);
          else {
            observer.disconnect();
            const scrolled = Math.abs((scroller?.scrollTop ?? 0) - from);
            resolve({ frames, elapsed: now - began, longestTask: Math.max(0, ...tasks), scrolled });
          }
        };
        requestAnimationFrame(frame);
      }),
    { watchMs },
  );
}

/**
 * A quick swipe of one finger over the middle of the screen, then the release: the events carry
 * times 8 ms apart, so the browser sees a fast finger and carries the list on with momentum.
 */
export async function fling(devtools, page, direction) {
  const { width, height } = page.viewportSize();
  const x = width / 2;
  const from = direction === 'down' ? height * 0.8 : height * 0.3;
  const to = direction === 'down' ? height * 0.3 : height * 0.8;
  const steps = 6;
  const startedAt = Date.now() / 1000;
  const at = (step) => startedAt + (step * 8) / 1000;
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }], timestamp: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    const y = from + ((to - from) * step) / steps;
    await devtools.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp: at(step) });
  }
  await devtools.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps + 1) });
}

export const missedShare = ({ frames, elapsed }) => Math.max(0, 1 - frames / Math.round(elapsed / frameMs));

export default async function flingBench({ baseURL }) {
  const { browser, page, throttle } = await launchPhone(baseURL);
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    await seedLibrary(page, {
      subjects: [{ id: folderId, name: 'Tax papers', parentId: null, createdDate: localIso(Date.UTC(2024, 4, 1)) }],
      documents: Array.from({ length: documentCount }, (_, i) => documentAt(i, folderId)),
    });
    await page.reload();
    await page.getByText(`${documentCount} files`).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: /^Tax papers, / }).tap();
    await page.getByRole('heading', { name: 'Tax papers' }).waitFor();
    const devtools = await page.context().newCDPSession(page);
    await throttle();

    const rest = await watch(page);
    const runs = [];
    for (let run = 0; run < flings; run += 1) {
      const watching = watch(page);
      await fling(devtools, page, run % 3 === 2 ? 'up' : 'down');
      runs.push(await watching);
    }
    const percent = (share) => `${(share * 100).toFixed(1)} %`;
    console.log(`  ${documentCount.toLocaleString('en-US')} documents, Pixel 7, CPU slowed ${cpuThrottlingRate}x, ${flings} flings`);
    console.log(
      `    frames missed per fling: median ${percent(median(runs.map(missedShare)))} (${runs.map((r) => percent(missedShare(r))).join(', ')}); ` +
        `floor (list at rest) ${percent(missedShare(rest))}`,
    );
    console.log(`    distance flung: median ${Math.round(median(runs.map((r) => r.scrolled)))} px`);
    console.log(
      `    longest task per fling: median ${Math.round(median(runs.map((r) => r.longestTask)))} ms ` +
        `(${runs.map((r) => Math.round(r.longestTask)).join(', ')}); at rest ${Math.round(rest.longestTask)} ms; goal under 50 ms`,
    );
  } finally {
    await browser.close();
  }
}
