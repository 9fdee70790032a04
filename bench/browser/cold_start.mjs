// A cold start on a slowed phone: from the navigation to the home screen's folder rows painted,
// and to their counts painted, with no documents and with 100,000, beside the floor measured in
// the same page: reading the document list's text from IndexedDB and parsing it; and the end of the
// splash's fixed hold, which no row can come before. Each run opens a new page, as a relaunch does.
// A row counts as painted in the first frame in which it is laid out in sight, which is the first
// frame of its fade-in (at its lowest opacity); the bench says which frame after the hold's end
// that was (1: the first frame the page made after it). The fade-in's frames are those from that
// one to the end of the home screen's fade, 500 ms later: their longest task and the longest time
// between two of them, beside the longest task in the second after the hold.
import { documentAt, median, seedLibrary } from '../../e2e/support/library.mjs';
import { framesAround, longestTaskAfter, longestTaskBetween, markLabel, traced } from '../support/frames.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';

const runs = 5;
/** The splash stands this long from its first frame before the home screen comes in. */
const splashHoldMs = 600;
/** The home screen's fade-in (the navigator's fade-and-scale transition). */
const fadeInMs = 500;
const folderCount = 12;
const start = Date.UTC(2024, 4, 1);

// Installed before the app's code runs: the time of the first paint with a folder row in sight,
// and of the first paint with that row's count. A row rendered out of sight (display: none, or laid
// out under visibility: hidden, as a screen prepared ahead of time is) does not count until a
// change of style brings it in sight.
function probe({ holdMs, holdLabel }) {
  const marks = { rows: null, counts: null };
  window.__coldStart = marks;
  new PerformanceObserver((entries) => {
    const paint = entries.getEntriesByName('first-paint')[0];
    if (paint === undefined) return;
    setTimeout(
      () => {
        // The page time of the mark, so that the trace's times can be set beside the page's.
        marks.holdMarkedAt = performance.now();
        console.timeStamp(holdLabel);
      },
      Math.max(0, paint.startTime + holdMs - performance.now()),
    );
  }).observe({ type: 'paint', buffered: true });
  const afterPaint = (key) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks[key] ??= performance.now());
      channel.port2.postMessage(null);
    });
  const observer = new MutationObserver(() => {
    const row = [...document.querySelectorAll('[data-card-position]')].find((card) => card.checkVisibility({ visibilityProperty: true }));
    if (row === undefined) return;
    if (marks.rows === null && !marks.rowsSeen) {
      marks.rowsSeen = true;
      afterPaint('rows');
    }
    if (/[1-9]\d* files/.test(row.textContent ?? '') && !marks.countsSeen) {
      marks.countsSeen = true;
      afterPaint('counts');
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden'],
    }),
  );
}

