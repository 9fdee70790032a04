// The text index itself: MiniSearch over one entry per PDF page (one per text file), which
// documents were read, and their page texts for the lines shown; storage and reading injected.

import MiniSearch, { type Options } from 'minisearch';
import { foldWord, lineAround, matchRanges } from '../../models/text_words';
import type { FoundPlace, ReadOutcome, TextHit, TextIndexStatus, TextSubject } from './text_index';

/** Per document read: its page count (0: no text) and its page texts' stored size. */
export interface KnownDocument {
  readonly pages: number;
  readonly bytes: number;
  readonly chars: number;
}

/** Where the index keeps itself; the index and the known documents are written together. */
export interface TextIndexStorage {
  /**
   * Null when nothing was stored yet; `bytes` is the size the index takes in storage, as `save`
   * answers it.
   */
  load(): Promise<{ readonly index: string; readonly known: Record<string, KnownDocument>; readonly bytes: number } | null>;
  /** Answers the stored size of the index. */
  save(index: string, known: Record<string, KnownDocument>): Promise<number>;
  /** Answers the stored size of the pages. */
  putPages(id: string, pages: readonly string[]): Promise<number>;
  getPages(id: string): Promise<readonly string[] | null>;
  removePages(ids: readonly string[]): Promise<void>;
}

/** A document's page texts from its copy; null when there is no copy. */
export type PageReader = (subject: TextSubject) => Promise<readonly string[] | null>;

interface PageEntry {
  readonly id: string;
  readonly text: string;
}

/**
 * A word is a run of letters, combining marks and digits, so "eggs, 900" gives "eggs" and "900";
 * marks are included so that a decomposed accent does not split its word.
 */
const wordPattern = /[\p{L}\p{M}\p{N}]+/gu;
const options: Options<PageEntry> = {
  fields: ['text'],
  // `match` gives null, not an empty array, for a text without words.
  tokenize: (text) => text.match(wordPattern) ?? [],
  processTerm: foldWord,
  searchOptions: {
    // The word being typed is a prefix; the ones before it are whole.
    prefix: (_term, i, terms) => i === terms.length - 1,
    // A whole number is an edit distance to MiniSearch, where a fraction would be relative to the
    // word's length: "avocdo" may differ by one edit, "depo" by none.
    fuzzy: (term) => (term.length >= 5 ? 1 : false),
    combineWith: 'AND',
  },
};

const entryId = (documentId: string, page: number) => `${documentId}#${page}`;
function pageOf(entry: string): { readonly documentId: string; readonly page: number } {
  // Cut at the last "#", so an id may hold one itself: "a#b#3" is page 3 of "a#b".
  const cut = entry.lastIndexOf('#');
  return { documentId: entry.slice(0, cut), page: Number(entry.slice(cut + 1)) };
}

/** Page texts kept in memory for the lines of the next keystrokes, up to this many characters. */
const cachedChars = 16_000_000;

/**
 * Keeps three things in step per document: its page entries in `#search`, its record in `#known`,
 * and perhaps its texts in `#pages`. Methods await between changes, so callers should run them one
 * after another, as the worker's queue does.
 */
export class TextIndexCore {
  readonly #storage: TextIndexStorage;
  readonly #read: PageReader;
  #loaded: Promise<void> | null = null;
  #search = new MiniSearch<PageEntry>(options);
  #known = new Map<string, KnownDocument>();
  #indexBytes = 0;
  #unsaved = false;
  readonly #pages = new Map<string, readonly string[]>();
  /**
   * The sum of the characters held in `#pages`, adjusted wherever that map changes.
   */
  #cached = 0;

  constructor(storage: TextIndexStorage, read: PageReader) {
    this.#storage = storage;
    this.#read = read;
  }

