// The text index for tests: the same index over storage in memory, reading page texts set by
// the test rather than copies.

import type { TextIndex, TextSubject } from './text_index';
import { TextIndexCore, type KnownDocument, type TextIndexStorage } from './text_index_core';

export class FakeTextIndex implements TextIndex {
  /** Page texts by copy path; a path not set has no copy. */
  readonly texts = new Map<string, readonly string[]>();
  /** The paths of copies read, in order. */
  readonly reads: string[] = [];
  #stored: { index: string; known: Record<string, KnownDocument>; bytes: number } | null = null;
  readonly #pages = new Map<string, readonly string[]>();
  #core = this.#newCore();

  /** Starts again from what is stored, as a reload does. */
  reopen(): void {
    this.#core = this.#newCore();
  }

  known = () => this.#core.known();
  add = (subject: TextSubject) => this.#core.add(subject);
  save = () => this.#core.save();
  remove = (ids: readonly string[]) => this.#core.remove(ids);
  search = (query: string) => this.#core.search(query);
  lines: TextIndex['lines'] = (hits) => this.#core.lines(hits);
  find: TextIndex['find'] = (subject, words, exact, limit) => this.#core.find(subject, words, exact, limit);
  status = () => this.#core.status();

  #newCore(): TextIndexCore {
    const storage: TextIndexStorage = {
      load: () => Promise.resolve(this.#stored),
      save: (index, known) => {
        this.#stored = { index, known, bytes: index.length };
        return Promise.resolve(index.length);
      },
      putPages: (id, pages) => {
        this.#pages.set(id, pages);
        return Promise.resolve(JSON.stringify(pages).length);
      },
      getPages: (id) => Promise.resolve(this.#pages.get(id) ?? null),
      removePages: (ids) => {
        for (const id of ids) this.#pages.delete(id);
        return Promise.resolve();
      },
    };
    return new TextIndexCore(storage, (subject) => {
      const pages = this.texts.get(subject.path);
      if (pages !== undefined) this.reads.push(subject.path);
      return Promise.resolve(pages ?? null);
    });
  }
}
