// Lets the app's page and its sync worker reach the one sync server the person connected, and
// nothing else: the page's policy cannot widen itself, so the worker that serves the page and the
// sync worker's script adds that server's origin to their connect-src as it serves them.

import type { WorkboxPlugin } from 'workbox-core';
import { contentSecurityPolicy } from '../../csp';
import { allowedSyncOrigin, syncSettingsFromJson, syncSettingsKey } from '../models/sync_settings';
import { openIndexedDbKeyValueStore } from '../platform/key_value/indexeddb_key_value_store';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { widenMetaPolicy, withConnectOrigin } from './policy_widening';

const policyHeader = 'Content-Security-Policy';
// Vite names the sync worker's bundle after its module.
const syncWorkerScript = /^\/assets\/sync_worker-[\w-]+\.js$/;

let keyValue: Promise<KeyValueStore> | null = null;

async function readSettings(): Promise<string | null> {
  keyValue ??= openIndexedDbKeyValueStore();
  return (await keyValue).getString(syncSettingsKey);
}

/** The saved server's origin, when it is one the app may talk to. */
async function syncOrigin(): Promise<string | null> {
  let text: string | null;
  try {
    text = await readSettings();
  } catch {
    // The connection was closed under us (the database deleted or upgraded): open it again.
    keyValue = null;
    try {
      text = await readSettings();
    } catch {
      keyValue = null;
      return null;
    }
  }
  try {
    const json: unknown = text === null ? null : JSON.parse(text);
    return json === null ? null : allowedSyncOrigin(syncSettingsFromJson(json).origin);
  } catch {
    // Settings that cannot be read widen nothing.
    return null;
  }
}

function isPage(url: URL): boolean {
  return url.pathname === '/' || url.pathname === '/index.html';
}

async function widened(request: Request, response: Response): Promise<Response> {
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return response;
  const page = isPage(url);
  const worker = syncWorkerScript.test(url.pathname);
  if (!page && !worker) return response;
  const origin = await syncOrigin();
  const headers = new Headers(response.headers);
  const headerPolicy = headers.get(policyHeader);
  if (page) {
    if (origin === null) return response;
    if (headerPolicy !== null) headers.set(policyHeader, withConnectOrigin(headerPolicy, origin));
    const html = widenMetaPolicy(await response.text(), origin);
    return new Response(html, { status: response.status, statusText: response.statusText, headers });
  }
  // A worker's policy comes from its own script's response alone, whatever the host sent.
  const policy = headerPolicy ?? contentSecurityPolicy;
  headers.set(policyHeader, origin === null ? policy : withConnectOrigin(policy, origin));
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

/** Widens what the precache serves of the page and of the sync worker's script. */
export const syncPolicyPlugin: WorkboxPlugin = {
  handlerWillRespond: ({ request, response }) => widened(request, response),
};
