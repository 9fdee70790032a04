// Thumbnails made by the thumbnail worker, started on the first one asked for: images and PDFs
// alike are read, painted and encoded there, and the page only sends the file. A video's frame is
// taken in the page, which alone has a media element, and handed over to be scaled and encoded.

import workerUrl from './thumbnail_worker.ts?worker&url';
import { startModuleWorker } from '../workers/trusted_workers';
import type { ThumbnailAnswer, ThumbnailRequest } from './thumbnail_worker';
import type { ThumbnailMaker } from './thumbnails';
import { middleFrameOf } from './video_frame';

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

function make(request: (id: number) => ThumbnailRequest): Promise<Blob | null> {
  const id = ++nextId;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    const asked = request(id);
    thumbnailWorker().postMessage(asked, asked.kind === 'frame' ? [asked.picture] : []);
  });
}

async function fromVideo(video: Blob): Promise<Blob | null> {
  const frame = await middleFrameOf(video);
  return frame === null ? null : make((id) => ({ id, picture: frame, kind: 'frame' }));
}

export const workerThumbnailMaker = {
  prepare: () => void thumbnailWorker(),
  fromImage: (image: Blob) => make((id) => ({ id, picture: image, kind: 'image' })),
  fromPdf: (pdf: Blob) => make((id) => ({ id, picture: pdf, kind: 'pdf' })),
  fromVideo,
} satisfies ThumbnailMaker;
