/*
 * Runs name searches over small lists with known names and compares the ids that come back, so
 * both the matches and their order are checked. Most cases build a fresh index per query through
 * one helper. The rest keep an index across several queries, or query it at different points of
 * its timed preparation under fake timers. Expected ids are written out by hand, or picked from
 * the names by a plain prefix test.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentModel } from '../models/document_model';
import { LocalDateTime } from '../models/local_date_time';
import { NameIndex, searchQueryOf } from './name_index';

/**
 * Builds a new index on each call, so no lower-cased text or match buffer carries over from one
 * case to the next.
 */
const filterDocuments = (documents: readonly DocumentModel[], query: string) => new NameIndex(documents).filter(query);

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

describe('NameIndex.filter', () => {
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
    { name: 'the end of one name and the start of the next do not match together', typed: 'pdftax', ids: [] },
    { name: 'a name that matches twice is listed once', typed: 'e', ids: ['a', 'b', 'd', 'e'] },
  ])('$name', ({ typed, ids }) => {
    expect(filterDocuments(library, searchQueryOf(typed)).map((d) => d.id)).toEqual(ids);
  });

  it('finds names holding a line break, and a query holding one', () => {
    const odd = [doc('x', 'two\nlines'), doc('y', 'lines')];
    expect(filterDocuments(odd, 'lines').map((d) => d.id)).toEqual(['x', 'y']);
    expect(filterDocuments(odd, 'o\nl').map((d) => d.id)).toEqual(['x']);
    // Joined with a line break, these two names read "two\nlines", which does hold the query. The
    // expected empty result shows that such a query is tested against each name alone.
    expect(filterDocuments([doc('p', 'two'), doc('q', 'lines')], 'o\nl')).toEqual([]);
  });

  it('answers each query of one index with matches of its own, which a later query leaves as they are', () => {
    const index = new NameIndex(library);
    // Held across the two later queries on purpose: they overwrite the index's shared buffer of
    // match places (0 and 3 here, then 0, 1, 2, 3), so a result must not be a view of it.
    const invoices = index.filter('invoice');
    expect(index.filter('a').map((d) => d.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(index.filter('zebra').map((d) => d.id)).toEqual(['a']);
    expect(invoices.map((d) => d.id)).toEqual(['a', 'd']);
  });

  it('follows a new list with a renamed document', () => {
    const renamed = library.map((d) => (d.id === 'a' ? d.copyWith({ name: 'zebra receipt.pdf' }) : d));
    expect(filterDocuments(library, 'invoice').map((d) => d.id)).toEqual(['a', 'd']);
    expect(filterDocuments(renamed, 'invoice').map((d) => d.id)).toEqual(['d']);
  });
});

describe('NameIndex.prepare', () => {
  it('gives the same matches whether a query comes before, during or after it', () => {
    vi.useFakeTimers();
    try {
      // With 5,000 names per step, 12,345 names need three steps: to 5,000, to 10,000, then the
      // build. Thirteen names match: 3, 1003 and so on up to 12003.
      const many = Array.from({ length: 12_345 }, (_, i) => doc(`m${i}`, i % 1000 === 3 ? `Quarterly ${i}` : `Scan ${i}`));
      const expected = many.filter((d) => d.name.startsWith('Quarterly')).map((d) => d.id);
      const midway = new NameIndex(many);
      midway.prepare();
      // The first step ran inside `prepare` itself. This runs the second, so 10,000 names are done
      // and the query must lower-case the other 2,345 before it can search.
      vi.advanceTimersToNextTimer();
      expect(midway.filter('quarterly').map((d) => d.id)).toEqual(expected);

      const after = new NameIndex(many);
      after.prepare();
      // Also fires the timer `midway` left behind, which returns at once because its text is
      // already built.
      vi.runAllTimers();
      expect(after.filter('quarterly').map((d) => d.id)).toEqual(expected);
      expect(filterDocuments(many, searchQueryOf('QUARTERLY')).map((d) => d.id)).toEqual(expected);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
