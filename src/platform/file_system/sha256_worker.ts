// Hashes one file off the page's thread, streamed: it reads the file it is sent piece by piece, so
// a file of any size costs only a piece of memory. Answers { hex } or { error }.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<Blob>) => void): void;
  postMessage(message: { readonly hex: string } | { readonly error: string }): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  const hash = sha256.create();
  const reader = event.data.stream().getReader();
  const pump = async (): Promise<string> => {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return bytesToHex(hash.digest());
      hash.update(value);
    }
  };
  pump().then(
    (hex) => scope.postMessage({ hex }),
    (error: unknown) => scope.postMessage({ error: String(error) }),
  );
});
