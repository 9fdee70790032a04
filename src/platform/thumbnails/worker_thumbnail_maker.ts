// Thumbnails made by the thumbnail worker, started on the first one asked for: images and PDFs
// alike are read, painted and encoded there, and the page only sends the file.

import workerUrl from './thumbnail_worker.ts?worker&url';
import { startModuleWorker } from '../workers/trusted_workers';
import type { ThumbnailAnswer, ThumbnailRequest } from './thumbnail_worker';
import type { ThumbnailMaker } from './thumbnails';

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, (thumbnail: Blob | null) => void>();

function thumbnailWorker(): Worker {
  if (worker !== null) return worker;
  worker = startModuleWorker(workerUrl, 'thumbnails');
  worker.addEventListener('message', (event: MessageEvent<ThumbnailAnswer | { violation: string }>) => {
    if ('violation' in event.data) {
      console.error(`Content-Security-Policy: ${event.data.violation}`);
      return;
    }
    const { id, thumbnail } = event.data;
    waiting.get(id)?.(thumbnail);
    waiting.delete(id);
  });
  return worker;
}

function make(picture: Blob, kind: ThumbnailRequest['kind']): Promise<Blob | null> {
  const id = ++nextId;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    const request: ThumbnailRequest = { id, picture, kind };
    thumbnailWorker().postMessage(request);
  });
}

export const workerThumbnailMaker = {
  fromImage: (image: Blob) => make(image, 'image'),
  fromPdf: (pdf: Blob) => make(pdf, 'pdf'),
} satisfies ThumbnailMaker;
