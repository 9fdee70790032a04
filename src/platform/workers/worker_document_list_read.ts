// The start-up read of the document list in its worker, begun when this module loads: the page's
// first script imports it, so the read runs while the splash is up and the app's code loads.

import workerUrl from './document_list_worker.ts?worker&url';
import type { DocumentListMessage, DocumentListRequest } from './document_list_worker';
import type { DocumentListRead, DocumentListSummary } from './document_list_read';
import { startModuleWorker } from './trusted_workers';

const notRead: DocumentListRead = { summary: Promise.resolve(null), nextSlice: () => Promise.resolve(null) };

interface Waiting {
  readonly resolve: (slice: string | null) => void;
  readonly reject: (error: Error) => void;
}

function startRead(): DocumentListRead {
  let worker: Worker;
  try {
    worker = startModuleWorker(workerUrl, 'document-list');
  } catch {
    // No worker allowed here: the list is read the ordinary way.
    return notRead;
  }
  let settle: (summary: DocumentListSummary | null) => void = () => undefined;
  const summary = new Promise<DocumentListSummary | null>((resolve) => (settle = resolve));
  let waiting: Waiting | null = null;
  // Null while the worker runs; then whether it handed over the whole list.
  let finished: boolean | null = null;

  const stop = (whole: boolean): void => {
    worker.terminate();
    finished = whole;
    settle(null);
    if (whole) waiting?.resolve(null);
    else waiting?.reject(new Error('The document list worker stopped before the end of the list'));
    waiting = null;
  };
  worker.addEventListener('error', () => stop(false));
  worker.addEventListener('message', (event: MessageEvent<DocumentListMessage>) => {
    const message = event.data;
    switch (message.kind) {
      case 'summary':
        settle(message.summary);
        return;
      case 'slice':
        waiting?.resolve(message.text);
        waiting = null;
        return;
      case 'end':
        stop(true);
        return;
      case 'unreadable':
        stop(false);
        return;
      case 'violation':
        console.error(`Content-Security-Policy: ${message.text}`);
        return;
    }
  });
  return {
    summary,
    nextSlice: () =>
      new Promise((resolve, reject) => {
        if (finished === true) resolve(null);
        else if (finished === false) reject(new Error('The document list worker stopped before the end of the list'));
        else {
          waiting = { resolve, reject };
          const request: DocumentListRequest = 'next';
          worker.postMessage(request);
        }
      }),
  };
}

const begun: DocumentListRead = typeof Worker === 'function' ? startRead() : notRead;

/** The read begun when the page loaded; the same one for every call. */
export function startupDocumentListRead(): DocumentListRead {
  return begun;
}
