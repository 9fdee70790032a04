// An in-memory FileSystem for tests, keyed by path.

import type { FileSystem } from './file_system';
import { fileNameOf } from '../../models/file_names';
import { mimeTypeOf } from './media_types';

export class FakeFileSystem implements FileSystem {
  readonly #files = new Map<string, Blob>();
  #copyFailure: Error | null = null;

  /** Stores a file at `path`; without `type` it is typed by its extension on reading. */
  put(path: string, content: string | Blob, type?: string): void {
    this.#files.set(path, content instanceof Blob && type === undefined ? content : new Blob([content], { type: type ?? '' }));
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
    if (source === undefined) return Promise.reject(notFound(from));
    const failure = this.#copyFailure;
    if (failure !== null) {
      this.#copyFailure = null;
      return Promise.reject(failure);
    }
    this.#files.set(to, source);
    return sha256Hex(source);
  }

  contentHash(path: string): Promise<string> {
    const content = this.#files.get(path);
    return content === undefined ? Promise.reject(notFound(path)) : sha256Hex(content);
  }

  remove(path: string): Promise<void> {
    this.#files.delete(path);
    return Promise.resolve();
  }

  copyToFreePath(from: string, to: string): Promise<boolean> {
    if (this.#files.has(to) && this.#files.has(from)) return Promise.resolve(false);
    return this.copy(from, to).then(() => true);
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
