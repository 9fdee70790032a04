// A PdfReader for tests: documents whose page count is read from the content "pages:<n>".

import type { PdfDocument, PdfPainting, PdfReader } from './pdf_reader';

export class FakePdfReader implements PdfReader {
  /** Every page painted, as "<page>@<css width>", in order. */
  readonly painted: string[] = [];
  /** How many opened documents are not closed yet. */
  openCount = 0;

  async open(content: Blob): Promise<PdfDocument> {
    const match = /^pages:(\d+)$/.exec(await content.text());
    if (match === null) throw new Error('Invalid PDF structure.');
    this.openCount += 1;
    return {
      pageCount: Number(match[1]),
      firstPageSize: { width: 600, height: 800 },
      pageSize: () => Promise.resolve({ width: 600, height: 800 }),
      paintPage: (pageNumber, _target, cssWidth): PdfPainting => {
        this.painted.push(`${pageNumber}@${Math.round(cssWidth)}`);
        return { done: Promise.resolve(), cancel: () => undefined };
      },
      close: () => {
        this.openCount -= 1;
        return Promise.resolve();
      },
    };
  }
}
