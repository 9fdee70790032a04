/*
 * Checks how two states of a record list become a list of changes, and which records count as
 * equal along the way. One set of document records is shared by the list tests: by default the
 * diff compares object identity, so the tests control what counts as changed by passing the same
 * object, an edited one or a copy rebuilt from JSON. The comparison by value is tested first
 * through the diff and then directly, on documents, folders and trash entries. Sort orders and the
 * parsing of mirror ids have tables or assertions of their own, without those list helpers.
 */
import { describe, expect, it } from 'vitest';
import { documentRecord, folderRecord } from '../test_support/records';
import { DocumentModel } from './document_model';
import { LocalDateTime } from './local_date_time';
import { diffRecords, diffSortOrders, parseSyncDocId, sameDocument, sameOrEqual, sameSubject, sameTrashItem } from './sync_records';
import { SubjectModel } from './subject_model';
import { TrashItem } from './trash_item';
import type { SortOrder } from './sort_order';

/**
 * Ids are single letters so that an expected change reads as `d:a`. Cases place these same objects
 * in both lists; `copyWith` and `movedTo` give records that keep the id, so the diff pairs them
 * with the originals. The folders differ so that moving `b` to `home`, or `c` and `e` to `taxes`,
 * is a real move.
 */
const a = documentRecord('taxes', 'a.pdf', { id: 'a' });
const b = documentRecord('taxes', 'b.pdf', { id: 'b' });
const c = documentRecord('home', 'c.pdf', { id: 'c' });
const d = documentRecord('home', 'd.pdf', { id: 'd' });
const e = documentRecord('home', 'e.pdf', { id: 'e' });
// The same record as another object, as a list read back whole holds it.
const reread = (record: DocumentModel): DocumentModel => DocumentModel.fromJson(JSON.parse(JSON.stringify(record.toJson())));

describe('the changes between two states of a list', () => {
  // In the case with changes at both ends, `a` matches as the head, `d` and `e` as the tail, and
  // `b` and `c` are looked up by id between them. The moved `c` is still the same object, so it
  // yields nothing. Moving `c` to the front of four leaves no head and a tail of one, so the other
  // three go through the lookup.
  it.each([
    { name: 'nothing for the same list', before: [a, b], after: [a, b], expected: [] },
    { name: 'a new record', before: [a], after: [a, b], expected: ['d:b'] },
    { name: 'a changed record (another object)', before: [a, b], after: [a, b.copyWith({ name: 'x' })], expected: ['d:b'] },
    { name: 'a removed record, as gone', before: [a, b, c], after: [a, c], expected: ['d:b=gone'] },
    { name: 'a reorder changes no record', before: [a, b], after: [b, a], expected: [] },
    { name: 'an insert in the middle', before: [a, b, d, e], after: [a, b, c, d, e], expected: ['d:c'] },
    { name: 'a removal in the middle', before: [a, b, c, d, e], after: [a, b, d, e], expected: ['d:c=gone'] },
    { name: 'one moved to the front', before: [a, b, c, d], after: [c, a, b, d], expected: [] },
    {
      name: 'changes at both ends and in the middle, in the new order',
      before: [a, b, c, d, e],
      after: [a.copyWith({ name: 'x' }), c, b.copyWith({ name: 'y' }), d, e.movedTo('taxes')],
      expected: ['d:a', 'd:b', 'd:e'],
    },
    {
      name: 'everything replaced by equal copies, by identity',
      before: [a, b, c],
      after: [a, b, c].map(reread),
      expected: ['d:a', 'd:b', 'd:c'],
    },
  ])('$name', ({ before, after, expected }) => {
    // No checks are passed, so identity decides. That is why the equal copies in the last case are
    // all reported.
    const changes = diffRecords('d', before, after);
    // Flattening each change to a string keeps the table short while still checking the order as
    // well as the ids and removals.
    expect(changes.map((change) => (change.value === null ? `${change.id}=gone` : change.id))).toEqual(expected);
  });

  // Every record here is a new object, so identity would report them all. In the case of one moved
  // and one gone, `c` and `d` match from the end and `b` alone is left between; removals are
  // pushed last, which puts `d:c` before `d:b=gone`.
  it.each([
    { name: 'equal copies: nothing', after: [a, b, c, d].map(reread), expected: [] },
    { name: 'a copy renamed', after: [reread(a), reread(b).copyWith({ name: 'x' }), reread(c), reread(d)], expected: ['d:b'] },
    { name: 'a copy moved and one gone', after: [reread(a), reread(c).movedTo('taxes'), reread(d)], expected: ['d:c', 'd:b=gone'] },
    {
      name: 'a copy whose date differs by a microsecond',
      after: [
        reread(a),
        new DocumentModel({ ...b, addedDate: LocalDateTime.fromEpochMicros(b.addedDate.epochMicros + 1) }),
        reread(c),
        reread(d),
      ],
      expected: ['d:b'],
    },
  ])('compared by value, a list read back whole: $name', ({ after, expected }) => {
    // `sameOrEqual` tries identity first and then `sameDocument`, so a copy with equal members
    // counts as unchanged.
    const changes = diffRecords('d', [a, b, c, d], after, { unchanged: sameOrEqual(sameDocument) });
    expect(changes.map((change) => (change.value === null ? `${change.id}=gone` : change.id))).toEqual(expected);
  });

  it('leaves out the records it is told to skip and carries the hashes it is given', () => {
    const moved = b.movedTo('home');
    // Neither `moved` nor `c` has a counterpart in the old list, so both would be reported as new;
    // `skip` drops `c` before its JSON or hash is made. The test `record === c` works because the
    // diff hands the callbacks the list's own objects.
    const changes = diffRecords('d', [a], [a, moved, c], { skip: (record) => record === c, hashOf: (record) => `hash-${record.id}` });
    expect(changes).toEqual([{ id: 'd:b', value: moved.toJson(), hash: 'hash-b' }]);
  });

  it('names folders with s:', () => {
    // An empty old list makes the folder new. The prefix comes from the kind passed in, not from
    // the record's type.
    expect(diffRecords('s', [], [folderRecord('f', 'F')]).map((change) => change.id)).toEqual(['s:f']);
  });
});

