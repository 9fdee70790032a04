// Files in the Origin Private File System by path, for the page and the service worker (no DOM).

import type { StoredEntry, WriteOptions } from './file_system';
import { mimeTypeOf } from './media_types';

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

// OPFS answers a missing entry with NotFoundError, a file where a directory is expected (or the
// reverse) with TypeMismatchError, and a name it refuses ("..", "\") with TypeError: for a
// lookup, all three mean "nothing there".
function isAbsent(error: unknown): boolean {
  return (
    error instanceof TypeError || (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError'))
  );
}

// Asking for the root costs about as much as copying a small file, so each storage manager is
// asked once; the root itself never goes away. A failed ask is asked again next time.
const roots = new WeakMap<StorageManager, Promise<FileSystemDirectoryHandle>>();

function rootDirectory(): Promise<FileSystemDirectoryHandle> {
  const storage = navigator.storage;
  let root = roots.get(storage);
  if (root === undefined) {
    root = storage.getDirectory();
    roots.set(storage, root);
    root.catch(() => roots.delete(storage));
  }
  return root;
}

// While a run of many operations holds it open (`withDirectoriesHeld`), each directory's handle
// is looked up once, by path, rather than walked to from the root for every file.
let heldRuns = 0;
const heldDirectories = new Map<string, Promise<FileSystemDirectoryHandle>>();

async function directoryAt(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  if (heldRuns === 0) {
    let directory = await rootDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }
  const key = segments.join('/');
  const held = heldDirectories.get(key);
  if (held !== undefined) return held;
  const parent = segments.length === 0 ? rootDirectory() : directoryAt(segments.slice(0, -1), create);
  const last = segments.at(-1);
  const found = last === undefined ? parent : parent.then((directory) => directory.getDirectoryHandle(last, { create }));
  heldDirectories.set(key, found);
  // An absent directory is looked for again: a later write may create it.
  found.catch(() => heldDirectories.delete(key));
  return found;
}

/** Runs `task` with the handles of the directories it goes through looked up once each. */
export async function withDirectoriesHeld<T>(task: () => Promise<T>): Promise<T> {
  heldRuns += 1;
  try {
    return await task();
  } finally {
    heldRuns -= 1;
    if (heldRuns === 0) heldDirectories.clear();
  }
}

function splitPath(path: string): { parent: string[]; name: string } {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new TypeError(`Not a file path: "${path}"`);
  return { parent: segments, name };
}

/** The handle of the file at `path`, or null when no file is there. */
export async function findFileHandle(path: string): Promise<FileSystemFileHandle | null> {
  try {
    const { parent, name } = splitPath(path);
    return await (await directoryAt(parent, false)).getFileHandle(name);
  } catch (error) {
    if (isAbsent(error)) return null;
    throw error;
  }
}

/** The file at `path` as OPFS holds it (untyped); null when none. */
export async function readStoredFileAt(path: string): Promise<File | null> {
  const handle = await findFileHandle(path);
  return handle === null ? null : handle.getFile();
}

/** The file at `path`, named after its last segment and typed by its extension; null when none. */
export async function readFileAt(path: string): Promise<File | null> {
  const stored = await readStoredFileAt(path);
  if (stored === null) return null;
  return new File([stored], stored.name, { type: mimeTypeOf(stored.name), lastModified: stored.lastModified });
}

/**
 * Streams `data` into a file at `path`, creating its directories. When the write fails (a full
 * quota, say) a file that this call created is removed again, since OPFS leaves it behind empty;
 * a file that was already there keeps its old content, as an aborted writable never replaces it.
 */
export async function writeFileAt(path: string, data: Blob | ReadableStream<Uint8Array>, options: WriteOptions = {}): Promise<void> {
  await writeAt(path, data, { replace: true, fresh: options.fresh === true });
}

/** Writes as `writeFileAt` does where no file is at `path` yet; answers false, writing nothing, where one is. */
export async function writeNewFileAt(path: string, data: Blob | ReadableStream<Uint8Array>): Promise<boolean> {
  return writeAt(path, data, { replace: false, fresh: false });
}

async function writeAt(
  path: string,
  data: Blob | ReadableStream<Uint8Array>,
  { replace, fresh }: { readonly replace: boolean; readonly fresh: boolean },
): Promise<boolean> {
  const { parent, name } = splitPath(path);
  const directory = await directoryAt(parent, true);
  // A caller that knows the path is free spares the look, a round trip of its own for every file.
  const existed = fresh
    ? false
    : await directory.getFileHandle(name).then(
        () => true,
        (error: unknown) => {
          if (isAbsent(error)) return false;
          throw error;
        },
      );
  if (existed && !replace) return false;
  const handle = await directory.getFileHandle(name, { create: true });
  try {
    if (data instanceof ReadableStream) await data.pipeTo(await handle.createWritable());
    else await writeBlob(handle, data);
  } catch (error) {
    if (!existed) await directory.removeEntry(name).catch(() => undefined);
    throw error;
  }
  return true;
}

// A blob handed to the writable whole is copied by the browser itself, from file to file; read
// through a stream, every piece would cross the page's thread on its way, at half the speed or
// less on a slow phone.
async function writeBlob(handle: FileSystemFileHandle, blob: Blob): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(blob);
  } catch (error) {
    await writable.abort(error).catch(() => undefined);
    throw error;
  }
  await writable.close();
}

/** Every entry below the directory `path`, at any depth, each directory before its contents; none when it is absent. */
export async function listEntriesAt(path: string): Promise<StoredEntry[]> {
  let directory: FileSystemDirectoryHandle;
  try {
    directory = await directoryAt(segmentsOf(path), false);
  } catch (error) {
    if (isAbsent(error)) return [];
    throw error;
  }
  const entries: StoredEntry[] = [];
  const walk = async (handle: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
    for await (const [name, child] of handle.entries()) {
      const childPath = `${prefix}/${name}`;
      if (child.kind === 'directory') {
        entries.push({ path: childPath, kind: 'directory', size: 0, lastModified: 0 });
        await walk(child, childPath);
      } else {
        const file = await child.getFile();
        entries.push({ path: childPath, kind: 'file', size: file.size, lastModified: file.lastModified });
      }
    }
  };
  await walk(directory, `/${segmentsOf(path).join('/')}`.replace(/^\/$/, ''));
  return entries;
}

/** Removes the file or the whole directory at `path`; nothing there is fine. */
export async function removeEntryAt(path: string): Promise<void> {
  // A handle held for a directory removed now would answer for nothing.
  heldDirectories.clear();
  try {
    const { parent, name } = splitPath(path);
    await (await directoryAt(parent, false)).removeEntry(name, { recursive: true });
  } catch (error) {
    if (isAbsent(error)) return;
    throw error;
  }
}
