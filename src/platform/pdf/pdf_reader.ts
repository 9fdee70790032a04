// Reading PDF files: their pages, painted onto canvases.

/** A page's size in CSS pixels at 100 %. */
export interface PdfPageSize {
  readonly width: number;
  readonly height: number;
}

/** A page being painted; cancelled when its view goes away first. */
export interface PdfPainting {
  readonly done: Promise<void>;
  cancel(): void;
}

export interface PdfPaintTarget {
  /**
   * Where the painted canvas goes, in place of the one before, once it is drawn whole: a canvas on
   * the screen would be handed to the compositor again at every frame the drawing spans.
   */
  readonly frame: HTMLElement;
  /** Where the page's text goes, transparent over the canvas so that it can be selected. */
  readonly textLayer: HTMLElement | null;
}

/** One open PDF file. Pages count from 1. */
export interface PdfDocument {
  readonly pageCount: number;
  /** Read with the document, so that its pages can be laid out at once. */
  readonly firstPageSize: PdfPageSize;
  pageSize(pageNumber: number): Promise<PdfPageSize>;
  /** Paints the page `cssWidth` CSS pixels wide, at `pixelRatio` device pixels per CSS pixel. */
  paintPage(pageNumber: number, target: PdfPaintTarget, cssWidth: number, pixelRatio: number): PdfPainting;
  /** Frees the document and its worker's share of it. */
  close(): Promise<void>;
}

export interface PdfReader {
  /** Rejects when the content is no PDF, or one that cannot be read. */
  open(content: Blob): Promise<PdfDocument>;
}
