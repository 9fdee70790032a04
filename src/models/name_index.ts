// Which documents a search query finds: those whose name, lower-cased, contains the query.
import type { DocumentModel } from '../models/document_model';

const SEPARATOR = '\n';
const PREPARE_STEP = 5_000;

/** The query for the typed text: lower-cased, locale-independent, and not trimmed. */
export function searchQueryOf(text: string): string {
  return text.toLowerCase();
}

/**
 * The lower-cased names of one document list in one text, a separator between names. One native
 * `indexOf` then skips whole runs of names that cannot match, so a query that matches few of
 * 100,000 names costs well under a millisecond. The text is built on first use, or ahead of it in
 * steps by `prepare`.
 */
export class NameIndex {
  readonly #documents: readonly DocumentModel[];
  /** Names lower-cased so far, while the index is being prepared. */
  #names: string[] = [];
  #text: string | null = null;
  /** Where each name starts in the text, and one more entry for the end. */
  #starts = new Int32Array(0);
  /** Room for the places of one query's matches, made on the first query. */
  #found: Int32Array | null = null;

  constructor(documents: readonly DocumentModel[]) {
    this.#documents = documents;
  }

  /**
   * Lower-cases the names ahead of the first query, a few thousand per task so that a keystroke
   * never waits long behind it (a query meanwhile finishes the work itself). Returns the cancel.
   */
  prepare(): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = (): void => {
      if (this.#text !== null) return;
      const done = this.#names.length;
      if (done + PREPARE_STEP < this.#documents.length) {
        this.#lowerCaseNames(done + PREPARE_STEP);
        timer = setTimeout(step, 0);
      } else {
        this.#build();
      }
    };
    step();
    return () => clearTimeout(timer);
  }

  /**
   * The documents whose name contains `query` (as made by `searchQueryOf`), in list order. Only the
   * name is searched. An empty query matches every document; callers show no results for it.
   */
  filter(query: string): readonly DocumentModel[] {
    const documents = this.#documents;
    if (query === '') return documents;
    // A query holding the separator could match across two names; a name may hold it too.
    if (query.includes(SEPARATOR)) return documents.filter((document) => document.name.toLowerCase().includes(query));
    const text = this.#build();
    const starts = this.#starts;
    // The places of the matches first, then the records in an array made at its length: a query
    // that matches most names costs half what pushing each record would.
    const found = (this.#found ??= new Int32Array(documents.length));
    let count = 0;
    let i = 0;
    let from = 0;
    for (;;) {
      const hit = text.indexOf(query, from);
      if (hit < 0) break;
      // Without the separator in the query, a hit lies inside one name: the last one starting at or before it.
      while ((starts[i + 1] as number) <= hit) i += 1;
      found[count] = i;
      count += 1;
      i += 1;
      if (i >= documents.length) break;
      from = starts[i] as number;
    }
    const matches = new Array<DocumentModel>(count);
    for (let k = 0; k < count; k += 1) matches[k] = documents[found[k] as number] as DocumentModel;
    return matches;
  }

  #lowerCaseNames(upTo: number): void {
    const names = this.#names;
    for (let i = names.length; i < upTo; i += 1) names.push((this.#documents[i] as DocumentModel).name.toLowerCase());
  }

  #build(): string {
    if (this.#text !== null) return this.#text;
    this.#lowerCaseNames(this.#documents.length);
    const names = this.#names;
    const starts = new Int32Array(names.length + 1);
    let position = 0;
    names.forEach((name, i) => {
      starts[i] = position;
      position += name.length + SEPARATOR.length;
    });
    starts[names.length] = position;
    this.#starts = starts;
    this.#text = names.join(SEPARATOR);
    this.#names = [];
    return this.#text;
  }
}