function floor(page) {
  return page.evaluate(async () => {
    const began = performance.now();
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('satchel', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = db.transaction('kv').objectStore('kv').get('documents');
    const text = await new Promise((resolve) => (read.onsuccess = () => resolve(read.result)));
    JSON.parse(text ?? '[]');
    db.close();
    return performance.now() - began;
  });
}

async function scenario(baseURL, documentCount) {
  const { browser, context, page } = await launchPhone(baseURL);
  try {
    await page.goto('/');
    await page.getByRole('button', { name: 'Create Folder' }).waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await seedLibrary(page, {
      subjects: Array.from({ length: folderCount }, (_, i) => ({ id: String(start + i), name: `Folder ${i}`, parentId: null })),
      documents: Array.from({ length: documentCount }, (_, i) => documentAt(i, String(start + (i % folderCount)))),
    });
    await context.addInitScript(probe, { holdMs: splashHoldMs, holdLabel: markLabel('hold') });
    await page.close();
    const rows = [];
    const counts = [];
    const floors = [];
    const holdsOver = [];
    const secondTasks = [];
    const fadeTasks = [];
    const fadeGaps = [];
    const rowFrames = [];
    const countFrames = [];
    for (let run = 0; run < runs; run += 1) {
      const relaunched = await context.newPage();
      const devtools = await context.newCDPSession(relaunched);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
      const { events } = await traced(devtools, async () => {
        await relaunched.goto('/');
        await relaunched.waitForFunction(() => (window.__coldStart?.rows ?? null) !== null, null, { timeout: 60_000 });
        if (documentCount > 0) await relaunched.waitForFunction(() => window.__coldStart.counts !== null, null, { timeout: 60_000 });
        const hold = await relaunched.evaluate((holdMs) => performance.getEntriesByName('first-paint')[0].startTime + holdMs, splashHoldMs);
        // The second after the hold, and the whole fade-in with the frame after it.
        const rowsAt = await relaunched.evaluate(() => window.__coldStart.rows);
        await relaunched.waitForFunction((until) => performance.now() > until, Math.max(hold + 1100, rowsAt + fadeInMs + 200));
      });
      const marks = await relaunched.evaluate(() => window.__coldStart);
      holdsOver.push(
        await relaunched.evaluate((holdMs) => performance.getEntriesByName('first-paint')[0].startTime + holdMs, splashHoldMs),
      );
      rows.push(marks.rows);
      if (documentCount > 0) counts.push(marks.counts);
      secondTasks.push(longestTaskAfter(events, 'hold') ?? NaN);
      // Frames as ms from the hold's mark, which a busy page may make late; the probe's marks are
      // page times, taken after the paint.
      const sinceMark = (pageTime) => pageTime - marks.holdMarkedAt;
      const holdOver = sinceMark(holdsOver.at(-1));
      const frames = (framesAround(events, 'hold') ?? []).filter((ms) => ms > holdOver);
      const frameOf = (pageTime) => frames.filter((ms) => ms <= sinceMark(pageTime)).length;
      rowFrames.push(frameOf(marks.rows));
      if (documentCount > 0) countFrames.push(frameOf(marks.counts));
      const fadeFrom = frames[frameOf(marks.rows) - 1] ?? sinceMark(marks.rows);
      // Its last frame may come a little after its nominal end.
      const fade = frames.filter((ms) => ms >= fadeFrom && ms <= fadeFrom + fadeInMs + 17);
      fadeTasks.push(longestTaskBetween(events, 'hold', fadeFrom, fadeFrom + fadeInMs) ?? NaN);
      fadeGaps.push(Math.max(0, ...fade.slice(1).map((ms, i) => ms - (fade[i] ?? ms))));
      floors.push(await floor(relaunched));
      await relaunched.close();
    }
    const ms = (values) => `${Math.round(median(values))} ms (${values.map(Math.round).join(', ')})`;
    console.log(
      `  ${documentCount.toLocaleString('en-US')} documents in ${folderCount} folders, Pixel 7, CPU slowed ${cpuThrottlingRate}x, ${runs} relaunches (a new page each)`,
    );
    const frameNumbers = (values) => `frame ${median(values)} after the hold (${values.join(', ')})`;
    console.log(`    navigation to folder rows painted: ${ms(rows)}, ${frameNumbers(rowFrames)}`);
    console.log(`    the splash's hold over (first paint + ${splashHoldMs} ms), before which no row can show: ${ms(holdsOver)}`);
    if (documentCount > 0) {
      const base = median(floors);
      console.log(
        `    navigation to counts painted: ${ms(counts)}, ${frameNumbers(countFrames)}; floor (IndexedDB get + JSON.parse) ${Math.round(base)} ms, ratio ${(median(counts) / base).toFixed(2)}x`,
      );
    }
    console.log(
      `    the fade-in (${fadeInMs} ms from the frame that first shows the rows): longest main-thread task ${ms(fadeTasks)} (aim <= 50 ms)`,
    );
    console.log(`      longest time from one of its frames to the next: ${ms(fadeGaps)}; a frame at 60 Hz: 16.7 ms`);
    console.log(`    longest main-thread task in the second after the hold: ${ms(secondTasks)}`);
  } finally {
    await browser.close();
  }
}

export default async function coldStart({ baseURL }) {
  for (const documentCount of [0, 100_000]) await scenario(baseURL, documentCount);
}
