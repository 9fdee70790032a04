// The app's private file system; OPFS in the browser, a map in tests.

/** A file or a directory as `list` finds it. */
export interface StoredEntry {
  readonly path: string;
  readonly kind: 'file' | 'directory';
  /** Bytes; 0 for a directory. */
  readonly size: number;
  /** When the file was last written, in milliseconds since the epoch; 0 for a directory. */
  readonly lastModified: number;
}

/** How a write goes about it. */
export interface WriteOptions {
  /**
   * The caller knows that no file is at the path (it has just listed the folder), so none is looked
   * for: a failed write removes whatever it left there.
   */
  readonly fresh?: boolean;
}

/**
 * The app's private file system. Paths are texts from its root, such as "/documents/a.pdf".
 */
export interface FileSystem {
  /** The path of the app's documents directory ("/documents"). */
  documentsDirectory(): Promise<string>;
  /** Whether a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /**
   * Copies the file at `from` to `to` (streamed), creating the target's directories; resolves with
   * the SHA-256 of the content, as lowercase hex, computed while it is copied.
   */
  copy(from: string, to: string): Promise<string>;
  /** The SHA-256 of the file at `path`, as lowercase hex. Rejects when there is none. */
  contentHash(path: string): Promise<string>;
  /**
   * Copies as `copy` does, answering the SHA-256 of the content, unless a file is at `to` already:
   * answers null then and writes nothing. Rejects with a `NotFoundError` DOMException when there is
   * no file at `from`.
   */
  copyToFreePath(from: string, to: string): Promise<string | null>;
  /** The file at `path`, named after its last path segment. Rejects when there is none. */
  readFile(path: string): Promise<File>;
  /** Every file and directory below `directory`, at any depth, each directory before what it holds; empty when there is none. */
  list(directory: string): Promise<StoredEntry[]>;
  /**
   * Streams `data` into a file at `path`, creating its directories. A write that fails (a full
   * quota, say) leaves no new file behind, and a file that was there keeps its old content.
   */
  write(path: string, data: Blob | ReadableStream<Uint8Array>, options?: WriteOptions): Promise<void>;
  /** Removes the file, or the directory with everything in it, at `path`; nothing there is fine. */
  remove(path: string): Promise<void>;
  /** Runs `task`, a run of many operations, with each directory it goes through looked up only once. */
  withDirectoriesHeld<T>(task: () => Promise<T>): Promise<T>;
}

/** Whether `error` is a write refused because the app's storage is full. */
export function isOutOfSpace(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}
