// A downloaded file is put where its document names it only once its bytes match their SHA-256.
// It streams into a temporary file under /sync-downloads, hashed chunk by chunk while the browser
// writes the chunks before it, and is moved into place only when the hash matches; a cut-off or
// wrong download leaves nothing at that path.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { removeEntryAt } from '../file_system/opfs';
import type { Delivered } from './sync_incoming';

const PARTS = 'sync-downloads';
// Waiting for each write before hashing the next chunk left the network idle; this bounds what waits to be written.
const IN_FLIGHT_BYTES = 8 * 1024 * 1024;

// TypeScript's DOM types do not know OPFS's move yet.
interface MovableHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

async function directoryOf(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create: true });
  return directory;
}

/** Writes `body` to `part`, answering the hex SHA-256 of what was written. */
async function writeHashed(body: ReadableStream<Uint8Array<ArrayBuffer>>, part: FileSystemFileHandle): Promise<string> {
  const hash = sha256.create();
  const writable = await part.createWritable();
  const inFlight: { readonly done: Promise<void>; readonly size: number }[] = [];
  let held = 0;
  try {
    const reader = body.getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      while (held + read.value.byteLength > IN_FLIGHT_BYTES && inFlight.length > 0) {
        const oldest = inFlight.shift() as (typeof inFlight)[number];
        await oldest.done;
        held -= oldest.size;
      }
      const done = writable.write(read.value);
      // Its failure is met where it is awaited, or in the close.
      done.catch(() => undefined);
      inFlight.push({ done, size: read.value.byteLength });
      held += read.value.byteLength;
      hash.update(read.value);
    }
    await Promise.all(inFlight.map((write) => write.done));
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  return bytesToHex(hash.digest());
}

/** Whether `body` matched the task's hash and now lies at its path. */
export async function placeChecked(body: ReadableStream<Uint8Array<ArrayBuffer>>, task: Delivered): Promise<boolean> {
  const partName = `${task.hash}.part`;
  const part = await (await directoryOf([PARTS])).getFileHandle(partName, { create: true });
  try {
    const segments = task.path.split('/').filter((segment) => segment !== '');
    const name = segments.pop();
    if ((await writeHashed(body, part)) !== task.hash || name === undefined) {
      await removeEntryAt(`/${PARTS}/${partName}`);
      return false;
    }
    await (part as unknown as MovableHandle).move(await directoryOf(segments), name);
    return true;
  } catch (error) {
    await removeEntryAt(`/${PARTS}/${partName}`);
    throw error;
  }
}
