// Thumbnails for tests: a map for the store, and a maker that answers "thumb of <content>".

import type { ThumbnailMaker, ThumbnailStore } from './thumbnails';

export class FakeThumbnailStore implements ThumbnailStore {
  readonly #thumbnails = new Map<string, Blob>();

  /** The paths that have a thumbnail, in the order first written. */
  paths(): string[] {
    return [...this.#thumbnails.keys()];
  }

  read(path: string): Promise<Blob | null> {
    return Promise.resolve(this.#thumbnails.get(path) ?? null);
  }

  write(path: string, thumbnail: Blob): Promise<void> {
    this.#thumbnails.set(path, thumbnail);
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    this.#thumbnails.delete(path);
    return Promise.resolve();
  }
}

export class FakeThumbnailMaker implements ThumbnailMaker {
  /** The content of every picture made into a thumbnail, in order. */
  readonly made: string[] = [];
  /** Contents that do not decode. */
  readonly undecodable = new Set<string>();
  #hold: Promise<void> = Promise.resolve();

  /** How many times it was asked to get ready. */
  prepared = 0;

  prepare(): void {
    this.prepared += 1;
  }

  /** Every thumbnail made from now on waits for `gate`. */
  holdUntil(gate: Promise<void>): void {
    this.#hold = gate;
  }

  fromImage(image: Blob): Promise<Blob | null> {
    return this.#make(image);
  }

  fromPdf(pdf: Blob): Promise<Blob | null> {
    return this.#make(pdf);
  }

  fromVideo(video: Blob): Promise<Blob | null> {
    return this.#make(video);
  }

  async #make(content: Blob): Promise<Blob | null> {
    await this.#hold;
    const text = await content.text();
    this.made.push(text);
    return this.undecodable.has(text) ? null : new Blob([`thumb of ${text}`], { type: 'image/webp' });
  }
}
