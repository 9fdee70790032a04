// Which documents a search query finds: those whose name, lower-cased, contains the query.
import type { DocumentModel } from '../models/document_model';

/**
 * Every name of one list, lower-cased, in one text with a separator between names. One native
 * `indexOf` then skips whole runs of names that cannot match, so a query that matches few of
 * 100,000 names costs well under a millisecond.
 */
interface NameIndex {
  readonly text: string;
  /** Where each name starts in `text`, and one more entry for the end. */
  readonly starts: Int32Array;
}

const SEPARATOR = '\n';

/** Names lower-cased so far for a list that is being prepared in steps. */
const partialNames = new WeakMap<readonly DocumentModel[], string[]>();
const nameIndexes = new WeakMap<readonly DocumentModel[], NameIndex>();

function lowerCaseNames(documents: readonly DocumentModel[], upTo: number): string[] {
  let names = partialNames.get(documents);
  if (names === undefined) {
    names = [];
    partialNames.set(documents, names);
  }
  for (let i = names.length; i < upTo; i += 1) names.push((documents[i] as DocumentModel).name.toLowerCase());
  return names;
}

function nameIndexOf(documents: readonly DocumentModel[]): NameIndex {
  let index = nameIndexes.get(documents);
  if (index === undefined) {
    const names = lowerCaseNames(documents, documents.length);
    const starts = new Int32Array(names.length + 1);
    let position = 0;
    names.forEach((name, i) => {
      starts[i] = position;
      position += name.length + SEPARATOR.length;
    });
    starts[names.length] = position;
    index = { text: names.join(SEPARATOR), starts };
    nameIndexes.set(documents, index);
    partialNames.delete(documents);
  }
  return index;
}

const PREPARE_STEP = 5_000;

/**
 * Lower-cases the names of `documents` ahead of the first query, a few thousand per task so that
 * a keystroke never waits long behind it (a query meanwhile finishes the work itself). Returns
 * the cancel.
 */
export function prepareSearch(documents: readonly DocumentModel[]): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const step = (): void => {
    if (nameIndexes.has(documents)) return;
    const done = partialNames.get(documents)?.length ?? 0;
    if (done + PREPARE_STEP < documents.length) {
      lowerCaseNames(documents, done + PREPARE_STEP);
      timer = setTimeout(step, 0);
    } else {
      nameIndexOf(documents);
    }
  };
  step();
  return () => clearTimeout(timer);
}

/** The query for the typed text: lower-cased, locale-independent, and not trimmed. */
export function searchQueryOf(text: string): string {
  return text.toLowerCase();
}

/**
 * The documents whose name contains `query` (as made by `searchQueryOf`), in list order. Only the
 * name is searched. An empty query matches every document; callers show no results for it.
 */
export function filterDocuments(documents: readonly DocumentModel[], query: string): readonly DocumentModel[] {
  if (query === '') return documents;
  // A query holding the separator could match across two names; a name may hold it too.
  if (query.includes(SEPARATOR)) return documents.filter((document) => document.name.toLowerCase().includes(query));
  const { text, starts } = nameIndexOf(documents);
  const matches: DocumentModel[] = [];
  let i = 0;
  let from = 0;
  for (;;) {
    const hit = text.indexOf(query, from);
    if (hit < 0) break;
    // Without the separator in the query, a hit lies inside one name: the last one starting at or before it.
    while ((starts[i + 1] ?? Infinity) <= hit) i += 1;
    const document = documents[i];
    if (document !== undefined) matches.push(document);
    i += 1;
    if (i >= documents.length) break;
    from = starts[i] ?? text.length;
  }
  return matches;
}
