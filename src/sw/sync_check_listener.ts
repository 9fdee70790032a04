// Answers the app's own pages when they ask for a sync server to be checked (see
// ServiceWorkerServerCheck). The password travels only in the message and in the check's
// requests to that server; it is never logged or kept.

import { syncSettingsFromJson, type SyncSettings } from '../models/sync_settings';
import { serverCheckMessageType, type ServerCheckAnswer } from '../platform/sync/server_check_messages';
import { checkSyncServer } from './sync_server_check';

declare let self: ServiceWorkerGlobalScope;

function fromOwnWindow(event: ExtendableMessageEvent): boolean {
  const source = event.source;
  if (!(source instanceof WindowClient)) return false;
  return event.origin === self.location.origin && new URL(source.url).origin === self.location.origin;
}

function requestOf(data: unknown): { settings: SyncSettings; password: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, settings, password } = data as Record<string, unknown>;
  if (type !== serverCheckMessageType || typeof password !== 'string') return null;
  try {
    return { settings: syncSettingsFromJson(settings), password };
  } catch {
    return null;
  }
}

export function listenForServerChecks(): void {
  self.addEventListener('message', (event) => {
    const request = requestOf(event.data);
    const port = event.ports[0];
    if (request === null || port === undefined || !fromOwnWindow(event)) return;
    event.waitUntil(
      checkSyncServer(request.settings, request.password)
        .catch(() => 'unreachable' as const)
        .then((failure) => port.postMessage({ failure } satisfies ServerCheckAnswer)),
    );
  });
}
