// Files in the Origin Private File System by path, for the page and the service worker (no DOM).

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

async function directoryAt(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
  return directory;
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

/** The file at `path`, named after its last segment and typed by its extension; null when none. */
export async function readFileAt(path: string): Promise<File | null> {
  const handle = await findFileHandle(path);
  if (handle === null) return null;
  const stored = await handle.getFile();
  return new File([stored], stored.name, { type: mimeTypeOf(stored.name), lastModified: stored.lastModified });
}

/**
 * Streams `data` into a file at `path`, creating its directories. When the write fails (a full
 * quota, say) a file that this call created is removed again, since OPFS leaves it behind empty;
 * a file that was already there keeps its old content, as an aborted writable never replaces it.
 */
export async function writeFileAt(path: string, data: Blob): Promise<void> {
  const { parent, name } = splitPath(path);
  const directory = await directoryAt(parent, true);
  const existed = await directory.getFileHandle(name).then(
    () => true,
    (error: unknown) => {
      if (isAbsent(error)) return false;
      throw error;
    },
  );
  const handle = await directory.getFileHandle(name, { create: true });
  try {
    await data.stream().pipeTo(await handle.createWritable());
  } catch (error) {
    if (!existed) await directory.removeEntry(name).catch(() => undefined);
    throw error;
  }
}

/** Removes the file or the whole directory at `path`; nothing there is fine. */
export async function removeEntryAt(path: string): Promise<void> {
  try {
    const { parent, name } = splitPath(path);
    await (await directoryAt(parent, false)).removeEntry(name, { recursive: true });
  } catch (error) {
    if (isAbsent(error)) return;
    throw error;
  }
}
