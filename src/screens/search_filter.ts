// Which documents a search query finds: those whose name, lower-cased, contains the query.
import type { DocumentModel } from '../models/document_model';

// Lower-casing 100,000 names costs more than searching them, so it is done once per published
// list; a keystroke then costs one pass of `includes` over plain strings.
const lowerCaseNames = new WeakMap<readonly DocumentModel[], readonly string[]>();

function lowerCaseNamesOf(documents: readonly DocumentModel[]): readonly string[] {
  let names = lowerCaseNames.get(documents);
  if (names === undefined) {
    names = documents.map((document) => document.name.toLowerCase());
    lowerCaseNames.set(documents, names);
  }
  return names;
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
  const names = lowerCaseNamesOf(documents);
  return documents.filter((_document, i) => names[i]?.includes(query) === true);
}
