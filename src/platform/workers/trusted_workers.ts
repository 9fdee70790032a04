// Starting the app's own workers under Trusted Types, which refuse a worker URL given as text.

interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}
// TypeScript's DOM types do not know the API yet.
interface ScriptUrlPolicyFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}

let policy: ScriptUrlPolicy | null = null;

// Only scripts of the app's own origin may run as its workers.
function sameOriginOnly(url: string): string {
  const resolved = new URL(url, location.href);
  if (resolved.origin !== location.origin) throw new TypeError(`Not one of the app's scripts: ${url}`);
  return resolved.href;
}

function trustedScriptUrl(url: string): string | URL {
  const factory = (globalThis as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
  if (factory === undefined) return sameOriginOnly(url);
  policy ??= factory.createPolicy('satchel-workers', { createScriptURL: sameOriginOnly });
  // A TrustedScriptURL, which the Worker constructor accepts where it takes a text.
  return policy.createScriptURL(url) as string;
}

/** A module worker running the app's script at `url` (a Vite `?url` or `?worker&url` import). */
export function startModuleWorker(url: string, name: string): Worker {
  return new Worker(trustedScriptUrl(url), { type: 'module', name });
}
