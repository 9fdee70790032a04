/*
 * Checks the orders a list of documents or sub-folders can be shown in, and the short label that
 * goes with a record under a given order. Records get fixed ages relative to one test time, so
 * dates compare the same on every run. Results are compared by id, because two documents have
 * names that differ only in case.
 */
import { describe, expect, it } from 'vitest';
import { documentRecord, folderRecord, hourMicros, testNow } from '../test_support/records';
import { indexLabelOf, sortDocuments, sortFolders, type SortOrder } from './sort_order';

// Stored order on purpose not sorted by any key: name, age in hours, type.
const library = [
  documentRecord('f', 'Scan 10.pdf', { id: 'scan10', ageMicros: 3 * hourMicros }),
  documentRecord('f', 'scan 2.pdf', { id: 'scan2', ageMicros: 1 * hourMicros, mimeType: 'image/png' }),
  documentRecord('f', 'Apple.txt', { id: 'apple', ageMicros: 2 * hourMicros, mimeType: 'text/plain' }),
  documentRecord('f', 'apple.txt', { id: 'apple-again', ageMicros: 2 * hourMicros, mimeType: 'text/plain' }),
  documentRecord('f', 'Scan 1.pdf', { id: 'scan1', ageMicros: 5 * hourMicros }),
];

describe('sorting documents', () => {
  // The ages are 1 hour for scan2, 2 for both apples, 3 for scan10 and 5 for scan1. Because ties
  // keep stored order, a descending result is not the ascending one reversed: apple precedes
  // apple-again in both. Under `type`, scan10 stays ahead of scan1, so names do not break ties
  // there.
  it.each<{ order: SortOrder; ids: string[] }>([
    { order: 'stored', ids: ['scan10', 'scan2', 'apple', 'apple-again', 'scan1'] },
    // Equal dates keep stored order in both directions.
    { order: 'newest', ids: ['scan2', 'apple', 'apple-again', 'scan10', 'scan1'] },
    { order: 'oldest', ids: ['scan1', 'scan10', 'apple', 'apple-again', 'scan2'] },
    // Numbers as numbers, case ignored, and names equal but for case keep stored order.
    { order: 'nameAscending', ids: ['apple', 'apple-again', 'scan1', 'scan2', 'scan10'] },
    { order: 'nameDescending', ids: ['scan10', 'scan2', 'scan1', 'apple', 'apple-again'] },
    { order: 'type', ids: ['scan10', 'scan1', 'scan2', 'apple', 'apple-again'] },
  ])('$order', ({ order, ids }) => {
    expect(sortDocuments(library, order).map((d) => d.id)).toEqual(ids);
  });

  it('leaves the list it was given as it was', () => {
    // A copy of the array is needed: an in-place sort would reorder `library`, and a second
    // reference to it would change along with it.
    const before = [...library];
    sortDocuments(library, 'nameAscending');
    expect(library).toEqual(before);
  });
});

describe('sorting sub-folders', () => {
  // Compared as text, "Year 100" and "Year 2024" would come before "year 3"; compared as numbers,
  // the order is 3, 100, 2024.
  const folders = [
    folderRecord('1', 'Year 2024', null, testNow - hourMicros),
    folderRecord('2', 'Year 100', null, testNow),
    folderRecord('3', 'year 3', null, testNow - 2 * hourMicros),
  ];
  // Folders have no type to sort by, so `type` leaves them in stored order.
  it.each<{ order: SortOrder; ids: string[] }>([
    { order: 'nameAscending', ids: ['3', '2', '1'] },
    { order: 'newest', ids: ['2', '1', '3'] },
    { order: 'type', ids: ['1', '2', '3'] },
  ])('$order', ({ order, ids }) => {
    expect(sortFolders(folders, order).map((f) => f.id)).toEqual(ids);
  });
});

describe('fast-scroll labels', () => {
  // Forty days before the test time falls in March 2024, while the test time itself is in May.
  const added = documentRecord('f', 'école 3.pdf', { ageMicros: 40 * 24 * hourMicros });
  // Name orders label by first letter: capitalised with its accent kept, leading spaces skipped,
  // and "#" for a digit. `stored` is labelled by month, as `newest` is.
  it.each<{ order: SortOrder; record: Parameters<typeof indexLabelOf>[1]; label: string }>([
    { order: 'nameAscending', record: added, label: 'É' },
    { order: 'nameDescending', record: documentRecord('f', '  zebra.png'), label: 'Z' },
    { order: 'nameAscending', record: documentRecord('f', '2024 taxes.pdf'), label: '#' },
    { order: 'stored', record: added, label: 'Mar 2024' },
    { order: 'newest', record: folderRecord('1', 'Old', null, testNow), label: 'May 2024' },
  ])('$order shows "$label"', ({ order, record, label }) => {
    expect(indexLabelOf(order, record)).toBe(label);
  });
});