  async known(): Promise<ReadonlySet<string>> {
    await this.#load();
    return new Set(this.#known.keys());
  }

  async add(subject: TextSubject): Promise<ReadOutcome> {
    await this.#load();
    const pages = await this.#read(subject);
    if (pages === null) return 'missing';
    // The old entries go before the new are added, as MiniSearch refuses an id it already holds. A
    // missing copy has returned by now and leaves the earlier text in place.
    this.#forget(subject.id);
    const hasText = pages.some((page) => page.trim() !== '');
    const bytes = hasText ? await this.#storage.putPages(subject.id, pages) : 0;
    if (hasText) {
      // Blank pages get an entry too, so page numbers stay true and `#forget` can count from 1 to
      // `pages`.
      this.#search.addAll(pages.map((text, i) => ({ id: entryId(subject.id, i + 1), text })));
      this.#keep(subject.id, pages);
    }
    const chars = pages.reduce((sum, page) => sum + page.length, 0);
    // A document without text is recorded as well, so it isn't read again: pages of "" and "  "
    // give 0 pages, 0 bytes and 2 characters.
    this.#known.set(subject.id, { pages: hasText ? pages.length : 0, bytes, chars });
    this.#unsaved = true;
    return hasText ? 'text' : 'none';
  }

  async save(): Promise<void> {
    if (!this.#unsaved) return;
    // Cleared before the write, so a change made while it runs sets the flag again and isn't lost;
    // a failed write restores it.
    this.#unsaved = false;
    try {
      this.#indexBytes = await this.#storage.save(JSON.stringify(this.#search), Object.fromEntries(this.#known));
    } catch (error) {
      this.#unsaved = true;
      throw error;
    }
  }

  async remove(ids: readonly string[]): Promise<void> {
    await this.#load();
    const gone = ids.filter((id) => this.#known.has(id));
    if (gone.length === 0) return;
    for (const id of gone) this.#forget(id);
    this.#unsaved = true;
    // The index is stored without the documents before their pages are deleted, so stopping in
    // between leaves unused pages rather than hits without text.
    await this.save();
    await this.#storage.removePages(gone);
  }

  async search(query: string): Promise<readonly TextHit[]> {
    await this.#load();
    if (query.trim() === '') return [];
    const hits: TextHit[] = [];
    const seen = new Set<string>();
    for (const result of this.#search.search(query)) {
      const { documentId, page } = pageOf(String(result.id));
      // Results come best first, so the first page seen of a document is its best one and the
      // later ones are dropped.
      if (seen.has(documentId)) continue;
      seen.add(documentId);
      hits.push({ documentId, page, terms: result.terms });
    }
    return hits;
  }

  async lines(hits: readonly TextHit[]): Promise<readonly string[]> {
    return Promise.all(
      hits.map(async ({ documentId, page, terms }) => {
        // Pages count from 1, the array from 0; pages that are not stored or a number out of range
        // give an empty text.
        const text = (await this.#pagesOf(documentId))?.[page - 1] ?? '';
        // The terms are the document's own words, so they are matched whole, and one match is
        // enough to pick the line.
        const [first] = matchRanges(text, terms, false, 1);
        return first === undefined ? '' : lineAround(text, first);
      }),
    );
  }

  async find(subject: TextSubject, words: readonly string[], exact: boolean, limit: number): Promise<readonly FoundPlace[]> {
    await this.#load();
    // A document read here is saved at once, along with other changes still waiting. If it has no
    // copy it stays unknown.
    if (!this.#known.has(subject.id)) {
      await this.add(subject);
      await this.save();
    }
    const pages = (await this.#pagesOf(subject.id)) ?? [];
    const terms = words.map(foldWord);
    const places: FoundPlace[] = [];
    pages.forEach((text, i) => {
      if (places.length >= limit) return;
      // Each page may add only what is left of the limit: with a limit of 10 and 3 places found,
      // the next page may give 7.
      for (const range of matchRanges(text, terms, !exact, limit - places.length)) places.push({ page: i + 1, ...range });
    });
    return places;
  }

  async status(): Promise<TextIndexStatus> {
    await this.#load();
    // The index counts at its size when last loaded or saved, while page texts count as soon as
    // they are added.
    let storedBytes = this.#indexBytes;
    let textChars = 0;
    for (const known of this.#known.values()) {
      storedBytes += known.bytes;
      textChars += known.chars;
    }
    return { documents: this.#known.size, storedBytes, textChars };
  }

  #load(): Promise<void> {
    // The promise is kept, so storage is read once and calls made meanwhile wait for the same
    // load.
    this.#loaded ??= this.#storage.load().then(
      (stored) => {
        if (stored === null) return;
        // The options must be those the index was built with, as functions such as `tokenize` are
        // not part of the JSON.
        this.#search = MiniSearch.loadJSON(stored.index, options);
        this.#known = new Map(Object.entries(stored.known));
        this.#indexBytes = stored.bytes;
      },
      // An index that cannot be read is read again from the copies.
      () => undefined,
    );
    return this.#loaded;
  }

  #forget(id: string): void {
    const known = this.#known.get(id);
    if (known === undefined) return;
    // `discard` needs only the id, not the old text, and throws on an id it does not hold, so
    // `pages` must equal the number of entries added.
    for (let page = 1; page <= known.pages; page += 1) this.#search.discard(entryId(id, page));
    this.#known.delete(id);
    const pages = this.#pages.get(id);
    // `chars` was summed over these same pages in `add`, so it is just what `#keep` counted.
    if (pages !== undefined) this.#cached -= known.chars;
    this.#pages.delete(id);
  }

  async #pagesOf(id: string): Promise<readonly string[] | null> {
    const held = this.#pages.get(id);
    if (held !== undefined) return held;
    const pages = await this.#storage.getPages(id);
    if (pages !== null) this.#keep(id, pages);
    return pages;
  }

  /**
   * The document must not be held already, since its characters are added without taking off
   * earlier ones; `add` forgets it first and `#pagesOf` looks first.
   */
  #keep(id: string, pages: readonly string[]): void {
    this.#pages.set(id, pages);
    this.#cached += pages.reduce((sum, page) => sum + page.length, 0);
    // A Map iterates in insertion order, so the texts kept longest go first, however recently they
    // were used. A document over the limit by itself is dropped again too.
    for (const [oldest, held] of this.#pages) {
      if (this.#cached <= cachedChars) break;
      this.#pages.delete(oldest);
      this.#cached -= held.reduce((sum, page) => sum + page.length, 0);
    }
  }
}
