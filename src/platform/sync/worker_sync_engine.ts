// The sync engine in its own module worker, started through the app's Trusted Types policy. The
// service worker serves this worker's script with the page's policy widened to the server's origin.

import workerUrl from './sync_worker.ts?worker&url';
import { startModuleWorker } from '../workers/trusted_workers';
import type { SyncEngine, SyncEngineHandlers, SyncSession } from './sync_engine';
import type { FromSyncWorker, ToSyncWorker } from './sync_messages';
import type { SyncSettings } from '../../models/sync_settings';

function start(settings: SyncSettings, password: string, handlers: SyncEngineHandlers): SyncSession {
  const worker = startModuleWorker(workerUrl, 'sync');
  const post = (message: ToSyncWorker): void => worker.postMessage(message);
  // Callers waiting for a file, by document id. Several may wait for the same one, and the first
  // `fileReady` for it settles them all.
  const fetching = new Map<string, (() => void)[]>();
  worker.addEventListener('message', (event: MessageEvent<FromSyncWorker>) => {
    const message = event.data;
    switch (message.type) {
      case 'status':
        handlers.status(message.status);
        break;
      case 'incoming':
        // Both outcomes are answered, because the worker keeps the batch open until it hears its
        // number; a failed one goes back as `ok: false`.
        void handlers.incoming(message.incoming).then(
          () => post({ type: 'applied', batch: message.batch, ok: true }),
          () => post({ type: 'applied', batch: message.batch, ok: false }),
        );
        break;
      case 'needState':
        void handlers.state().then((changes) => post({ type: 'state', changes }));
        break;
      case 'downloading':
        handlers.downloading(new Set(message.documentIds));
        break;
      case 'fileReady':
        // `fileReady` also comes for downloads nobody here asked for, hence the empty fallback.
        for (const resolve of fetching.get(message.documentId) ?? []) resolve();
        fetching.delete(message.documentId);
        break;
    }
  });
  // Posted before the session is handed out, so it precedes every other request; the worker drops
  // changes that reach it before a start.
  post({ type: 'start', settings, password });
  return {
    send: (changes) => {
      if (changes.length > 0) post({ type: 'changes', changes });
    },
    syncNow: () => post({ type: 'syncNow' }),
    fetchFile: (documentId) =>
      new Promise((resolve) => {
        // The resolver is stored before the request goes out, and added to those already waiting
        // instead of replacing them.
        fetching.set(documentId, [...(fetching.get(documentId) ?? []), resolve]);
        post({ type: 'fetchFile', documentId });
      }),
    stop: () => worker.terminate(),
  };
}

export const workerSyncEngine = { start } satisfies SyncEngine;
