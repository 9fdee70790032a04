// A PDF's page texts read inside the text index's worker, by pdf.js running wholly in that
// thread (its parser as the in-thread message handler), loaded on the first PDF read.
import { getDocument } from 'pdfjs-dist';
import * as pdfParser from 'pdfjs-dist/build/pdf.worker.min.mjs';
import { pageTextOf, type PageTextItem } from '../../models/text_words';

// pdf.js looks here for a parser to run in its own thread before it would start a worker.
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfParser;

/** The text of each page, in order; a page without text is empty. */
export async function pageTextsOf(content: Blob): Promise<string[]> {
  const task = getDocument({
    data: new Uint8Array(await content.arrayBuffer()),
    useWasm: false,
    disableFontFace: true,
    useWorkerFetch: true,
    standardFontDataUrl: new URL('/pdfjs/standard_fonts/', location.href).href,
    cMapUrl: new URL('/pdfjs/cmaps/', location.href).href,
  });
  try {
    const pdf = await task.promise;
    const texts: string[] = [];
    for (let number = 1; number <= pdf.numPages; number += 1) {
      const page = await pdf.getPage(number);
      const { items } = await page.getTextContent();
      texts.push(pageTextOf(items.filter((item): item is PageTextItem & typeof item => 'str' in item)));
      page.cleanup();
    }
    return texts;
  } finally {
    await task.destroy();
  }
}
