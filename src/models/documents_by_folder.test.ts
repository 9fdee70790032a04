/*
 * Checks that grouping documents by folder matches a plain filter of the list, and that regrouping
 * after a change hands back the earlier group object for each folder the change left alone. Each
 * change is made on one shared list, which is grouped before and after it.
 */
import { describe, expect, it } from 'vitest';
import { DocumentModel } from './document_model';
import { LocalDateTime } from './local_date_time';
import { groupDocumentsByFolder } from './documents_by_folder';

function doc(id: string, subjectId: string, name = `Scan ${id}.pdf`): DocumentModel {
  return new DocumentModel({
    id,
    name,
    path: `/documents/${id}`,
    mimeType: 'application/pdf',
    subjectId,
    addedDate: LocalDateTime.fromEpochMicros(0),
  });
}

// Folders interleaved, so that a group built out of order would show.
const library = [doc('1', 'a'), doc('2', 'b'), doc('3', 'a'), doc('4', 'c'), doc('5', 'b'), doc('6', 'a')];

describe('groupDocumentsByFolder', () => {
  it('holds for each folder the documents the plain filter finds, in the same order', () => {
    const groups = groupDocumentsByFolder(library, null);
    for (const folder of ['a', 'b', 'c', 'none']) {
      // Folder "none" has no documents and so no entry in the map; the empty list stands in for
      // its group.
      expect(groups.get(folder) ?? []).toEqual(library.filter((document) => document.subjectId === folder));
    }
    expect([...groups.keys()].sort()).toEqual(['a', 'b', 'c']);
  });

  // The cases reuse the untouched records of the list and build new ones only for what changes.
  // The swap turns the order of folder a from 1, 3, 6 into 3, 1, 6: the same records, yet a
  // different group.
  it.each([
    { change: 'a rename in folder b', next: library.map((d) => (d.id === '5' ? doc('5', 'b', 'Renamed.pdf') : d)), changed: ['b'] },
    { change: 'a move from a to c', next: library.map((d) => (d.id === '3' ? doc('3', 'c') : d)), changed: ['a', 'c'] },
    { change: 'a removal from c', next: library.filter((d) => d.id !== '4'), changed: ['c'] },
    {
      change: 'two documents of a swapped',
      next: [library[2], library[1], library[0], ...library.slice(3)] as DocumentModel[],
      changed: ['a'],
    },
  ])('after $change, only the changed folders get new groups', ({ next, changed }) => {
    const before = groupDocumentsByFolder(library, null);
    const after = groupDocumentsByFolder(next, before);
    for (const folder of ['a', 'b', 'c']) {
      const group = after.get(folder);
      // Identity is what counts here: an equal copy of an unchanged group would fail. After the
      // removal from c, its group is undefined, which also differs from the one before.
      if (changed.includes(folder)) expect(group).not.toBe(before.get(folder));
      else expect(group).toBe(before.get(folder));
      expect(group ?? []).toEqual(next.filter((document) => document.subjectId === folder));
    }
  });
});
