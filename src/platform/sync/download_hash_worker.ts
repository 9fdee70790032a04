// Hashes a download's chunks off the sync worker's thread, as that worker hands them over, so the
// reading of the response never waits for the hash. Answers { hashed } for each chunk, in order,
// and { hex } for the end of a download (a null chunk), after which the next one starts afresh.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export type ToDownloadHash = Uint8Array | null;
export type FromDownloadHash = { readonly hashed: number } | { readonly hex: string };

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ToDownloadHash>) => void): void;
  postMessage(message: FromDownloadHash): void;
}

const scope = globalThis as unknown as WorkerScope;
let hash = sha256.create();

scope.addEventListener('message', ({ data }) => {
  if (data === null) {
    scope.postMessage({ hex: bytesToHex(hash.digest()) });
    hash = sha256.create();
  } else {
    hash.update(data);
    scope.postMessage({ hashed: data.byteLength });
  }
});
