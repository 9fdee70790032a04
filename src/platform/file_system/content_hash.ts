// The SHA-256 of a file's content, as lowercase hex. The CSP allows no WebAssembly: files up to a
// cap are hashed whole by the browser's own digest (fast, but it needs the whole buffer); larger
// ones stream through a worker running a pure-script hash, so a long video is never held whole.
import hashWorkerUrl from './sha256_worker?worker&url';

/** Files up to this size are read whole and hashed by crypto.subtle. */
export const wholeHashCapBytes = 32 * 1024 * 1024;

function hexOf(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// The page enforces Trusted Types for scripts, and a worker's URL is such a sink; TypeScript's DOM
// types do not know the API yet.
interface ScriptUrlPolicyFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): { createScriptURL(url: string): unknown };
}

let trustedUrl: string | null = null;

function trustedWorkerUrl(): string {
  if (trustedUrl !== null) return trustedUrl;
  const factory = (globalThis as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
  if (factory === undefined) return (trustedUrl = hashWorkerUrl);
  const policy = factory.createPolicy('satchel-hash-worker', {
    createScriptURL: (url) => {
      if (url !== hashWorkerUrl) throw new TypeError(`Not the app's hash worker: ${url}`);
      return url;
    },
  });
  // A TrustedScriptURL, which the Worker constructor accepts where it takes a text.
  return (trustedUrl = policy.createScriptURL(hashWorkerUrl) as string);
}

function hashInWorker(blob: Blob): Promise<string> {
  const worker = new Worker(trustedWorkerUrl(), { type: 'module', name: 'sha256' });
  return new Promise<string>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<{ readonly hex?: string; readonly error?: string }>) => {
      if (event.data.hex !== undefined) resolve(event.data.hex);
      else reject(new Error(event.data.error ?? 'The hash worker answered nothing'));
    });
    worker.addEventListener('error', (event) => reject(new Error(`The hash worker failed: ${event.message}`)));
    worker.postMessage(blob);
  }).finally(() => worker.terminate());
}

/** The SHA-256 of `blob` as lowercase hex. */
export async function sha256Of(blob: Blob): Promise<string> {
  // Viewed through the page's own typed array, which the digest accepts from any realm's buffer.
  if (blob.size <= wholeHashCapBytes) return hexOf(await crypto.subtle.digest('SHA-256', new Uint8Array(await blob.arrayBuffer())));
  return hashInWorker(blob);
}
