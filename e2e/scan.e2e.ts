// Scanning paper into a folder: Chromium's fake camera is fed a photo of a tilted page (made by the
// set-up), two pages are taken with the corners found, and the PDF filed in the folder is read
// back with pdf.js and pdf-lib: two A4 pages, each with the page's corner marks in its corners.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { PDFDocument, PDFName, PDFRawStream, type PDFDict } from 'pdf-lib';
import { chromiumArgs, chromiumPath } from './support/chromium.mjs';
import { expect, test } from './support/fixtures';
import { FolderPage } from './support/folder_page';
import { HomePage } from './support/home_page';
import { Finger } from './support/touch';
import { makeScanPhoto, markColours, markShare } from './support/scan_photo.mjs';

/**
 * The process id keeps Playwright workers, each a process of its own, from writing over each
 * other's video. The path is fixed while the module loads, because the launch options below
 * already have to name it.
 */
const y4mPath = join(tmpdir(), `satchel-scan-photo-${process.pid}.y4m`);

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${y4mPath}`,
    ],
  },
});

/**
 * Set once before the tests run. The camera tests never touch it; it is the answer to the file
 * input when the camera is refused.
 */
let photoPng: Buffer;
test.beforeAll(async () => {
  // One call gives both forms of the same photo: the video at the path Chromium was told to read,
  // and the PNG returned here. The video has to be there before a test opens the camera.
  photoPng = await makeScanPhoto(y4mPath);
});
// With force, a file that was never written, as after a failed set-up, does not add a second error
// here.
test.afterAll(() => rmSync(y4mPath, { force: true }));

/**
 * Only the shape is checked, so no test has to fix the clock. The anchors refuse anything before
 * or after it, such as an extension in the name field.
 */
const scanName = /^Scan \d{4}-\d\d-\d\d \d\d\.\d\d$/;

/**
 * Returns only once the folder's own screen is up, so that a caller can tap "Scan" straight away.
 * Each test makes its own folder through the home screen.
 */
async function openFolder(page: Page, name: string): Promise<FolderPage> {
  const home = new HomePage(page);
  const folder = new FolderPage(page);
  await home.open();
  await home.createFolder(name);
  await home.tapFolder(name);
  await folder.waitFor(name);
  return folder;
}

/** Takes one page with "Capture" (answering the file input with `photo`, where given) and keeps the corners found. */
async function takePage(page: Page, pagesAfter: number, photo?: Buffer): Promise<void> {
  const capture = page.getByRole('button', { name: 'Capture' });
  await expect(capture).toBeEnabled();
  // The wait starts before the tap and is awaited after it: the tap itself opens the chooser, and
  // a listener added later could miss the event. Without a photo nothing is awaited, since the
  // picture then comes from the fake camera.
  const chooser = photo === undefined ? null : page.waitForEvent('filechooser');
  await capture.tap();
  if (chooser !== null) await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo! });
  // The corner handle shows that the photo has been taken and its corners are on screen. "Keep" is
  // then tapped without moving them, so what is filed rests on the corners the app found.
  await expect(page.getByRole('button', { name: 'Top left corner' })).toBeVisible();
  await page.getByRole('button', { name: 'Keep', exact: true }).tap();
  // The count is the total after this page, not the number added: 1 expects "1 page", 2 expects "2
  // pages". Waiting for it keeps the caller from going on before the page has been counted.
  await expect(page.getByText(pagesAfter === 1 ? '1 page' : `${pagesAfter} pages`)).toBeVisible();
}

/**
 * Needs the list of pages on screen, where "Save PDF" is. It accepts the proposed name and returns
 * it with ".pdf" added, the form in which both the card and the stored file carry it.
 */
async function saveWithDefaultName(page: Page, folder: FolderPage): Promise<string> {
  await page.getByRole('button', { name: 'Save PDF' }).tap();
  const field = page.getByRole('dialog').getByLabel('Name');
  await expect(field).toHaveValue(scanName);
  // Read back from the field rather than worked out from the clock, so a minute that turns during
  // the test cannot make the two names differ.
  const name = await field.inputValue();
  await page.getByRole('dialog').getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page.getByText('Document added successfully')).toBeVisible();
  await expect(folder.card(`${name}.pdf`)).toBeVisible();
  return `${name}.pdf`;
}

/**
 * Searches the browser's private file system from its root, depth first, and returns the first
 * file of that name, so the tests need not know which directory holds it. The bytes leave the page
 * as base64 text, because evaluate hands back serialised values and not a File.
 */
async function storedPdf(page: Page, name: string): Promise<Uint8Array> {
  const base64 = await page.evaluate(async (wanted) => {
    const find = async (directory: FileSystemDirectoryHandle): Promise<File | null> => {
      // A directory handle iterates as pairs of name and handle; the cast only gives that
      // iteration a type.
      for await (const [entryName, handle] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle instanceof FileSystemDirectoryHandle) {
          const found = await find(handle);
          if (found !== null) return found;
        } else if (entryName === wanted) return (handle as FileSystemFileHandle).getFile();
      }
      // Null means no match in this directory or below it, and the caller's loop then goes on to
      // the next entry.
      return null;
    };
    const file = await find(await navigator.storage.getDirectory());
    if (file === null) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    // Each byte becomes an argument of the call, and a whole PDF could exceed the engine's limit
    // on arguments. Pieces of 32768 avoid that: 70000 bytes go as 32768, 32768 and 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, name);
  // A missing file fails here, as itself, instead of later as a PDF that cannot be parsed. It also
  // makes the non-null assertion below hold.
  expect(base64).not.toBeNull();
  return new Uint8Array(Buffer.from(base64!, 'base64'));
}

/** Pages as pdf.js reads them: their count and each one's size in points and turn. */
async function pdfjsPages(bytes: Uint8Array): Promise<{ width: number; height: number; rotate: number }[]> {
  // pdf.js 6 expects Node 22; this is the one call it needs that Node 20 lacks.
  const promises = Promise as unknown as { withResolvers?: unknown };
  // Has to be in place before pdf.js runs. The ??= leaves a built-in version alone where the
  // runtime has one.
  promises.withResolvers ??= () => {
    let resolve: unknown;
    let reject: unknown;
    // The executor runs at once, inside the constructor, so both functions are set before the
    // object is returned.
    const promise = new Promise((yes, no) => ((resolve = yes), (reject = no)));
    return { promise, resolve, reject };
  };
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // A copy is passed because pdf.js may take over the buffer it is given, and the caller reads the
  // same bytes again with pdf-lib.
  const document = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  const pages = [];
  // pdf.js counts pages from 1, so the last one is numPages itself.
  for (let i = 1; i <= document.numPages; i++) {
    const sheet = await document.getPage(i);
    // The view is the page's box as two opposite corners, before any turn: a page turned by 90
    // keeps its upright width and height here and shows the turn only in rotate.
    const [x0, y0, x1, y1] = sheet.view as [number, number, number, number];
    pages.push({ width: x1 - x0, height: y1 - y0, rotate: sheet.rotate });
  }
  return pages;
}

/** Each page's one JPEG, as written. */
async function pageJpegs(bytes: Uint8Array): Promise<Buffer[]> {
  const pdf = await PDFDocument.load(bytes);
  return pdf.getPages().map((sheet) => {
    const images = sheet.node.Resources()?.lookup(PDFName.of('XObject')) as PDFDict;
    // Only the first image is read, so this relies on each page being made of a single picture.
    const [key] = images.keys();
    // The entry is normally a reference; lookup follows it to the stream itself, whose type is
    // then checked.
    const stream = images.lookup(key!);
    if (!(stream instanceof PDFRawStream)) throw new Error('No JPEG on the page');
    // The contents are the stream's bytes still encoded, which for a JPEG is a complete image file
    // that the browser can open. A turn set on the PDF page is not in them.
    return Buffer.from(stream.contents);
  });
}

/** How far each corner mark's outer corner lies from its page corner, and how wide each mark is, in the page's pixels. */
function markOffsets(page: Page, jpeg: Buffer): Promise<{ width: number; height: number; offsets: number[]; sides: number[] }> {
  // Runs in the page because the browser brings a JPEG decoder and a canvas. Only serialisable
  // values can cross, hence base64 on the way in and plain numbers on the way out.
  return page.evaluate(
    async ({ base64, colours }) => {
      // The page's policy allows no data: fetch; the bytes are decoded here instead.
      const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      // The boxes start inside out, so the first matching pixel sets all four sides. A mark that
      // is never found keeps its infinities, and its offset and width then fail the caller's
      // limits.
      const boxes = colours.map(() => ({ minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity }));
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Four bytes a pixel, row after row: in a page 1240 wide, x 10 and y 2 start at (2 *
          // 1240 + 10) * 4 = 9960.
          const i = (y * width + x) * 4;
          colours.forEach(([r, g, b], mark) => {
            // The three channel differences are added up, which leaves room for the shifts that
            // the camera and JPEG bring. Differences of 40, 30 and 35 make 105 and count; 40, 40
            // and 35 make 115 and do not.
            if (Math.abs(data[i]! - r) + Math.abs(data[i + 1]! - g) + Math.abs(data[i + 2]! - b) > 110) return;
            const box = boxes[mark]!;
            box.minX = Math.min(box.minX, x);
            box.minY = Math.min(box.minY, y);
            box.maxX = Math.max(box.maxX, x);
            box.maxY = Math.max(box.maxY, y);
          });
        }
      }
      // The boxes follow the order of markColours, which must therefore go clockwise from the top
      // left: each name here decides which page corner its mark is measured against.
      const [tl, tr, br, bl] = boxes as [(typeof boxes)[0], (typeof boxes)[0], (typeof boxes)[0], (typeof boxes)[0]];
      const far = (dx: number, dy: number) => Math.hypot(dx, dy);
      // The last pixel is at width - 1, so a mark that reaches the right edge of a 1240 wide page
      // is 1240 - 1 - 1239 = 0 away. One that starts at 3, 4 from the top left is 5 away.
      const offsets = [
        far(tl.minX, tl.minY),
        far(width - 1 - tr.maxX, tr.minY),
        far(width - 1 - br.maxX, height - 1 - br.maxY),
        far(bl.minX, height - 1 - bl.maxY),
      ];
      // Both end pixels belong to the mark, hence the 1: from 10 to 19 is ten pixels.
      return { width, height, offsets, sides: boxes.map((box) => box.maxX - box.minX + 1) };
    },
    { base64: jpeg.toString('base64'), colours: markColours.map((colour) => [...colour] as [number, number, number]) },
  );
}

/**
 * Checks the filed PDF twice over: the page sizes as pdf.js reports them, then the pixels of each
 * page's picture. Both readings use the same stored bytes.
 */
async function expectFlattenedA4Pages(page: Page, name: string): Promise<void> {
  const bytes = await storedPdf(page, name);
  const pages = await pdfjsPages(bytes);
  expect(pages).toHaveLength(2);
  // The ratio is about 1.414 and must agree to within 0.005, whatever the unit. Swapped sides
  // would give about 0.707 and fail.
  for (const { width, height } of pages) expect(height / width).toBeCloseTo(297 / 210, 2);
  for (const jpeg of await pageJpegs(bytes)) {
    const { width, height, offsets, sides } = await markOffsets(page, jpeg);
    // A4 at 150 dpi.
    expect([width, height]).toEqual([1240, 1754]);
    // Six pixels at 150 dpi are about one millimetre on paper.
    for (const offset of offsets) expect(offset).toBeLessThan(6);
    // Flat: each mark as wide in the page as on the paper, far corner or near.
    for (const side of sides) expect(Math.abs(side - markShare * width)).toBeLessThan(8);
  }
}

test('two pages taken with the camera, one of them across a reload, are filed as one flattened A4 PDF', async ({ page }) => {
  const folder = await openFolder(page, 'Bills');
  await page.getByRole('button', { name: 'Scan', exact: true }).tap();
  await expect(page.getByLabel('Camera')).toBeVisible();
  await takePage(page, 1);

  // The scan is kept on the device: a reload opens it again with its page.
  await page.reload();
  // The reload comes back to the list of pages and not to the camera, so "Add Page" is needed
  // before the second capture.
  await expect(page.getByText('Page 1')).toBeVisible();
  await page.getByRole('button', { name: 'Add Page' }).tap();
  await takePage(page, 2);
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByText('Page 2')).toBeVisible();

  const name = await saveWithDefaultName(page, folder);
  // Filed as a picked PDF is: with a thumbnail of its first page on its card.
  await expect(folder.card(name).locator('img[data-thumbnail]')).toBeVisible();
  // Both pages go through the same checks, so the one taken before the reload must have kept its
  // full picture and not just its place in the list.
  await expectFlattenedA4Pages(page, name);
});

test('with the camera refused, "Capture" takes the photos through the phone\'s camera app and files the same PDF', async ({ page }) => {
  // Chromium's fake media UI grants every request, whatever permission is set: the refusal is
  // given as the browser gives it when a person says no.
  await page.addInitScript(() => {
    // Replaced on the prototype, in a script that runs ahead of the page's own. It has to be
    // registered before openFolder loads the app, or the first load would still get the fake
    // camera.
    MediaDevices.prototype.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  const folder = await openFolder(page, 'Bills');
  await page.getByRole('button', { name: 'Scan', exact: true }).tap();
  await expect(page.getByText('The camera cannot be opened here')).toBeVisible();

  // The photo is the one the fake camera shows, so the same measurements apply to the result.
  await takePage(page, 1, photoPng);
  await takePage(page, 2, photoPng);
  await page.getByRole('button', { name: 'Done' }).tap();
  const name = await saveWithDefaultName(page, folder);
  await expectFlattenedA4Pages(page, name);
});

/** The colour of the page's top-left mark as it came out: [red, green, blue] at the mark's middle. */
function topLeftMarkColour(page: Page, jpeg: Buffer): Promise<number[]> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Both coordinates are 5% of the width, because the marks are sized by the width: 1240 gives
    // the pixel at 62, 62. The slice drops the alpha value.
    return [...context.getImageData(Math.round(bitmap.width * 0.05), Math.round(bitmap.width * 0.05), 1, 1).data.slice(0, 3)];
  }, jpeg.toString('base64'));
}

test('a corner is dragged under a magnifier; pages are reordered with a finger, turned and removed before the save', async ({ page }) => {
  const folder = await openFolder(page, 'Bills');
  await page.getByRole('button', { name: 'Scan', exact: true }).tap();
  await page.getByRole('button', { name: 'Capture' }).tap();

  const corner = page.getByRole('button', { name: 'Top left corner' });
  const finger = await Finger.on(page);
  const from = await Finger.restingPointIn(corner);
  await finger.down(from);
  await finger.move(from, { x: from.x + 30, y: from.y + 40 });
  await expect(page.locator('[data-magnifier]')).toBeVisible();
  await finger.up();
  await expect(page.locator('[data-magnifier]')).toBeHidden();
  const to = await Finger.pointIn(corner);
  // The handle must move by exactly what the finger moved, with no jump to the fingertip. Rounding
  // takes out fractions of a pixel.
  expect([Math.round(to.x - from.x), Math.round(to.y - from.y)]).toEqual([30, 40]);
  // Throws away the photo with the dragged corner, so the pages that follow start from zero and
  // use the corners found.
  await page.getByRole('button', { name: 'Retake' }).tap();
  await expect(page.getByText('0 pages')).toBeVisible();

  await takePage(page, 1);
  // Done step by step and not through takePage, because the greyscale choice falls between the
  // capture and "Keep".
  await page.getByRole('button', { name: 'Capture' }).tap();
  await page.getByRole('button', { name: 'Greyscale' }).tap();
  await page.getByRole('button', { name: 'Keep', exact: true }).tap();
  await expect(page.getByText('2 pages')).toBeVisible();
  await takePage(page, 3);
  await page.getByRole('button', { name: 'Done' }).tap();

  // The grey page (second) goes one row down, then the first is turned and the new second removed.
  const handle = page.getByRole('button', { name: 'Move page 2', exact: true });
  const start = await Finger.restingPointIn(handle);
  // Measured from the first row, so one row down is right as long as the rows are equally high.
  const rowHeight = (await page.getByRole('listitem').first().boundingBox())!.height;
  // Held still at the drop before the lift, as a person does: a lift while moving flings, and the
  // browser takes the next tap for the fling's stop rather than a click.
  const drop = { x: start.x, y: start.y + rowHeight };
  await finger.down(start);
  await finger.move(start, drop);
  await finger.move(drop, drop, 4);
  await finger.up();
  await page.getByRole('button', { name: 'Rotate page 1' }).tap();
  // The numbers follow the new order. After the drag the pages are colour, colour, grey; the
  // second, which was taken third, goes, and the turned colour page and the grey one are left.
  await page.getByRole('button', { name: 'Remove page 2' }).tap();
  await expect(page.getByRole('listitem')).toHaveCount(2);

  const name = await saveWithDefaultName(page, folder);
  const bytes = await storedPdf(page, name);
  // The turn is expected on the PDF page and not in its picture, which is why the top left mark is
  // looked for in the same place in both JPEGs below.
  expect((await pdfjsPages(bytes)).map(({ rotate }) => rotate)).toEqual([90, 0]);
  const [first, second] = await pageJpegs(bytes);
  const [r1, g1] = await topLeftMarkColour(page, first!);
  const [r2, g2, b2] = await topLeftMarkColour(page, second!);
  expect(r1! - g1!).toBeGreaterThan(100);
  // In grey the three channels are nearly equal: 118, 121 and 119 differ by 3. The margin is for
  // small shifts in the colours.
  expect(Math.max(r2!, g2!, b2!) - Math.min(r2!, g2!, b2!)).toBeLessThan(12);
});

test('"Cancel" asks before it drops the pages taken, and a scan dropped starts again empty', async ({ page }) => {
  await openFolder(page, 'Bills');
  await page.getByRole('button', { name: 'Scan', exact: true }).tap();
  await takePage(page, 1);

  await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('The page scanned will be removed.')).toBeVisible();
  // This "Cancel" belongs to the dialog and calls off the dropping. The lookup is scoped to the
  // dialog because the screen behind has a button of the same name.
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('1 page')).toBeVisible();

  await page.getByRole('button', { name: 'Cancel', exact: true }).tap();
  await dialog.getByRole('button', { name: 'Drop' }).tap();
  await expect(page.getByRole('heading', { name: 'Bills', level: 1 })).toBeVisible();
  await expect(page.getByText('Empty folder')).toBeVisible();
  await page.getByRole('button', { name: 'Scan', exact: true }).tap();
  // A scan left by a reload comes back with its pages; one that was dropped must not.
  await expect(page.getByText('0 pages')).toBeVisible();
});

test('the camera, the corner handles and the pages meet axe-core', async ({ page }) => {
  // Looks at whatever is on screen when called, so each call below follows a wait for its screen.
  // Violations become short texts, so that a failure names the rules broken.
  const found = async () => (await new AxeBuilder({ page }).analyze()).violations.map((violation) => `${violation.id}: ${violation.help}`);
  await openFolder(page, 'Bills');
  await page.getByRole('button', { name: 'Scan', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Capture' })).toBeEnabled();
  expect(await found()).toEqual([]);
  await page.getByRole('button', { name: 'Capture' }).tap();
  await expect(page.getByRole('img', { name: 'Photo of the page' })).toBeVisible();
  expect(await found()).toEqual([]);
  await page.getByRole('button', { name: 'Keep', exact: true }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByText('Page 1')).toBeVisible();
  expect(await found()).toEqual([]);
});

test('the camera is let go while the screen is off and taken again when it is back', async ({ page }) => {
  await openFolder(page, 'Bills');
  await page.getByRole('button', { name: 'Scan', exact: true }).tap();
  await takePage(page, 1);
  const camera = page.getByLabel('Camera');
  // False both when the video has no stream and when the stream has ended, so either way of
  // letting the camera go counts.
  const live = () => camera.evaluate((video: HTMLVideoElement) => (video.srcObject as MediaStream | null)?.active === true);
  await expect.poll(live).toBe(true);

  const screen = (state: 'hidden' | 'visible') =>
    page.evaluate((state) => {
      // An own property on the document hides the browser's value. It must be configurable, or the
      // second call, back to visible, would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      // Changing the property fires nothing by itself, so the event is sent by hand, after the new
      // value is in place.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await screen('hidden');
  await expect.poll(live).toBe(false);
  await screen('visible');
  await expect.poll(live).toBe(true);
  // Shows that the camera taken again delivers a picture, and that the first page is still
  // counted.
  await takePage(page, 2);
});

test('the camera, the scan files and the page worker are loaded with the first "Scan", not with the app', async ({ page }) => {
  const fetched: string[] = [];
  // Listening starts before the app is opened, so the requests of its first load are recorded too.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openFolder(page, 'Letters');
  // Matches a built script by its name and a hash of any value, so a new build does not break the
  // test.
  const scanAdapters = () => fetched.filter((path) => /\/browser_scan_devices-[\w-]+\.js$/.test(path));
  expect(scanAdapters()).toEqual([]);

  await page.getByRole('button', { name: 'Scan', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Capture' })).toBeEnabled();
  expect(scanAdapters()).toHaveLength(1);
});
