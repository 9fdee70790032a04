// A PDF's first page painted inside the thumbnail worker, by pdf.js running wholly in that thread:
// its parser as the in-thread message handler, its canvases offscreen, its glyphs drawn as paths
// (a worker has no document to load fonts into).
import { getDocument } from 'pdfjs-dist';
import * as pdfParser from 'pdfjs-dist/build/pdf.worker.min.mjs';

// pdf.js looks here for a parser to run in its own thread before it would start a worker.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfParser;

interface CanvasAndContext {
  canvas: OffscreenCanvas | null;
  context: OffscreenCanvasRenderingContext2D | null;
}

class OffscreenCanvasFactory {
  create(width: number, height: number): CanvasAndContext {
    const canvas = new OffscreenCanvas(width, height);
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }

  reset(target: CanvasAndContext, width: number, height: number): void {
    if (target.canvas === null) throw new Error('Canvas is not specified');
    target.canvas.width = width;
    target.canvas.height = height;
  }

  getNoAlphaContext(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D | null {
    return canvas.getContext('2d', { alpha: false, willReadFrequently: true });
  }

  destroy(target: CanvasAndContext): void {
    if (target.canvas !== null) target.canvas.width = target.canvas.height = 0;
    target.canvas = null;
    target.context = null;
  }
}

/** The first page, `size` pixels on its longer side. */
export async function firstPageOf(content: Blob, size: number): Promise<ImageBitmap> {
  const task = getDocument({
    data: new Uint8Array(await content.arrayBuffer()),
    useWasm: false,
    disableFontFace: true,
    CanvasFactory: OffscreenCanvasFactory,
    // Fetched by the parser, as the page's way of fetching them reads a document's base URL.
    useWorkerFetch: true,
    standardFontDataUrl: new URL('/pdfjs/standard_fonts/', location.href).href,
    cMapUrl: new URL('/pdfjs/cmaps/', location.href).href,
  });
  try {
    const page = await (await task.promise).getPage(1);
    const unscaled = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: size / Math.max(unscaled.width, unscaled.height) });
    const canvas = new OffscreenCanvas(Math.max(1, Math.floor(viewport.width)), Math.max(1, Math.floor(viewport.height)));
    await page.render({ canvas: canvas as unknown as HTMLCanvasElement, viewport }).promise;
    return canvas.transferToImageBitmap();
  } finally {
    await task.destroy();
  }
}
