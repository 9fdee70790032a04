// FileUrls for tests: readable URLs, and a record of those still held.

import type { FileUrls, HeldUrl } from './file_urls';

export class FakeFileUrls implements FileUrls {
  readonly #held = new Map<string, Blob>();
  #next = 0;

  /** The content of every URL held and not yet released. */
  held(): Blob[] {
    return [...this.#held.values()];
  }

  servedUrl(path: string): string {
    return `/served${path}`;
  }

  holdUrl(content: Blob): HeldUrl {
    const url = `held:${++this.#next}`;
    this.#held.set(url, content);
    return { url, release: () => this.#held.delete(url) };
  }
}
