// Installs the service worker that makes the built app work offline and receive shares.

const workerUrl = '/sw.js';

// The page enforces Trusted Types for scripts, and a worker's URL is such a sink. TypeScript's
// DOM types do not know the API yet.
interface ScriptUrlPolicyFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): { createScriptURL(url: string): unknown };
}

function trustedWorkerUrl(): string {
  const factory = (globalThis as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
  if (factory === undefined) return workerUrl;
  const policy = factory.createPolicy('satchel-service-worker', {
    createScriptURL: (url) => {
      if (url !== workerUrl) throw new TypeError(`Not the app's service worker: ${url}`);
      return url;
    },
  });
  // A TrustedScriptURL, which register() accepts where it takes a text.
  return policy.createScriptURL(workerUrl) as string;
}

/** Registers the worker once the page has loaded; production builds only, as the dev server has none. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(trustedWorkerUrl(), { scope: '/' }).catch((error: unknown) => {
      console.log(`Service worker registration failed: ${String(error)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
