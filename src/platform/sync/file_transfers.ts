// The files of the synced documents, kept on the server content-addressed: one document per
// SHA-256 in `<database>-files`, the bytes as its attachment "file". A file is sent once per hash,
// straight from its disk-backed copy; a download is checked against its hash before it is put in
// place (checked_download).

import type PouchDB from 'pouchdb-browser';
import { findFileHandle, readStoredFileAt } from '../file_system/opfs';
import { placeChecked } from './checked_download';
import type { Delivered } from './sync_incoming';

const STATE = '_local/satchel-files';
const FIRST_ASK_AGAIN_MS = 2_000;
const MAX_ASK_AGAIN_MS = 60_000;

export interface FilesServer {
  /** `<origin>/<database>-files`. */
  readonly base: string;
  readonly authorization: string;
}

export interface TransferEvents {
  progress(done: number, total: number): void;
  downloading(documentIds: readonly string[]): void;
  fileReady(documentId: string): void;
  storageFull(): void;
  /** The server could not be reached; the transfers wait for the next sync. */
  unreachable(): void;
}

type Task = { readonly kind: 'upload'; readonly hash: string; readonly path: string } | ({ readonly kind: 'download' } & Delivered);

interface FilesState {
  uploaded: string[];
  downloads: Record<string, Delivered>;
}

class StopTransfers extends Error {}

export class FileTransfers {
  readonly #server: FilesServer;
  readonly #db: PouchDB;
  readonly #events: TransferEvents;
  #state: FilesState = { uploaded: [], downloads: {} };
  #uploaded = new Set<string>();
  #queue: Task[] = [];
  #queuedKeys = new Set<string>();
  #done = 0;
  #total = 0;
  #running: Promise<void> | null = null;
  #current: Task | null = null;
  #stopped = false;
  readonly #waiting = new Map<string, (() => void)[]>();
  #askAgain: ReturnType<typeof setTimeout> | null = null;
  #misses = 0;

  constructor(server: FilesServer, db: PouchDB, events: TransferEvents) {
    this.#server = server;
    this.#db = db;
    this.#events = events;
  }

  /** Reads what was sent and what is still to fetch, and makes sure the files database exists. */
  async open(): Promise<void> {
    const held = await this.#db.get(STATE).catch(() => null);
    if (held !== null) this.#state = { uploaded: held['uploaded'] as string[], downloads: held['downloads'] as Record<string, Delivered> };
    this.#uploaded = new Set(this.#state.uploaded);
    const info = await this.#fetch('', { method: 'HEAD' }).catch(() => null);
    if (info?.status === 404) await this.#fetch('', { method: 'PUT' }).catch(() => null);
    this.retryPending();
  }

