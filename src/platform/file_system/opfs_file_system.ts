// The app's file system on the Origin Private File System; paths are texts from its root.

import type { FileSystem, WriteOptions } from './file_system';
import { fileNameOf } from '../../models/file_names';
import { sha256Of } from './content_hash';
import {
  findFileHandle,
  listEntriesAt,
  readFileAt,
  readStoredFileAt,
  removeEntryAt,
  withDirectoriesHeld,
  writeFileAt,
  writeNewFileAt,
} from './opfs';

const documentsDirectory = '/documents';

let persistenceRequested = false;

// Without persistent storage the browser may evict the library's files under storage pressure.
// Asked once the app holds a file of its own; the answer changes nothing here.
function requestPersistence(): void {
  if (persistenceRequested) return;
  persistenceRequested = true;
  void navigator.storage.persist().catch(() => false);
}

/** Writes `data` to a file at `path` (see `writeFileAt`), then asks once for persistent storage. */
export async function storeFile(path: string, data: Blob | ReadableStream<Uint8Array>, options?: WriteOptions): Promise<void> {
  await writeFileAt(path, data, options);
  requestPersistence();
}

function fileNotFound(path: string): DOMException {
  return new DOMException(`File not found: ${fileNameOf(path)}`, 'NotFoundError');
}

export const opfsFileSystem = {
  documentsDirectory: () => Promise.resolve(documentsDirectory),

  exists: async (path: string) => (await findFileHandle(path)) !== null,

  copy: async (from: string, to: string) => {
    const source = await readStoredFileAt(from);
    if (source === null) throw fileNotFound(from);
    // Two reads of the source side by side rather than one split in two: a split stream buffers
    // whatever the slower side has not taken yet, which for a long video could be most of it.
    const [hash] = await Promise.all([sha256Of(source), storeFile(to, source)]);
    return hash;
  },

  copyToFreePath: async (from: string, to: string) => {
    const source = await readStoredFileAt(from);
    if (source === null) throw fileNotFound(from);
    // Hashed from a read of its own while it is written (see copy).
    const [copied, hash] = await Promise.all([writeNewFileAt(to, source), sha256Of(source)]);
    if (!copied) return null;
    requestPersistence();
    return hash;
  },

  contentHash: async (path: string) => {
    const file = await readFileAt(path);
    if (file === null) throw fileNotFound(path);
    return sha256Of(file);
  },

  remove: (path: string) => removeEntryAt(path),

  readFile: async (path: string) => {
    const file = await readFileAt(path);
    if (file === null) throw fileNotFound(path);
    return file;
  },

  list: listEntriesAt,

  write: storeFile,

  withDirectoriesHeld,
} satisfies FileSystem;
