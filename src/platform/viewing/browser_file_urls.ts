// File URLs in the browser: the service worker's /open/ route, and object URLs.

import { openUrlFor } from '../hand_off/open_url';
import type { FileUrls, HeldUrl } from './file_urls';

export const browserFileUrls = {
  servedUrl: (path: string) => openUrlFor(path),
  holdUrl: (content: Blob): HeldUrl => {
    const url = URL.createObjectURL(content);
    return { url, release: () => URL.revokeObjectURL(url) };
  },
} satisfies FileUrls;
