// An in-memory FileSystem for tests, keyed by path.

import type { FileSystem, StoredEntry } from './file_system';
import { fileNameOf } from '../../models/file_names';
import { mimeTypeOf } from './media_types';

export class FakeFileSystem implements FileSystem {
  readonly #files = new Map<string, Blob>();
  readonly #modified = new Map<string, number>();
  #copyFailure: Error | null = null;
  #writeFailure: Error | null = null;
  /** The time a copy is stamped with, in milliseconds since the epoch. */
  nowMillis = 0;

  /** Stores a file at `path`; without `type` it is typed by its extension on reading. */
  put(path: string, content: string | Blob, type?: string, lastModified = this.nowMillis): void {
    // A Blob passed without `type` is stored as it is and keeps its own type. An empty type is the
    // mark on which `readFile` falls back to the name.
    this.#files.set(path, content instanceof Blob && type === undefined ? content : new Blob([content], { type: type ?? '' }));
    this.#modified.set(path, lastModified);
  }

  has(path: string): boolean {
    return this.#files.has(path);
  }

  /** Every stored path, in the order first stored. */
  paths(): string[] {
    return [...this.#files.keys()];
  }

  /** The next copy of a file that is there rejects with `error` and stores nothing. */
  failNextCopy(error: Error): void {
    this.#copyFailure = error;
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve('/documents');
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.#files.has(path));
  }

  copy(from: string, to: string): Promise<string> {
    const source = this.#files.get(from);
    // The source is checked before the armed failure, so copying a missing file rejects as not
    // found and leaves the failure armed.
    if (source === undefined) return Promise.reject(notFound(from));
    const failure = this.#copyFailure;
    if (failure !== null) {
      // Disarmed before rejecting, so a retry of the same copy goes through.
      this.#copyFailure = null;
      return Promise.reject(failure);
    }
    this.#files.set(to, source);
    this.#modified.set(to, this.nowMillis);
    return sha256Hex(source);
  }

  contentHash(path: string): Promise<string> {
    const content = this.#files.get(path);
    return content === undefined ? Promise.reject(notFound(path)) : sha256Hex(content);
  }

  list(directory: string): Promise<StoredEntry[]> {
    // Trailing slashes are cut and one is put back: "/picked" and "/picked/" both give "/picked/",
    // which "/picked2/a.txt" does not match.
    const prefix = `${directory.replace(/\/+$/, '')}/`;
    const entries: StoredEntry[] = [];
    const directories = new Set<string>();
    for (const [path, content] of this.#files) {
      if (!path.startsWith(prefix)) continue;
      const segments = path.slice(prefix.length).split('/');
      // Stops short of the last segment, which is the file. Below "/picked",
      // "/picked/p2/deep/nested.txt" yields "/picked/p2" at depth 1 and "/picked/p2/deep" at depth
      // 2, both pushed before the file.
      for (let depth = 1; depth < segments.length; depth += 1) {
        const parent = prefix + segments.slice(0, depth).join('/');
        if (directories.has(parent)) continue;
        directories.add(parent);
        entries.push({ path: parent, kind: 'directory', size: 0, lastModified: 0 });
      }
      entries.push({ path, kind: 'file', size: content.size, lastModified: this.#modified.get(path) ?? 0 });
    }
    return Promise.resolve(entries);
  }

  /** The next write rejects with `error` and stores nothing. */
  failNextWrite(error: Error): void {
    this.#writeFailure = error;
  }

  async write(path: string, data: Blob | ReadableStream<Uint8Array>): Promise<void> {
    const failure = this.#writeFailure;
    if (failure !== null) {
      this.#writeFailure = null;
      throw failure;
    }
    const parts: BlobPart[] = [];
    if (data instanceof ReadableStream) {
      const reader = data.getReader();
      // Each chunk is copied, so a source that reuses its buffer cannot alter what was read
      // earlier.
      for (let read = await reader.read(); !read.done; read = await reader.read()) parts.push(new Uint8Array(read.value));
    } else {
      parts.push(data);
    }
    // Reached only once the stream has ended, so one that breaks part-way leaves the old content
    // in place.
    this.put(path, new Blob(parts));
  }

  remove(path: string): Promise<void> {
    for (const stored of [...this.#files.keys()]) {
      // The added slash keeps removing "/incoming/s1" from also taking "/incoming/s10/a.txt".
      if (stored !== path && !stored.startsWith(`${path}/`)) continue;
      this.#files.delete(stored);
      this.#modified.delete(stored);
    }
    return Promise.resolve();
  }

  copyToFreePath(from: string, to: string): Promise<string | null> {
    // A missing source falls through to `copy` even when the target is taken, so it rejects as not
    // found instead of answering null.
    if (this.#files.has(to) && this.#files.has(from)) return Promise.resolve(null);
    return this.copy(from, to);
  }

  /** Counts the runs, so a test can see a save hold its directories. */
  heldRuns = 0;

  withDirectoriesHeld<T>(task: () => Promise<T>): Promise<T> {
    this.heldRuns += 1;
    return task();
  }

  readFile(path: string): Promise<File> {
    const content = this.#files.get(path);
    if (content === undefined) return Promise.reject(notFound(path));
    const name = fileNameOf(path);
    return Promise.resolve(new File([content], name, { type: content.type === '' ? mimeTypeOf(name) : content.type }));
  }
}

/** The SHA-256 of `content` as lowercase hex, as the file systems answer it. */
export async function sha256Hex(content: Blob | string): Promise<string> {
  const bytes = await (typeof content === 'string' ? new Blob([content]) : content).arrayBuffer();
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function notFound(path: string): DOMException {
  return new DOMException(`File not found: ${fileNameOf(path)}`, 'NotFoundError');
}
