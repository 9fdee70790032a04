// A PDF opened in the viewer on a slowed phone: a tap on a 20-page PDF's card to its first page
// painted, once the viewer has been opened before (its code loaded, pdf.js's worker running).
// The floor, in the same page and run: pdf.js bare, the app's own build of it (globalThis.pdfjsLib,
// which pdf.js sets as the viewer loads it) over a worker of its own started from the app's worker script through a Trusted
// Types policy, as the app starts it, reads the same file from OPFS, renders page 1 at the size
// and pixel ratio of the viewer's into a canvas on the page, and a frame shows it. pdf.js parses
// in its worker, which the CPU slow-down does not reach: that stage runs at 1x in both.
import { median } from '../../e2e/support/library.mjs';
import { pdfDocument } from '../../e2e/support/sample_files.mjs';
import { cpuThrottlingRate, launchPhone } from '../support/phone.mjs';
import { builtAsset, ratio, record, rowOf, seedPapers, tapToPainted, untilPainted, watchPainted } from '../support/papers.mjs';

const runs = 7;

// The first page's black bar, sampled from its canvas: the viewer's, or the floor's (a canvas
// sized but not drawn yet reads as transparent black).
function viewerPagePainted() {
  const canvas = document.querySelector('[data-page="1"] canvas');
  if (canvas === null || canvas.width === 0) return false;
  const pixel = canvas.getContext('2d').getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height * 0.13), 1, 1).data;
  return pixel[3] === 255 && pixel[0] < 128;
}

function floorPagePainted() {
  const canvas = document.querySelector('canvas[data-floor-page]');
  if (canvas === null || canvas.width === 0) return false;
  const pixel = canvas.getContext('2d').getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height * 0.13), 1, 1).data;
  return pixel[3] === 255 && pixel[0] < 128;
}

/** The viewer's first page as laid out: its CSS box and its canvas's pixels. */
function viewerPageSize(page) {
  return page.evaluate(() => {
    const canvas = document.querySelector('[data-page="1"] canvas');
    const box = canvas.getBoundingClientRect();
    return { left: box.left, top: box.top, cssWidth: box.width, cssHeight: box.height, width: canvas.width, height: canvas.height };
  });
}

/** One bare open of the PDF at `path`; the page is left on screen until `floorDone`. */
async function floorOpen(page, { path, workerUrl, size }) {
  await watchPainted(page, floorPagePainted, false);
  await page.evaluate(
    async ({ path, workerUrl, size }) => {
      const pdfjs = globalThis.pdfjsLib;
      const floor = (window.__pdfFloor ??= {});
      if (floor.worker === undefined) {
        const policy = trustedTypes.createPolicy('bench-pdf-floor', { createScriptURL: (url) => url });
        floor.worker = new pdfjs.PDFWorker({ port: new Worker(policy.createScriptURL(workerUrl), { type: 'module', name: 'pdf' }) });
      }
      const canvas = document.createElement('canvas');
      canvas.dataset.floorPage = '';
      Object.assign(canvas.style, {
        position: 'fixed',
        left: `${size.left}px`,
        top: `${size.top}px`,
        width: `${size.cssWidth}px`,
        height: `${size.cssHeight}px`,
        zIndex: '100000',
        background: 'white',
      });
      document.body.append(canvas);
      window.__painted.startedAt = performance.now();
      let directory = await navigator.storage.getDirectory();
      const segments = path.split('/').filter((segment) => segment !== '');
      const name = segments.pop();
      for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
      const file = await (await directory.getFileHandle(name)).getFile();
      const task = pdfjs.getDocument({
        data: new Uint8Array(await file.arrayBuffer()),
        worker: floor.worker,
        useWasm: false,
        standardFontDataUrl: '/pdfjs/standard_fonts/',
        cMapUrl: '/pdfjs/cmaps/',
      });
      floor.done = async () => {
        canvas.remove();
        await task.destroy();
      };
      const first = await (await task.promise).getPage(1);
      const viewport = first.getViewport({ scale: size.cssWidth / first.getViewport({ scale: 1 }).width });
      const pixelRatio = size.width / size.cssWidth;
      canvas.width = size.width;
      canvas.height = size.height;
      await first.render({ canvas, viewport, transform: [pixelRatio, 0, 0, pixelRatio, 0, 0] }).promise;
    },
    { path, workerUrl, size },
  );
  const ms = await untilPainted(page);
  await page.evaluate(() => window.__pdfFloor.done());
  return ms;
}

export default async function viewer({ baseURL, outDir }) {
  const { browser, page, throttle } = await launchPhone(baseURL);
  try {
    const pdf = record(0, 'tax return.pdf', 'application/pdf');
    await seedPapers(page, [pdf], [{ path: pdf.path, bytes: pdfDocument(20) }]);
    await page.getByRole('button', { name: rowOf('Papers') }).tap();
    await page.getByRole('heading', { name: 'Papers' }).waitFor();
    await throttle();
    const card = page.getByRole('button', { name: rowOf(pdf.name) });
    const close = async () => {
      await page.getByRole('button', { name: 'Navigate up' }).last().tap();
      await page.getByRole('main', { name: pdf.name }).waitFor({ state: 'detached' });
    };
    const open = async () => {
      const ms = await tapToPainted(page, card, viewerPagePainted);
      await close();
      return ms;
    };
    // The first open loads the viewer's code and pdf.js, and starts its worker; later ones are timed.
    await tapToPainted(page, card, viewerPagePainted);
    const size = await viewerPageSize(page);
    await close();
    const bare = () => floorOpen(page, { path: pdf.path, workerUrl: builtAsset(outDir, 'pdf.worker.min-'), size });
    await bare();

    const times = { app: [], floor: [] };
    for (let run = 0; run < runs; run += 1) {
      // Each goes first in every other run, so that neither always finds the other's work warm.
      const pair = run % 2 === 0 ? [open, bare] : [bare, open];
      const [first, second] = [await pair[0](), await pair[1]()];
      times.app.push(run % 2 === 0 ? first : second);
      times.floor.push(run % 2 === 0 ? second : first);
    }
    const ms = (values) => `${Math.round(median(values))} ms (${values.map(Math.round).join(', ')})`;
    console.log(`  a 20-page PDF, Pixel 7, CPU slowed ${cpuThrottlingRate}x (pdf.js's worker at 1x), later opens, ${runs} each`);
    console.log(`    tap on its card to page 1 painted: ${ms(times.app)}`);
    console.log(
      `    floor, pdf.js bare: the file read from OPFS, page 1 rendered in a canvas ${size.width} x ${size.height}, painted: ${ms(times.floor)}; ratio ${ratio(median(times.app), median(times.floor))}`,
    );
  } finally {
    await browser.close();
  }
}
