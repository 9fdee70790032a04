// Opening a folder of 10,000 documents on a slowed phone: the time from the tap on the folder's row
// to the first document card painted, and how many cards the page then holds. The floor: the same
// open of a folder holding one document, measured in the same run. Run in a library of only these
// folders, and again in one of 100,000 documents (the rest in a folder of their own), since what
// an open costs must not grow with the library. The app starts slowed, as on the phone; the first
// open comes as soon as the counts show, the later ones once the start-up's own work is done. The
// open is timed to the end of the commit of the first frame that holds a card, from a trace of the
// page; a message posted from the frame after it, the figure beside it, waits behind whatever tasks
// that frame queued (the rest of the list's rows, say) and reads later than the paint.
import { writeFileSync } from 'node:fs';
import { documentAt, localIso, median, seedLibrary } from '../../e2e/support/library.mjs';
import { committedAfter, markLabel, traced } from '../support/frames.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';

const documentCount = 10_000;
const librarySizes = [documentCount + 1, 100_000];
const otherFolderId = '1714560000002';
const runs = 8;
const folderId = '1714560000000';
const floorFolderId = '1714560000001';
const start = Date.UTC(2024, 4, 1);

export default async function folderOpen({ baseURL }) {
  for (const librarySize of librarySizes) await openInLibrary(baseURL, librarySize);
}

async function openInLibrary(baseURL, librarySize) {
  const { browser, page, devtools, throttle } = await launchPhone(baseURL);
  try {
    const createFolder = page.getByRole('button', { name: 'Create Folder' });
    await page.goto('/');
    await createFolder.waitFor();
    await seedLibrary(page, {
      subjects: [
        { id: folderId, name: 'Tax papers', parentId: null, createdDate: localIso(start) },
        { id: floorFolderId, name: 'Receipts', parentId: null, createdDate: localIso(start + 1) },
        { id: otherFolderId, name: 'Archive', parentId: null, createdDate: localIso(start + 2) },
      ],
      documents: [
        ...Array.from({ length: documentCount }, (_, i) => documentAt(i, folderId)),
        documentAt(documentCount, floorFolderId),
        ...Array.from({ length: librarySize - documentCount - 1 }, (_, i) => documentAt(documentCount + 1 + i, otherFolderId)),
      ],
    });
    await throttle();
    await page.reload();
    // A folder's row is named for a screen reader: its name, then what it is.
    const rowOf = (name) => page.getByLabel('Folders').getByRole('button', { name: new RegExp(`^${name}, folder, `) });
    await page.getByLabel('Folders').getByText(`${documentCount} files`).waitFor();

    let cards = 0;
    let documentCards = 0;
    const openToPaint = async (name) => {
      await page.evaluate((seenLabel) => {
        const probe = { tappedAt: null, seenAt: null, paintedAt: null };
        window.__folderOpen = probe;
        document.addEventListener('pointerup', (event) => (probe.tappedAt ??= event.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-card-position] [data-icon]') === null) return;
          observer.disconnect();
          probe.seenAt = performance.now();
          console.timeStamp(seenLabel);
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => (probe.paintedAt = performance.now());
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }, markLabel('seen'));
      const { events } = await traced(devtools, async () => {
        await rowOf(name).tap();
        await page.waitForFunction(() => window.__folderOpen.paintedAt !== null);
      });
      const probe = await page.evaluate(() => window.__folderOpen);
      const committed = committedAfter(events, 'seen', probe.seenAt);
      if (committed === null) throw new Error('the trace holds no frame after the card came');
      await page.getByRole('heading', { name }).waitFor();
      // Once the push has settled, as the person sees the folder.
      await page.waitForTimeout(400);
      if (name === 'Tax papers') {
        ({ cards, documentCards } = await page.evaluate(() => ({
          cards: document.querySelectorAll('[data-card-position]').length,
          documentCards: document.querySelectorAll('[data-card-position] [data-icon]').length,
        })));
      }
      await page.getByRole('button', { name: 'Back', exact: true }).tap();
      await page.getByRole('heading', { name }).waitFor({ state: 'detached' });
      return { committed: committed - probe.tappedAt, message: probe.paintedAt - probe.tappedAt, events };
    };
    const first = await openToPaint('Tax papers');
    // The floor's folder once too, so that every open measured below is an open again.
    await openToPaint('Receipts');
    // Until the page has had a whole idle moment to spare: the records of the start-up read, the
    // hashing of older files and the text index's reading run in such moments before that.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const until = performance.now() + 60_000;
          const check = (deadline) =>
            deadline.timeRemaining() >= 49 || performance.now() > until ? resolve() : requestIdleCallback(check);
          requestIdleCallback(check);
        }),
    );
    const times = [];
    const floor = [];
    for (let run = 0; run < runs; run += 1) {
      times.push(await openToPaint('Tax papers'));
      floor.push(await openToPaint('Receipts'));
    }

    // FOLDER_TRACE=<file> writes a Performance-panel trace of one more open in the largest library.
    if (process.env['FOLDER_TRACE'] && librarySize === librarySizes.at(-1)) {
      const { events } = await openToPaint('Tax papers');
      writeFileSync(process.env['FOLDER_TRACE'], JSON.stringify({ traceEvents: events }));
    }
    const ms = (values) => values.map((t) => Math.round(t));
    const later = ms(times.map(({ committed }) => committed));
    const laterMessages = ms(times.map(({ message }) => message));
    console.log(
      `  ${documentCount.toLocaleString('en-US')} documents in one folder of a library of ${librarySize.toLocaleString('en-US')}, Pixel 7, CPU slowed ${cpuThrottlingRate}x, ${runs} opens`,
    );
    // The first open after launch also pays for the screen's first styles and compiled code.
    console.log(`  tap on the folder row to the frame that holds the first document card:`);
    console.log(
      `    first open ${Math.round(first.committed)} ms; later opens median ${Math.round(median(later))} ms (${later.join(', ')}) (aim <= 100 ms)`,
    );
    console.log(
      `    the message after that frame: first open ${Math.round(first.message)} ms; later opens median ${Math.round(median(laterMessages))} ms`,
    );
    const floorMedian = median(floor.map(({ committed }) => committed));
    console.log(
      `  floor, a folder of one document: later opens median ${Math.round(floorMedian)} ms; ratio ${(median(later) / floorMedian).toFixed(2)}`,
    );
    console.log(`  card elements in the page: ${cards} (${documentCards} document cards; aim < 100)`);
  } finally {
    await browser.close();
  }
}
