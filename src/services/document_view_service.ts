// Reading a document for the in-app viewer: what to show for it, from its stored copy.

import { fileNameOf } from '../models/file_names';
import type { DocumentModel } from '../models/document_model';
import { textViewLimitBytes, viewKindOf } from '../models/view_kinds';
import type { FileSystem } from '../platform/file_system/file_system';
import type { PdfDocument, PdfReader } from '../platform/pdf/pdf_reader';
import type { FileUrls } from '../platform/viewing/file_urls';

/** What the viewer shows. A view with `release` holds resources until it is released. */
export type DocumentView =
  | { readonly kind: 'missing'; readonly message: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'text'; readonly text: string; readonly cut: boolean }
  | { readonly kind: 'image'; readonly url: string; readonly release: () => void }
  | { readonly kind: 'audio' | 'video'; readonly url: string }
  | { readonly kind: 'pdf'; readonly pdf: PdfDocument; readonly release: () => void }
  | { readonly kind: 'other'; readonly size: number };

export interface DocumentViewDeps {
  readonly fileSystem: FileSystem;
  readonly fileUrls: FileUrls;
  /** Loaded on the first PDF: the reader is large and most visits open none. */
  readonly pdfReader: () => Promise<PdfReader>;
}

const aheadKey = (document: DocumentModel): string => `${document.id}\n${document.path}\n${document.mimeType}`;

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

/** Text up to the viewer's limit; a character split by the cut is dropped, not garbled. */
async function readText(file: Blob): Promise<{ text: string; cut: boolean }> {
  const cut = file.size > textViewLimitBytes;
  const bytes = await file.slice(0, textViewLimitBytes).arrayBuffer();
  return { text: new TextDecoder('utf-8').decode(bytes, { stream: cut }), cut };
}

/** A view read ahead and never taken (its screen did not come) is released after this long. */
const untakenMs = 10_000;

const release = (view: DocumentView): void => {
  if ('release' in view) view.release();
};

export class DocumentViewService {
  readonly #deps: DocumentViewDeps;
  /** Views read ahead of their screens, by document and copy. */
  readonly #ahead = new Map<string, Promise<DocumentView>>();

  constructor(deps: DocumentViewDeps) {
    this.#deps = deps;
  }

  /**
   * Starts reading the view of `document` as its screen is asked for, so that reading the copy and
   * opening it run while the screen is rendered and comes in; `load` then takes it.
   */
  preload(document: DocumentModel): void {
    const key = aheadKey(document);
    if (this.#ahead.has(key)) return;
    const view = this.#read(document);
    this.#ahead.set(key, view);
    view.catch(() => undefined);
    setTimeout(() => {
      if (this.#ahead.get(key) !== view) return;
      this.#ahead.delete(key);
      view.then(release, () => undefined);
    }, untakenMs);
  }

  /** Rejects only on a failure other than a missing copy, which is a view of its own. */
  load(document: DocumentModel): Promise<DocumentView> {
    const key = aheadKey(document);
    const ahead = this.#ahead.get(key);
    if (ahead === undefined) return this.#read(document);
    this.#ahead.delete(key);
    return ahead;
  }

  async #read(document: DocumentModel): Promise<DocumentView> {
    const { fileSystem, fileUrls, pdfReader } = this.#deps;
    let file: File;
    try {
      file = await fileSystem.readFile(document.path);
    } catch (error) {
      if (isNotFound(error)) return { kind: 'missing', message: `File not found: ${fileNameOf(document.path)}` };
      throw error;
    }
    // Of any type, a file of no bytes has nothing to show, and no reader should be asked to try.
    if (file.size === 0) return { kind: 'empty' };
    // Intake records only a few types and leaves the rest untyped; the copy is typed by its name.
    const type = document.mimeType === 'application/octet-stream' ? file.type : document.mimeType;
    const kind = viewKindOf(fileNameOf(document.path), type);
    switch (kind) {
      case 'text':
        return { kind, ...(await readText(file)) };
      case 'image': {
        // An SVG never becomes an object URL, which would let its script run as the app.
        if (file.type === 'image/svg+xml' || type === 'image/svg+xml') {
          return { kind, url: fileUrls.servedUrl(document.path), release: () => undefined };
        }
        const held = fileUrls.holdUrl(new Blob([file], { type: file.type }));
        return { kind, url: held.url, release: () => held.release() };
      }
      case 'audio':
      case 'video':
        return { kind, url: fileUrls.servedUrl(document.path) };
      case 'pdf': {
        const pdf = await (await pdfReader()).open(file);
        return { kind, pdf, release: () => void pdf.close() };
      }
      case 'other':
        return { kind, size: file.size };
    }
  }
}
