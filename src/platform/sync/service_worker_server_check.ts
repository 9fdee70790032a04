// The server check asked of the page's service worker, over a MessageChannel of its own.

import type { SyncSettings } from '../../models/sync_settings';
import type { ConnectFailure } from '../../models/sync_status';
import type { ServerCheck } from './server_check';
import { serverCheckMessageType, type ServerCheckAnswer, type ServerCheckRequest } from './server_check_messages';

// Longer than the worker's own time-outs for all the requests of one check together.
const answerTimeoutMs = 100_000;

const failures: ReadonlySet<unknown> = new Set<ConnectFailure>(['unreachable', 'wrongCredentials', 'notCouchDb', 'notWritable']);

export class ServiceWorkerServerCheck implements ServerCheck {
  async check(settings: SyncSettings, password: string): Promise<ConnectFailure | null> {
    if (!('serviceWorker' in navigator)) return 'unreachable';
    // A page that no service worker will ever serve (the dev server) is answered too.
    const worker = await Promise.race([
      navigator.serviceWorker.ready.then((registration) => registration.active),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), answerTimeoutMs)),
    ]);
    if (worker === null) return 'unreachable';
    const channel = new MessageChannel();
    const answer = new Promise<ConnectFailure | null>((resolve) => {
      const timer = setTimeout(() => resolve('unreachable'), answerTimeoutMs);
      channel.port1.onmessage = (event: MessageEvent<ServerCheckAnswer>) => {
        clearTimeout(timer);
        const { failure } = event.data;
        resolve(failure === null || failures.has(failure) ? failure : 'unreachable');
      };
    });
    const request: ServerCheckRequest = { type: serverCheckMessageType, settings, password };
    worker.postMessage(request, [channel.port2]);
    try {
      return await answer;
    } finally {
      channel.port1.close();
    }
  }
}
