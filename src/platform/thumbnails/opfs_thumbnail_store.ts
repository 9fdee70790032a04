// Thumbnails in OPFS under /thumbnails, one file per document path, named by the path's SHA-256:
// a path may be longer than a file name may be, and holds "/", which no name may.

import { readFileAt, removeEntryAt, writeFileAt } from '../file_system/opfs';
import type { ThumbnailStore } from './thumbnails';

export const thumbnailsDirectory = '/thumbnails';

async function thumbnailPathFor(path: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(path)));
  const hex = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${thumbnailsDirectory}/${hex}.webp`;
}

export const opfsThumbnailStore = {
  read: async (path: string) => readFileAt(await thumbnailPathFor(path)),
  write: async (path: string, thumbnail: Blob) => writeFileAt(await thumbnailPathFor(path), thumbnail),
  remove: async (path: string) => removeEntryAt(await thumbnailPathFor(path)),
} satisfies ThumbnailStore;
