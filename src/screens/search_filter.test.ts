/*
 * Runs typed text through `searchQueryOf` and `filterDocuments` over one small library and
 * compares the ids found, so both the choice and the order of matches are pinned. The library is
 * shared by the tests and left unchanged: the rename case builds a second list from it.
 */
import { describe, expect, it } from 'vitest';
import { DocumentModel } from '../models/document_model';
import { LocalDateTime } from '../models/local_date_time';
import { filterDocuments, searchQueryOf } from './search_filter';

function doc(id: string, name: string, extra: Partial<{ path: string; mimeType: string; subjectId: string }> = {}): DocumentModel {
  return new DocumentModel({
    id,
    name,
    path: extra.path ?? `/documents/${id}`,
    mimeType: extra.mimeType ?? 'application/pdf',
    subjectId: extra.subjectId ?? '1',
    addedDate: LocalDateTime.fromEpochMicros(0),
  });
}

// Stored order is deliberately not alphabetical, so a sort would show.
const library = [
  doc('a', 'zebra invoice.pdf'),
  doc('b', 'Tax Return 2024.pdf'),
  doc('c', 'alpha'),
  doc('d', 'INVOICE-march.PDF'),
  doc('e', 'notes', { path: '/documents/invoice/notes.txt', mimeType: 'text/invoice', subjectId: 'invoice' }),
];

describe('filterDocuments', () => {
  // Document `e` is named just "notes" but has "invoice" in its path, MIME type and folder id, so
  // the `invoice` case, which finds a and d, also shows those fields stay out.
  it.each([
    { name: 'a single space finds exactly the names holding one', typed: ' ', ids: ['a', 'b'] },
    { name: 'capitals find lower-case names', typed: 'ZEBRA', ids: ['a'] },
    { name: 'lower case finds names in capitals', typed: 'invoice', ids: ['a', 'd'] },
    { name: 'mixed case on both sides', typed: 'tAX rEtUrN', ids: ['b'] },
    { name: 'matches keep the stored order', typed: 'a', ids: ['a', 'b', 'c', 'd'] },
    { name: 'the query is not trimmed', typed: 'invoice ', ids: [] },
    { name: 'no match', typed: 'QUARTERLY', ids: [] },
    { name: 'path, MIME type and folder are not searched', typed: 'notes.txt', ids: [] },
    { name: 'a substring anywhere in the name', typed: 'rn 20', ids: ['b'] },
  ])('$name', ({ typed, ids }) => {
    // `filterDocuments` lower-cases the names but not the query, so a raw "ZEBRA" would find
    // nothing.
    expect(filterDocuments(library, searchQueryOf(typed)).map((d) => d.id)).toEqual(ids);
  });

  // The name index is kept per array, so a rename shows because `map` makes a new array.
  it('follows a new list with a renamed document', () => {
    const renamed = library.map((d) => (d.id === 'a' ? d.copyWith({ name: 'zebra receipt.pdf' }) : d));
    expect(filterDocuments(library, 'invoice').map((d) => d.id)).toEqual(['a', 'd']);
    expect(filterDocuments(renamed, 'invoice').map((d) => d.id)).toEqual(['d']);
  });
});
