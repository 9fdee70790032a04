// PDF files read by pdf.js, its worker started by the app (see trusted_workers): left to itself,
// pdf.js would set the worker's URL as text, which Trusted Types refuses, and quietly parse on the
// main thread instead.
import { getDocument, PDFWorker, TextLayer, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { startModuleWorker } from '../workers/trusted_workers';
import type { PdfDocument, PdfPageSize, PdfPainting, PdfPaintTarget, PdfReader } from './pdf_reader';

// Copied beside the build by the build's pdf.js asset step, and precached with it.
const standardFontDataUrl = '/pdfjs/standard_fonts/';
const cMapUrl = '/pdfjs/cmaps/';

// Its declaration types `port` as null alone; pdf.js takes the Worker to talk to there.
const PdfWorkerOverPort = PDFWorker as unknown as new (parameters: { readonly port: Worker }) => PDFWorker;

let worker: PDFWorker | null = null;

// One worker for every document, started on the first.
function sharedWorker(): PDFWorker {
  worker ??= new PdfWorkerOverPort({ port: startModuleWorker(workerUrl, 'pdf') });
  return worker;
}

function painting(pdf: PDFDocumentProxy, pageNumber: number, target: PdfPaintTarget, cssWidth: number, pixelRatio: number): PdfPainting {
  let cancelled = false;
  const cancels: (() => void)[] = [];
  const done = (async () => {
    const page = await pdf.getPage(pageNumber);
    if (cancelled) return;
    const viewport = page.getViewport({ scale: cssWidth / page.getViewport({ scale: 1 }).width });
    const { frame, textLayer } = target;
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width * pixelRatio);
    canvas.height = Math.floor(viewport.height * pixelRatio);
    const task = page.render({
      canvas,
      viewport,
      ...(pixelRatio === 1 ? {} : { transform: [pixelRatio, 0, 0, pixelRatio, 0, 0] }),
    });
    cancels.push(() => task.cancel());
    try {
      await task.promise;
      if (cancelled) return;
      frame.replaceChildren(canvas);
      // The text goes over the page once it shows: laying it out would hold back the page's frame.
      if (textLayer === null) return;
      textLayer.replaceChildren();
      textLayer.style.setProperty('--total-scale-factor', String(viewport.scale));
      const layer = new TextLayer({ textContentSource: page.streamTextContent(), container: textLayer, viewport });
      cancels.push(() => layer.cancel());
      await layer.render();
    } catch (error) {
      // A cancelled painting ends quietly.
      if (!cancelled) throw error;
    }
  })();
  return {
    done,
    cancel: () => {
      cancelled = true;
      for (const cancel of cancels) cancel();
    },
  };
}

export const pdfjsReader = {
  open: async (content: Blob): Promise<PdfDocument> => {
    const task = getDocument({
      data: new Uint8Array(await content.arrayBuffer()),
      worker: sharedWorker(),
      // The app's CSP compiles no WebAssembly; the JavaScript decoders do the same work.
      useWasm: false,
      standardFontDataUrl,
      cMapUrl,
    });
    const pdf = await task.promise;
    const sizeOf = async (pageNumber: number): Promise<PdfPageSize> => {
      const { width, height } = (await pdf.getPage(pageNumber)).getViewport({ scale: 1 });
      return { width, height };
    };
    // pdf.js keeps the page: its painting asks for it again without a trip to the worker.
    const firstPageSize = await sizeOf(1).catch(async (error: unknown) => {
      await task.destroy();
      throw error;
    });
    return {
      pageCount: pdf.numPages,
      firstPageSize,
      pageSize: sizeOf,
      paintPage: (pageNumber, target, cssWidth, pixelRatio) => painting(pdf, pageNumber, target, cssWidth, pixelRatio),
      close: () => task.destroy(),
    };
  },
} satisfies PdfReader;
