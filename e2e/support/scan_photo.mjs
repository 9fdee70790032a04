// The photo the scan tests take: a page with known text and four coloured corner marks, tilted in
// perspective on a dark table, drawn by Chromium itself and written as a PNG and as a one-frame
// y4m video for the fake camera.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

export const photoWidth = 1280;
export const photoHeight = 720;
/** The marks' colours, corner by corner: top left, top right, bottom right, bottom left. */
export const markColours = [
  [230, 30, 30],
  [30, 200, 60],
  [40, 60, 230],
  [240, 200, 20],
];
/** A mark's side as a share of the page's width. */
export const markShare = 0.1;

const scene = `<!doctype html><html><body style="margin:0;width:${photoWidth}px;height:${photoHeight}px;background:#1c1a18;overflow:hidden">
<div style="position:absolute;left:${photoWidth / 2 - 170}px;top:${photoHeight / 2 - 240}px;width:340px;height:481px;background:#f2efe8;
  transform:perspective(1100px) rotateX(24deg) rotateZ(-7deg);transform-origin:50% 50%;font:15px/1.5 serif;color:#111">
  ${markColours
    .map(([r, g, b], i) => {
      const side = 340 * markShare;
      const place = [`left:0;top:0`, `right:0;top:0`, `right:0;bottom:0`, `left:0;bottom:0`][i];
      return `<div style="position:absolute;${place};width:${side}px;height:${side}px;background:rgb(${r},${g},${b})"></div>`;
    })
    .join('')}
  <div style="position:absolute;left:48px;right:48px;top:60px">
    <h1 style="font-size:22px;margin:0 0 12px">Electricity bill</h1>
    <p>Account 4471 0093. Amount due 84.20 by 31 January.</p>
    <p>Thank you for paying on time. Meter read on 2 January at 18,204 units.</p>
  </div>
</div></body></html>`;

/** The photo as PNG bytes, and written as a y4m at `y4mPath`. */
export async function makeScanPhoto(y4mPath) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // Set in full: inside the test runner, a new page would take the phone profile's scale.
    const page = await browser.newPage({ viewport: { width: photoWidth, height: photoHeight }, deviceScaleFactor: 1, isMobile: false });
    await page.setContent(scene);
    const png = await page.screenshot({ type: 'png' });
    // Full-range (JFIF) YUV 4:2:0, as the fake camera reads a C420jpeg file.
    const planes = await page.evaluate(async (base64) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const y = new Uint8Array(width * height);
      const u = new Uint8Array((width / 2) * (height / 2));
      const v = new Uint8Array((width / 2) * (height / 2));
      for (let i = 0; i < width * height; i++) {
        const [r, g, b] = [data[i * 4], data[i * 4 + 1], data[i * 4 + 2]];
        y[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      }
      for (let row = 0; row < height / 2; row++) {
        for (let column = 0; column < width / 2; column++) {
          let [r, g, b] = [0, 0, 0];
          for (const [dx, dy] of [
            [0, 0],
            [1, 0],
            [0, 1],
            [1, 1],
          ]) {
            const i = ((row * 2 + dy) * width + column * 2 + dx) * 4;
            r += data[i] / 4;
            g += data[i + 1] / 4;
            b += data[i + 2] / 4;
          }
          u[row * (width / 2) + column] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
          v[row * (width / 2) + column] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
        }
      }
      const text = (bytes) => {
        let out = '';
        for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(out);
      };
      return [text(y), text(u), text(v)];
    }, png.toString('base64'));
    const header = Buffer.from(`YUV4MPEG2 W${photoWidth} H${photoHeight} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
    writeFileSync(y4mPath, Buffer.concat([header, ...planes.map((plane) => Buffer.from(plane, 'base64'))]));
    return png;
  } finally {
    await browser.close();
  }
}
