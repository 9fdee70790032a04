/*
 * Takes the changes between two lists, applies them to the stored form of the first, and checks
 * that the second comes out. Records are compared by identity, so the shared constants matter: an
 * unchanged record must be the same object in both lists, while the renamed one is a new object
 * with the same id.
 */
import { describe, expect, it } from 'vitest';
import { DocumentModel, type DocumentJson } from './document_model';
import { LocalDateTime } from './local_date_time';
import { applyStoredEdit, changesBetween, type StoredLists } from './stored_edits';

const date = LocalDateTime.parse('2024-05-01T13:45:12.345678');
const doc = (id: string, name = `${id}.pdf`) =>
  new DocumentModel({ id, name, path: `/documents/${id}.pdf`, mimeType: 'application/pdf', subjectId: 'f1', addedDate: date });
const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => doc(id)) as [DocumentModel, DocumentModel, DocumentModel, DocumentModel];
const renamed = a.copyWith({ name: 'renamed.pdf' });

// The writer applies the changes to the stored form of `before`; it must come out as `after`'s.
const stored = (before: readonly DocumentModel[], after: readonly DocumentModel[]): readonly DocumentJson[] => {
  const lists: StoredLists = { subjects: [], documents: before.map((r) => r.toJson()), trash: [] };
  const changes = changesBetween(before, after);
  // Undefined means nothing to write, so the stored list stands as it is.
  return changes === undefined ? lists.documents : applyStoredEdit(lists, { kind: 'records', lists: { documents: changes } }).documents;
};
const names = (records: readonly { name: string }[]) => records.map((r) => r.name);

describe('changesBetween, applied as the writer applies them', () => {
  it.each([
    { name: 'a removal', before: [a, b, c], after: [a, c] },
    { name: 'a rename in place', before: [a, b, c], after: [renamed, b, c] },
    { name: 'records appended', before: [a, b], after: [a, b, c, d] },
    { name: 'all of it at once', before: [a, b, c], after: [renamed, c, d] },
    { name: 'everything removed', before: [a, b], after: [] },
  ])('gives the edited list for $name', ({ before, after }) => {
    expect(names(stored(before, after))).toEqual(names(after));
  });

  it('gives the same records, not the same order, for records moved within the list', () => {
    // The walk removes a and b, meets c, then puts a and b again; an id both removed and put is
    // dropped from its place and appended. Sorting leaves only which records are stored to be
    // checked.
    expect(names(stored([a, b, c], [c, a, b])).sort()).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
  });

  it('puts only the records that changed', () => {
    expect(changesBetween([a, b, c], [renamed, b, c, d])).toEqual({ put: [renamed.toJson(), d.toJson()], remove: [] });
    // Two separate arrays, so the walk itself has to find no change, not the early check for the
    // same array.
    expect(changesBetween([a, b], [a, b])).toBeUndefined();
  });
});
