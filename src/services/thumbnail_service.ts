// The thumbnails of document cards: read from their store, else made from the document's copy
// (a few at a time, the newest asked first, so the cards on screen get theirs before those
// scrolled past), and removed with the document.

import type { DocumentModel } from '../models/document_model';
import { fileNameOf } from '../models/file_names';
import { viewKindOf } from '../models/view_kinds';
import type { FileSystem } from '../platform/file_system/file_system';
import { mimeTypeOf } from '../platform/file_system/media_types';
import type { ConsoleLog } from '../platform/log/console_log';
import type { ThumbnailMaker, ThumbnailStore } from '../platform/thumbnails/thumbnails';
import type { FileUrls, HeldUrl } from '../platform/viewing/file_urls';

export interface ThumbnailDeps {
  readonly fileSystem: FileSystem;
  readonly store: ThumbnailStore;
  readonly maker: ThumbnailMaker;
  readonly fileUrls: FileUrls;
  readonly console: ConsoleLog;
}

/**
 * Thumbnails made at once: enough that the cards of a screen do not wait one behind another on the
 * page's trips to storage; more would hold many decoded photos at once and slow the screen.
 */
const concurrentMakes = 4;
/** URLs kept for cards shown again; the oldest is given back past this many. */
const keptUrls = 500;

type Source = 'image' | 'pdf' | 'video';

interface Job {
  readonly path: string;
  readonly source: Source;
  /** How many cards still wait for it; none left, and a job not started yet is dropped. */
  interest: number;
  readonly done: Promise<string | null>;
  readonly settle: (url: string | null) => void;
}

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

// PDFs, videos, and images the worker decodes: not SVG, which needs a document to be drawn, nor HEIC or TIFF.
const sourceOf = (document: DocumentModel): Source | null => {
  const type = document.mimeType === 'application/octet-stream' ? mimeTypeOf(fileNameOf(document.path)) : document.mimeType;
  const kind = viewKindOf(fileNameOf(document.path), type);
  if (kind === 'pdf' || kind === 'video') return kind;
  return kind === 'image' && type !== 'image/svg+xml' ? 'image' : null;
};

export class ThumbnailService {
  readonly #deps: ThumbnailDeps;
  readonly #urls = new Map<string, HeldUrl | null>();
  readonly #jobs = new Map<string, Job>();
  readonly #queue: Job[] = [];
  /** Thumbnails being written to the store, by path. */
  readonly #writes = new Map<string, Promise<void>>();
  #running = 0;

  constructor(deps: ThumbnailDeps) {
    this.#deps = deps;
  }

  /** Whether the document's card shows a thumbnail at all; the others keep their type icon. */
  hasThumbnail(document: DocumentModel): boolean {
    return document.path !== '' && sourceOf(document) !== null;
  }

  /** The URL of a thumbnail already at hand, so a card shown again has it from its first frame. */
  knownThumbnail(document: DocumentModel): string | null {
    return this.#urls.get(document.path)?.url ?? null;
  }

  /**
   * The URL of the document's thumbnail, or null when it has none (not an image, a PDF or a video,
   * a copy that is gone or does not decode). `signal` says when the card no longer waits.
   */
  thumbnailFor(document: DocumentModel, signal: AbortSignal): Promise<string | null> {
    const source = sourceOf(document);
    if (source === null || document.path === '') return Promise.resolve(null);
    const { path } = document;
    if (this.#urls.has(path)) return Promise.resolve(this.#urls.get(path)?.url ?? null);
    let job = this.#jobs.get(path);
    if (job === undefined) {
      let settle: (url: string | null) => void = () => undefined;
      const done = new Promise<string | null>((resolve) => (settle = resolve));
      job = { path, source, interest: 0, done, settle };
      this.#jobs.set(path, job);
      this.#queue.push(job);
      // The maker gets ready (once; it stays so) while the store and the copy are read, not after.
      this.#deps.maker.prepare();
    }
    const waited = job;
    waited.interest += 1;
    signal.addEventListener('abort', () => (waited.interest -= 1), { once: true });
    queueMicrotask(() => this.#next());
    return waited.done;
  }

  /** Removes the thumbnail of the copy at `path`, made or kept; nothing there is fine. */
  async removeThumbnail(path: string): Promise<void> {
    // One being made, or being written to the store, would land after this removal: it is let
    // finish, then removed too.
    await this.#jobs.get(path)?.done;
    await this.#writes.get(path);
    this.#urls.get(path)?.release();
    this.#urls.delete(path);
    await this.#deps.store.remove(path);
  }

  #next(): void {
    while (this.#running < concurrentMakes) {
      const job = this.#queue.pop();
      if (job === undefined) return;
      if (job.interest <= 0) {
        this.#jobs.delete(job.path);
        job.settle(null);
        continue;
      }
      this.#running += 1;
      void this.#run(job).finally(() => {
        this.#running -= 1;
        this.#next();
      });
    }
  }

  async #run(job: Job): Promise<void> {
    let url: string | null = null;
    try {
      const thumbnail = await this.#thumbnail(job);
      url = thumbnail === null ? null : this.#keep(job.path, thumbnail);
      if (thumbnail === null) this.#urls.set(job.path, null);
    } catch (error) {
      this.#deps.console.log(`Error making a thumbnail: ${String(error)}`);
    } finally {
      this.#jobs.delete(job.path);
      job.settle(url);
    }
  }

  async #thumbnail({ path, source }: Job): Promise<Blob | null> {
    const { store, fileSystem, maker } = this.#deps;
    // The copy is looked up beside the kept thumbnail, not after it: a first visit waits for both.
    const copy = fileSystem.readFile(path).catch((error: unknown) => {
      if (isNotFound(error)) return null;
      throw error;
    });
    // Not waited for when a thumbnail is kept; its failure is then nobody's.
    copy.catch(() => undefined);
    const kept = await store.read(path);
    if (kept !== null) return kept;
    const content = await copy;
    if (content === null) return null;
    const made = await (source === 'pdf'
      ? maker.fromPdf(content)
      : source === 'video'
        ? maker.fromVideo(content)
        : maker.fromImage(content));
    // The card shows it at once; the copy kept for the next visit is written meanwhile.
    if (made !== null) this.#store(path, made);
    return made;
  }

  #store(path: string, thumbnail: Blob): void {
    const written = this.#deps.store
      .write(path, thumbnail)
      .catch((error: unknown) => this.#deps.console.log(`Error keeping a thumbnail: ${String(error)}`))
      .finally(() => {
        if (this.#writes.get(path) === written) this.#writes.delete(path);
      });
    this.#writes.set(path, written);
  }

  #keep(path: string, thumbnail: Blob): string {
    const held = this.#deps.fileUrls.holdUrl(thumbnail);
    this.#urls.set(path, held);
    if (this.#urls.size > keptUrls) {
      const [oldest] = this.#urls.keys();
      if (oldest !== undefined) {
        this.#urls.get(oldest)?.release();
        this.#urls.delete(oldest);
      }
    }
    return held.url;
  }
}