  /** Asks again for every file still missing (one not sent yet by its device, say). */
  retryPending(): void {
    for (const download of Object.values(this.#state.downloads)) this.#enqueue({ kind: 'download', ...download });
  }

  upload(hash: string, path: string): void {
    if (!this.#uploaded.has(hash)) this.#enqueue({ kind: 'upload', hash, path });
  }

  /** Fetches the files of documents that came in, those of the Trash's documents after all others. */
  download(documents: readonly Delivered[]): void {
    if (documents.length === 0) return;
    for (const document of documents) {
      // A document known to be live is not put back among the Trash's by an older entry holding it.
      const held = this.#state.downloads[document.documentId];
      if (held === undefined || document.trash === undefined || held.trash !== undefined)
        this.#state.downloads[document.documentId] = document;
    }
    void this.#save();
    for (const document of documents) this.#enqueue({ kind: 'download', ...(this.#state.downloads[document.documentId] ?? document) });
  }

  /** Documents this device took back out of the Trash: their files, if still to fetch, come with the live ones. */
  revived(documentIds: readonly string[]): void {
    this.download(
      documentIds.flatMap((id) => {
        const download = this.#state.downloads[id];
        return download?.trash === undefined ? [] : [{ documentId: download.documentId, path: download.path, hash: download.hash }];
      }),
    );
  }

  /** Forgets the files still to fetch of documents in trash entries that went (deleted for ever, or restored). */
  purged(entries: readonly string[]): void {
    const gone = new Set(entries);
    const dropped = Object.values(this.#state.downloads).filter((download) => download.trash !== undefined && gone.has(download.trash));
    if (dropped.length === 0) return;
    for (const { documentId } of dropped) {
      const { [documentId]: _gone, ...rest } = this.#state.downloads;
      this.#state.downloads = rest;
      const at = this.#queue.findIndex((task) => task !== this.#current && task.kind === 'download' && task.documentId === documentId);
      if (at < 0) continue;
      this.#queue.splice(at, 1);
      this.#queuedKeys.delete(`d:${documentId}`);
      this.#total -= 1;
    }
    void this.#save();
    this.#report();
  }

  /** Resolves once the document's file is in place, fetched first before anything else waiting. */
  fetchNow(documentId: string): Promise<void> {
    if (this.#state.downloads[documentId] === undefined) return Promise.resolve();
    const at = this.#queue.findIndex((task) => task.kind === 'download' && task.documentId === documentId);
    if (at > 0) this.#queue.unshift(...this.#queue.splice(at, 1));
    const done = new Promise<void>((resolve) => this.#waiting.set(documentId, [...(this.#waiting.get(documentId) ?? []), resolve]));
    this.resume();
    return done;
  }

  /** Runs what is waiting again, after a pause for storage or the network. */
  resume(): void {
    this.#stopped = false;
    if (this.#running !== null) return;
    this.#running = this.#run().finally(() => (this.#running = null));
  }

  /** Asks for the missing files again once, later each time a file was still not there. */
  #askAgainLater(): void {
    if (this.#askAgain !== null) return;
    const delay = Math.min(MAX_ASK_AGAIN_MS, FIRST_ASK_AGAIN_MS * 2 ** this.#misses);
    this.#misses += 1;
    this.#askAgain = setTimeout(() => {
      this.#askAgain = null;
      this.retryPending();
    }, delay);
  }

  #enqueue(task: Task): void {
    const key = task.kind === 'upload' ? `u:${task.hash}` : `d:${task.documentId}`;
    if (this.#queuedKeys.has(key)) {
      if (task.kind === 'download' && task.trash === undefined) this.#promote(task);
      return;
    }
    this.#queuedKeys.add(key);
    this.#insert(task);
    this.#total += 1;
    this.#report();
    if (!this.#stopped) this.resume();
  }

  /** Queues `task` after everything but the Trash's files, or after those too when it is one of them. */
  #insert(task: Task): void {
    const trashed = (queued: Task): boolean => queued !== this.#current && queued.kind === 'download' && queued.trash !== undefined;
    const at = task.kind === 'download' && task.trash !== undefined ? -1 : this.#queue.findIndex(trashed);
    if (at < 0) this.#queue.push(task);
    else this.#queue.splice(at, 0, task);
  }

  /** A document restored while its file waited among the Trash's moves up with the live ones. */
  #promote(task: Task & { readonly kind: 'download' }): void {
    const at = this.#queue.findIndex(
      (queued) => queued !== this.#current && queued.kind === 'download' && queued.documentId === task.documentId,
    );
    const queued = this.#queue[at];
    if (queued?.kind !== 'download' || queued.trash === undefined) return;
    this.#queue.splice(at, 1);
    this.#insert(task);
  }

  #report(): void {
    this.#events.progress(this.#done, this.#total);
    this.#events.downloading(Object.keys(this.#state.downloads));
  }

  async #run(): Promise<void> {
    while (!this.#stopped && this.#queue.length > 0) {
      const task = this.#queue[0] as Task;
      this.#current = task;
      try {
        if (task.kind === 'upload') await this.#upload(task.hash, task.path);
        else await this.#download(task);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'QuotaExceededError') this.#events.storageFull();
        else this.#events.unreachable();
        this.#stopped = true;
        return;
      } finally {
        this.#current = null;
      }
      // Taken out by identity: a file the viewer asked for may have been put first meanwhile.
      const at = this.#queue.indexOf(task);
      if (at >= 0) this.#queue.splice(at, 1);
      this.#queuedKeys.delete(task.kind === 'upload' ? `u:${task.hash}` : `d:${task.documentId}`);
      this.#done += 1;
      if (this.#queue.length === 0) this.#done = this.#total = 0;
      this.#report();
    }
  }

  async #upload(hash: string, path: string): Promise<void> {
    const there = await this.#fetch(`/${hash}`, { method: 'HEAD' });
    if (!there.ok) {
      const file = await readStoredFileAt(path);
      if (file === null) return;
      const sent = await this.#fetch(`/${hash}/file`, {
        method: 'PUT',
        body: file,
        headers: { 'Content-Type': 'application/octet-stream' },
      });
      if (!sent.ok && sent.status !== 409) throw new StopTransfers(`upload ${sent.status}`);
    }
    this.#uploaded.add(hash);
    this.#state.uploaded = [...this.#uploaded];
    await this.#save();
  }

  async #download(task: Delivered): Promise<void> {
    if ((await findFileHandle(task.path)) === null) {
      const response = await this.#fetch(`/${task.hash}/file`, {});
      // Not sent yet by the device that has it (its upload may still be on the way): asked again
      // after a while, and at the next delivery of the document.
      if (response.status === 404) {
        this.#askAgainLater();
        return this.#forget(task.documentId, false);
      }
      this.#misses = 0;
      if (!response.ok || response.body === null) throw new StopTransfers(`download ${response.status}`);
      // A copy that does not match its hash is not used; the next delivery asks again.
      if (!(await placeChecked(response.body, task))) return this.#forget(task.documentId, false);
    }
    await this.#forget(task.documentId, true);
  }

  async #forget(documentId: string, arrived: boolean): Promise<void> {
    if (arrived) {
      const { [documentId]: _gone, ...rest } = this.#state.downloads;
      this.#state.downloads = rest;
      await this.#save();
      this.#events.fileReady(documentId);
    }
    for (const resolve of this.#waiting.get(documentId) ?? []) resolve();
    this.#waiting.delete(documentId);
  }

  async #save(): Promise<void> {
    const held = await this.#db.get(STATE).catch(() => null);
    const doc = { _id: STATE, uploaded: this.#state.uploaded, downloads: this.#state.downloads };
    await this.#db.put(held?._rev === undefined ? doc : { ...doc, _rev: held._rev }).catch(() => undefined);
  }

  #fetch(path: string, init: RequestInit): Promise<Response> {
    const headers = new Headers(init.headers);
    headers.set('Authorization', this.#server.authorization);
    return fetch(`${this.#server.base}${path}`, { ...init, headers, credentials: 'omit', cache: 'no-store' });
  }
}

/** The Basic authorization of a user, its texts in UTF-8 as CouchDB reads them. */
export function basicAuthorization(username: string, password: string): string {
  const bytes = new TextEncoder().encode(`${username}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}
