/*
 * Checks that orderedDocuments sorts by name in both directions and keeps one result for each list
 * and order. The cases share one list, so a result may already be kept when a case starts; each
 * therefore compares against a value it fetched itself.
 */
import { describe, expect, it } from 'vitest';
import { documentRecord } from '../test_support/records';
import { orderedDocuments } from './folder_lists';

/**
 * In neither ascending nor descending order, so a list returned unsorted fails both ways.
 */
const filed = [documentRecord('1', 'b.pdf'), documentRecord('1', 'c.pdf'), documentRecord('1', 'a.pdf')];
const names = (documents: readonly { readonly name: string }[]) => documents.map((document) => document.name);

describe('a folder’s documents in order', () => {
  it('gives the very same arrays for the same list and order, so that reopening the folder sorts nothing', () => {
    const first = orderedDocuments(filed, 'nameAscending');
    expect(names(first.documents)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
    expect(first.ids).toEqual(first.documents.map((document) => document.id));
    expect(orderedDocuments(filed, 'nameAscending')).toBe(first);
  });

  it.each([
    { name: 'another order of the same list', list: filed, order: 'nameDescending' as const, expected: ['c.pdf', 'b.pdf', 'a.pdf'] },
    {
      name: 'a changed list in the same order',
      list: [...filed, documentRecord('1', '0.pdf')],
      order: 'nameAscending' as const,
      expected: ['0.pdf', 'a.pdf', 'b.pdf', 'c.pdf'],
    },
  ])('sorts $name anew', ({ list, order, expected }) => {
    // Fetched first so that a result is already kept; the identity check below then shows it was
    // not reused.
    const before = orderedDocuments(filed, 'nameAscending');
    const ordered = orderedDocuments(list, order);
    expect(ordered).not.toBe(before);
    expect(names(ordered.documents)).toEqual(expected);
  });
});
