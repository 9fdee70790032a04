// A downloaded file is put where its document names it only once its bytes match their SHA-256.
// It streams into a temporary file under /sync-downloads while a worker of its own hashes the
// chunks (hashing on the thread that reads the response held up the network), and is moved into
// place only when the hash matches; a cut-off or wrong download leaves nothing at that path.

import hashWorkerUrl from './download_hash_worker.ts?worker&url';
import { removeEntryAt } from '../file_system/opfs';
import { startModuleWorker } from '../workers/trusted_workers';
import type { FromDownloadHash, ToDownloadHash } from './download_hash_worker';
import type { Delivered } from './sync_incoming';

const PARTS = 'sync-downloads';
// Waiting for each chunk before reading the next left the network idle; this bounds what waits.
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

// One hasher for every download, which the transfers make one at a time: a worker's start for each
// of thousands of small files would cost more than their hashing.
let hasher: Worker | null = null;

/** The SHA-256 of the chunks handed to `update`, worked out in the hash worker. */
function hashOffThread(): { update(chunk: Uint8Array): Promise<void>; digest(): Promise<string>; end(cutOff: boolean): void } {
  const worker = (hasher ??= startModuleWorker(hashWorkerUrl, 'download-hash'));
  const acks: { resolve(): void; reject(error: Error): void }[] = [];
  let answer: { resolve(hex: string): void; reject(error: Error): void } | null = null;
  const heard = ({ data }: MessageEvent<FromDownloadHash>): void => {
    if ('hex' in data) answer?.resolve(data.hex);
    else acks.shift()?.resolve();
  };
  const failed = (event: ErrorEvent): void => {
    const error = new Error(`The download's hash failed: ${event.message}`);
    for (const ack of acks.splice(0)) ack.reject(error);
    answer?.reject(error);
  };
  worker.addEventListener('message', heard);
  worker.addEventListener('error', failed);
  return {
    update(chunk) {
      const hashed = new Promise<void>((resolve, reject) => acks.push({ resolve, reject }));
      worker.postMessage(chunk satisfies ToDownloadHash);
      return hashed;
    },
    digest() {
      const hex = new Promise<string>((resolve, reject) => (answer = { resolve, reject }));
      worker.postMessage(null satisfies ToDownloadHash);
      return hex;
    },
    end(cutOff) {
      worker.removeEventListener('message', heard);
      worker.removeEventListener('error', failed);
      // A download cut off leaves its chunks in the hash: the next one starts with a new worker.
      if (cutOff) {
        worker.terminate();
        if (hasher === worker) hasher = null;
      }
    },
  };
}

/** Writes `body` to `part`, answering the hex SHA-256 of what was written. */
async function writeHashed(body: ReadableStream<Uint8Array<ArrayBuffer>>, part: FileSystemFileHandle): Promise<string> {
  const hash = hashOffThread();
  const writable = await part.createWritable();
  // Chunks being written and hashed while the next ones are read, held in memory up to a bound.
  const inFlight: { readonly done: Promise<unknown>; readonly size: number }[] = [];
  let held = 0;
  try {
    const reader = body.getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      while (held + read.value.byteLength > IN_FLIGHT_BYTES && inFlight.length > 0) {
        const oldest = inFlight.shift() as (typeof inFlight)[number];
        await oldest.done;
        held -= oldest.size;
      }
      const done = Promise.all([writable.write(read.value), hash.update(read.value)]);
      // Its failure is met where it is awaited, or in the close.
      done.catch(() => undefined);
      inFlight.push({ done, size: read.value.byteLength });
      held += read.value.byteLength;
    }
    await Promise.all(inFlight.map((chunk) => chunk.done));
    await writable.close();
    const hex = await hash.digest();
    hash.end(false);
    return hex;
  } catch (error) {
    hash.end(true);
    await writable.abort().catch(() => undefined);
    throw error;
  }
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
