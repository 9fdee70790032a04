// The page worker and its band worker, started on the first photo of a scan.

import bandWorkerUrl from './page_band_worker.ts?worker&url';
import workerUrl from './page_worker.ts?worker&url';
import { startModuleWorker } from '../workers/trusted_workers';
import type { BandsHandOver, PageAnswer, PageRequest } from './page_worker';
import type { FlatPage, FoundPage, PageProcessor } from './page_processor';

type Waiting = (answer: PageAnswer) => void;

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, Waiting>();

function reportViolation(event: MessageEvent<{ violation: string }>): void {
  console.error(`Content-Security-Policy: ${event.data.violation}`);
}

function pageWorker(): Worker {
  if (worker !== null) return worker;
  worker = startModuleWorker(workerUrl, 'scan pages');
  // The two workers talk through a channel of their own: the band worker hears only the page worker.
  const channel = new MessageChannel();
  const bandWorker = startModuleWorker(bandWorkerUrl, 'scan page bands');
  bandWorker.addEventListener('message', reportViolation);
  bandWorker.postMessage(channel.port2, [channel.port2]);
  const pages = worker;
  pages.postMessage({ kind: 'bands', port: channel.port1 } satisfies BandsHandOver, [channel.port1]);
  // A band worker that failed to load or broke would leave a page waiting for ever on its half.
  bandWorker.addEventListener('error', () => {
    pages.postMessage({ kind: 'bands', port: null } satisfies BandsHandOver);
    bandWorker.terminate();
  });
  worker.addEventListener('message', (event: MessageEvent<PageAnswer | { violation: string }>) => {
    if ('violation' in event.data) {
      reportViolation(event as MessageEvent<{ violation: string }>);
      return;
    }
    waiting.get(event.data.id)?.(event.data);
    waiting.delete(event.data.id);
  });
  return worker;
}

function ask(request: PageRequest, transfer: Transferable[] = []): Promise<PageAnswer> {
  return new Promise((resolve) => {
    waiting.set(request.id, resolve);
    pageWorker().postMessage(request, transfer);
  });
}

export const workerPageProcessor = {
  findPage: async (photo: ImageBitmap | Blob): Promise<FoundPage> => {
    const answer = await ask({ id: ++nextId, kind: 'find', photo }, photo instanceof Blob ? [] : [photo]);
    if ('found' in answer) return answer.found;
    throw new Error('failure' in answer ? answer.failure : 'No page');
  },
  flatten: async (photo, corners, look): Promise<FlatPage> => {
    const answer = await ask({ id: ++nextId, kind: 'flatten', photo, corners, look });
    if ('flat' in answer) return answer.flat;
    throw new Error('failure' in answer ? answer.failure : 'No page');
  },
} satisfies PageProcessor;
