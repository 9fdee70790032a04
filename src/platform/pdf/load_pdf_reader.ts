// pdf.js is loaded on the first PDF opened, so that starting the app does not pay for it.

import type { PdfReader } from './pdf_reader';

export const loadPdfReader = (): Promise<PdfReader> => import('./pdfjs_reader').then((module) => module.pdfjsReader);