describe('two records of the same value', () => {
  // The folder needs a parent, otherwise the case that moves it to the top level would compare
  // equal.
  const folder = folderRecord('f', 'F', 'p');
  // Two documents and filled places give the cases below something to shorten, rename or shift one
  // at a time.
  const entry = new TrashItem({
    id: 't',
    kind: 'folder',
    removedDate: a.addedDate,
    subjects: [folder],
    documents: [a, b],
    places: { subjects: [2], documents: [0, 4] },
  });
  // Spreading an entry copies its own fields but not the `name` getter, which lives on the
  // prototype. Fields that aren't overridden keep the same arrays, so the comparison settles them
  // by identity and the overridden one decides the result.
  const entryWith = (fields: Partial<ConstructorParameters<typeof TrashItem>[0]>) => new TrashItem({ ...entry, ...fields });
  const dated = (micros: number) => LocalDateTime.fromEpochMicros(micros);
  // Each `same` is computed while the table is built, before any test runs, so an exception there
  // stops the whole file from being collected instead of failing one case. The spread in the
  // middle makes one case for each plain text member besides the id.
  it.each([
    { name: 'a document read back', same: sameDocument(a, reread(a)), expected: true },
    ...(['name', 'path', 'mimeType', 'subjectId'] as const).map((member) => ({
      name: `a document of another ${member}`,
      same: sameDocument(a, new DocumentModel({ ...a, [member]: 'other' })),
      expected: false,
    })),
    { name: 'a document of another date', same: sameDocument(a, new DocumentModel({ ...a, addedDate: dated(0) })), expected: false },
    { name: 'a folder read back', same: sameSubject(folder, SubjectModel.fromJson(folder.toJson())), expected: true },
    { name: 'a folder at the top level', same: sameSubject(folder, folder.movedUnder(null)), expected: false },
    {
      name: 'a folder of another date',
      same: sameSubject(folder, new SubjectModel({ ...folder, createdDate: dated(0) })),
      expected: false,
    },
    {
      name: 'a trash entry read back',
      same: sameTrashItem(entry, TrashItem.fromJson(JSON.parse(JSON.stringify(entry.toJson())))),
      expected: true,
    },
    {
      name: 'a trash entry of other places',
      same: sameTrashItem(entry, entryWith({ places: { subjects: [2], documents: [0, 5] } })),
      expected: false,
    },
    { name: 'a trash entry without places', same: sameTrashItem(entry, entryWith({ places: null })), expected: false },
    {
      name: 'a trash entry with a document renamed',
      same: sameTrashItem(entry, entryWith({ documents: [a, b.copyWith({ name: 'x' })] })),
      expected: false,
    },
    { name: 'a trash entry with a document fewer', same: sameTrashItem(entry, entryWith({ documents: [a] })), expected: false },
    { name: 'a trash entry of another date', same: sameTrashItem(entry, entryWith({ removedDate: dated(0) })), expected: false },
  ])('$name', ({ same, expected }) => {
    expect(same).toBe(expected);
  });
});

describe('the changes of the chosen sort orders', () => {
  // Each call makes a new map, so even the unchanged case walks the entries instead of returning
  // early on the same map.
  const orders = (entries: [string, SortOrder][]) => new Map(entries);
  // Going from `type` to `stored` is a difference, so a change is written, but its value is null,
  // just as when the folder's entry is dropped.
  it.each([
    { name: 'a new choice', before: orders([]), after: orders([['f', 'newest']]), expected: [{ id: 'o:f', value: 'newest' }] },
    { name: 'a dropped choice', before: orders([['f', 'newest']]), after: orders([]), expected: [{ id: 'o:f', value: null }] },
    {
      name: 'the stored order, as none',
      before: orders([['f', 'type']]),
      after: orders([['f', 'stored']]),
      expected: [{ id: 'o:f', value: null }],
    },
    { name: 'nothing changed', before: orders([['f', 'type']]), after: orders([['f', 'type']]), expected: [] },
  ])('$name', ({ before, after, expected }) => {
    expect(diffSortOrders(before, after)).toEqual(expected);
  });
});

// The id is whatever follows the second character, so `1:2` keeps its own colon. `_design/x` fails
// for want of a colon in second place, and `x:1` because `x` is no known kind.
it('reads back the kind and the id of a mirror document, and nothing of another id', () => {
  expect(parseSyncDocId('t:1:2')).toEqual({ kind: 't', id: '1:2' });
  expect(parseSyncDocId('_design/x')).toBeNull();
  expect(parseSyncDocId('x:1')).toBeNull();
});
