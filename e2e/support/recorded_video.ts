// A short WebM (VP8) recorded in the page from a painted canvas: the test's video, made by the
// browser that will play it, so no sample file is kept.
import type { Page } from '@playwright/test';

export async function recordedVideo(page: Page, milliseconds = 1000): Promise<Buffer> {
  const bytes = await page.evaluate(async (length) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    let frame = 0;
    const paint = (): void => {
      context.fillStyle = `hsl(${(frame++ * 12) % 360} 70% 50%)`;
      context.fillRect(0, 0, canvas.width, canvas.height);
    };
    paint();
    const painting = window.setInterval(paint, 40);
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
    const stopped = new Promise((resolve) => recorder.addEventListener('stop', resolve));
    recorder.start();
    await new Promise((resolve) => window.setTimeout(resolve, length));
    recorder.stop();
    await stopped;
    window.clearInterval(painting);
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()));
  }, milliseconds);
  return Buffer.from(bytes);
}
