/*
 * Exercises the trash rules from end to end: removing documents and folder trees, restoring them,
 * expiry, and the stored form of an entry. The tests start mostly from one shared library and feed
 * the lists that one edit answers into the next, so the order of removals and restores is part of
 * what is checked. Edits answer null when nothing matches, which is why chained steps are joined
 * with `&&` and results are read with `?.`. Much of the checking concerns list order, because an
 * entry records the index each record had when it was removed.
 */
import { describe, expect, it } from 'vitest';
import { documentRecord, folderRecord, hourMicros, testNow } from '../test_support/records';
import { LocalDateTime } from './local_date_time';
import { TrashItem } from './trash_item';
import {
  isExpired,
  restoreFromTrash,
  trashDocuments,
  trashKeepMicros,
  trashSubjectTree,
  trashSubjectTrees,
  type LibraryLists,
} from './trash_rules';

const removedDate = LocalDateTime.fromEpochMicros(testNow);

// Taxes ── 2024 ── Receipts, and Taxes ── Old; Home beside them.
const taxes = folderRecord('taxes', 'Taxes');
const y2024 = folderRecord('2024', '2024', 'taxes');
const receipts = folderRecord('receipts', 'Receipts', '2024');
const old = folderRecord('old', 'Old', 'taxes');
const home = folderRecord('home', 'Home');
/**
 * The order matters: Home sits between Taxes and its sub-folders, so taking out the 2024 tree
 * (places 2 and 3) leaves Old behind it. A restore that merely appended would then show up as a
 * wrong order.
 */
const subjects = [taxes, home, y2024, receipts, old];
const documents = [
  documentRecord('taxes', 'a.pdf'),
  documentRecord('receipts', 'b.pdf'),
  documentRecord('home', 'c.pdf'),
  documentRecord('old', 'd.pdf'),
];
/**
 * Tests can share this value without resetting it because the edits build new arrays and leave the
 * ones passed in alone.
 */
const library: LibraryLists = { subjects, documents, trash: [] };

const ids = (records: readonly { readonly id: string }[]) => records.map((r) => r.id);
const names = (records: readonly { readonly name: string }[]) => records.map((r) => r.name);

describe('moving to the trash', () => {
  it('takes a folder with its whole subtree and their documents as one entry, root first', () => {
    const next = trashSubjectTree(library, '2024', 'item-1', removedDate);
    expect(ids(next?.subjects ?? [])).toEqual(['taxes', 'home', 'old']);
    expect(names(next?.documents ?? [])).toEqual(['a.pdf', 'c.pdf', 'd.pdf']);
    expect(next?.trash).toHaveLength(1);
    const item = next?.trash[0];
    expect(item?.kind).toBe('folder');
    expect(item?.name).toBe('2024');
    expect(ids(item?.subjects ?? [])).toEqual(['2024', 'receipts']);
    expect(names(item?.documents ?? [])).toEqual(['b.pdf']);
  });

  it('takes each document as an entry of its own, keeping its folder, and passes over unknown ids', () => {
    const removals = [
      { documentId: documents[3]?.id ?? '', itemId: 'i-d' },
      { documentId: 'gone', itemId: 'i-x' },
      { documentId: documents[0]?.id ?? '', itemId: 'i-a' },
    ];
    const next = trashDocuments(library, removals, removedDate);
    expect(names(next?.documents ?? [])).toEqual(['b.pdf', 'c.pdf']);
    // Removing documents passes the folder list through as the same array, so identity is checked
    // here, not just equal content.
    expect(next?.subjects).toBe(subjects);
    // In list order, not in the order asked.
    expect(next?.trash.map((item) => [item.id, item.name, ids(item.subjects)])).toEqual([
      ['i-a', 'a.pdf', ['taxes']],
      ['i-d', 'd.pdf', ['old']],
    ]);
  });

  it('takes several folders as an entry each, a folder below another chosen one going with it', () => {
    const removals = [
      { subjectId: 'receipts', itemId: 'i-receipts' },
      { subjectId: 'taxes', itemId: 'i-taxes' },
      { subjectId: 'home', itemId: 'i-home' },
      { subjectId: 'gone', itemId: 'i-gone' },
    ];
    // Receipts is listed before Taxes but still gets no entry: its parents are climbed through
    // 2024 to Taxes, which is also chosen. The unknown id comes last and answers null, and the
    // result built so far must survive that.
    const next = trashSubjectTrees(library, removals, removedDate);
    expect(next?.subjects).toEqual([]);
    expect(next?.documents).toEqual([]);
    expect(next?.trash.map((item) => [item.id, ids(item.subjects)])).toEqual([
      ['i-taxes', ['taxes', '2024', 'receipts', 'old']],
      ['i-home', ['home']],
    ]);
  });

  it.each([
    { name: 'a folder not in the list', change: () => trashSubjectTree(library, 'nope', 'i', removedDate) },
    { name: 'documents not in the list', change: () => trashDocuments(library, [{ documentId: 'nope', itemId: 'i' }], removedDate) },
    { name: 'an entry not in the trash', change: () => restoreFromTrash(library, ['nope']) },
  ])('changes nothing for $name', ({ change }) => {
    expect(change()).toBeNull();
  });
});

describe('restoring', () => {
  it('gives a folder tree back exactly as it was while its parent is there', () => {
    const trashed = trashSubjectTree(library, '2024', 'item', removedDate);
    const back = trashed && restoreFromTrash(trashed, ['item']);
    expect(back?.trash).toEqual([]);
    expect(back?.subjects.find((s) => s.id === '2024')?.parentId).toBe('taxes');
    expect(back?.subjects.find((s) => s.id === 'receipts')?.parentId).toBe('2024');
    // Compared as sets because this test is about parents and completeness; the order of the lists
    // is checked separately below.
    expect(new Set(ids(back?.documents ?? []))).toEqual(new Set(ids(documents)));
  });

  it('puts a folder whose parent is gone at the top level, keeping the tree below it', () => {
    const sub = trashSubjectTree(library, '2024', 'sub', removedDate);
    // By now 2024 and Receipts are already in the first entry, so this one holds only Taxes and
    // Old.
    const both = sub && trashSubjectTree(sub, 'taxes', 'top', removedDate);
    const back = both && restoreFromTrash(both, ['sub']);
    // Taxes is neither in the lists nor in the restored entry, so 2024 loses its parent. Receipts
    // keeps its own, because 2024 comes back in the same entry.
    expect(back?.subjects.find((s) => s.id === '2024')?.parentId).toBeNull();
    expect(back?.subjects.find((s) => s.id === 'receipts')?.parentId).toBe('2024');
    expect(ids(back?.trash ?? [])).toEqual(['top']);
  });

  it('gives a document back with its folder when the folder is gone, and into the folder when it is there', () => {
    const removals = [{ documentId: documents[1]?.id ?? '', itemId: 'doc' }];
    const docGone = trashDocuments(library, removals, removedDate);
    // Receipts is now stored twice: beside b.pdf in the document's entry, and again in the tree's
    // entry. b.pdf itself is only in the first.
    const folderGone = docGone && trashSubjectTree(docGone, 'taxes', 'tree', removedDate);
    const back = folderGone && restoreFromTrash(folderGone, ['doc']);
    expect(names(back?.documents.filter((d) => d.subjectId === 'receipts') ?? [])).toEqual(['b.pdf']);
    // The copy stored with the document still names 2024 as its parent, but 2024 is in the trash,
    // so Receipts lands at the top level.
    expect(back?.subjects.filter((s) => s.id === 'receipts').map((s) => s.parentId)).toEqual([null]);

    // The tree restored afterwards leaves the folder that came back with the document as it is.
    const tree = back && restoreFromTrash(back, ['tree']);
    expect(tree?.subjects.filter((s) => s.id === 'receipts')).toHaveLength(1);
    expect(tree?.subjects.find((s) => s.id === '2024')?.parentId).toBe('taxes');
    expect(tree?.documents.filter((d) => d.name === 'b.pdf')).toHaveLength(1);
  });

  it.each([
    {
      name: 'documents removed together',
      // The removals are asked for in the order d.pdf, b.pdf, with recorded places 3 and 1. On
      // restore the lowest place goes first: b.pdf into [a, c] at 1, then d.pdf at 3.
      trash: (lists: LibraryLists) =>
        trashDocuments(
          lists,
          [documents[3], documents[1]].map((d, i) => ({ documentId: d?.id ?? '', itemId: `d${i}` })),
          removedDate,
        ),
      itemIds: ['d0', 'd1'],
    },
    {
      name: 'a folder tree from the middle of the list',
      trash: (lists: LibraryLists) => trashSubjectTree(lists, '2024', 't', removedDate),
      itemIds: ['t'],
    },
    {
      name: 'two folder trees removed together',
      // Both entries record places in the lists as they were before the edit began: Old at 4 and
      // Home at 1. Restoring puts Home into [taxes, 2024, receipts] at 1 and then Old at 4, the
      // end.
      trash: (lists: LibraryLists) =>
        trashSubjectTrees(
          lists,
          [
            { subjectId: 'old', itemId: 'o' },
            { subjectId: 'home', itemId: 'h' },
          ],
          removedDate,
        ),
      itemIds: ['o', 'h'],
    },
  ])('puts $name back in their old places in both lists', ({ trash, itemIds }) => {
    const trashed = trash(library);
    const back = trashed && restoreFromTrash(trashed, itemIds);
    expect(ids(back?.subjects ?? [])).toEqual(ids(subjects));
    expect(ids(back?.documents ?? [])).toEqual(ids(documents));
  });

  it('puts each entry back in its place when entries removed one after another are restored one at a time', () => {
    const first = trashDocuments(library, [{ documentId: documents[1]?.id ?? '', itemId: 'b' }], removedDate);
    // The place of c.pdf is taken in the already shortened list [a, c, d], so it is 1, the same as
    // b.pdf's.
    const second = first && trashDocuments(first, [{ documentId: documents[2]?.id ?? '', itemId: 'c' }], removedDate);
    // The last removal is undone first, since its place refers to the list without b.pdf: [a, d]
    // becomes [a, c, d], then [a, b, c, d]. Restoring b.pdf first would give [a, c, b, d].
    const cBack = second && restoreFromTrash(second, ['c']);
    const bBack = cBack && restoreFromTrash(cBack, ['b']);
    expect(names(bBack?.documents ?? [])).toEqual(names(documents));
  });

  it('keeps the parent of a sub-folder that its entry stores before the parent', () => {
    // Splits the stored tree into its root and the folders below, so that it can be rebuilt with
    // the root last.
    const [root, ...below] = trashSubjectTree(library, 'taxes', 'tree', removedDate)?.trash[0]?.subjects ?? [];
    const reversed = new TrashItem({
      id: 'tree',
      kind: 'folder',
      removedDate,
      subjects: [...below.toReversed(), ...(root ? [root] : [])],
      documents: [],
    });
    // Old is handled first here, before Taxes. If ids were registered one folder at a time, its
    // parent would look missing and it would move to the top level.
    const back = restoreFromTrash({ subjects: [home], documents: [], trash: [reversed] }, ['tree']);
    expect(back?.subjects.map((s) => [s.id, s.parentId])).toEqual(
      expect.arrayContaining([
        ['taxes', null],
        ['2024', 'taxes'],
        ['receipts', '2024'],
        ['old', 'taxes'],
      ]),
    );
    // `arrayContaining` tolerates extra records, so the count is what rules out duplicates: Home
    // plus the four restored folders.
    expect(back?.subjects).toHaveLength(5);
  });

  it('gives an entry written without places back at the end of the lists, and reads its stored form as it was', () => {
    const [taxesDoc] = documents;
    const entry = TrashItem.fromJson({
      ...new TrashItem({ id: 'x', kind: 'document', removedDate, subjects: [taxes], documents: taxesDoc ? [taxesDoc] : [] }).toJson(),
    });
    expect(entry.toJson()).not.toHaveProperty('places');
    // With no recorded place, a record counts as placed at Infinity, which is capped to the list
    // length, so a.pdf lands after d.pdf. Taxes is already in the list and is not added again.
    const back = restoreFromTrash({ subjects, documents: documents.slice(1), trash: [entry] }, ['x']);
    expect(names(back?.documents ?? [])).toEqual(['b.pdf', 'c.pdf', 'd.pdf', 'a.pdf']);
    const kept = trashDocuments(library, [{ documentId: taxesDoc?.id ?? '', itemId: 'k' }], removedDate)?.trash[0];
    // The entry goes through real JSON text, and comparing whole entries also covers the recorded
    // places.
    expect(kept && TrashItem.fromJson(JSON.parse(JSON.stringify(kept.toJson())))).toEqual(kept);
  });

  it('leaves records whose ids are in the lists again as they are', () => {
    const trashed = trashDocuments(library, [{ documentId: documents[2]?.id ?? '', itemId: 'c' }], removedDate);
    // Has the id of the trashed c.pdf but another name, which shows which of the two records
    // survives.
    const renamedBack = documentRecord('home', 'c renamed.pdf', { id: documents[2]?.id ?? '' });
    const withCopy = trashed && { ...trashed, documents: [...trashed.documents, renamedBack] };
    const back = withCopy && restoreFromTrash(withCopy, ['c']);
    expect(back?.documents.filter((d) => d.id === renamedBack.id).map((d) => d.name)).toEqual(['c renamed.pdf']);
    // The entry leaves the trash even though its only document was passed over.
    expect(back?.trash).toEqual([]);
  });
});

describe('expiry', () => {
  const aged = (id: string, ageMicros: number) =>
    new TrashItem({ id, kind: 'document', removedDate: LocalDateTime.fromEpochMicros(testNow - ageMicros), subjects: [], documents: [] });

  it('drops entries older than 30 days and keeps the rest', () => {
    const trash = [
      aged('fresh', hourMicros),
      aged('edge', trashKeepMicros),
      aged('stale', trashKeepMicros + 1),
      aged('old', 60 * 24 * hourMicros),
    ];
    // The limit itself still counts as kept: at exactly `trashKeepMicros` the entry stays, and one
    // microsecond more expires it.
    expect(ids(trash.filter((item) => isExpired(item, testNow)))).toEqual(['stale', 'old']);
  });
});

describe('TrashItem', () => {
  it('reads back what it writes', () => {
    const item = trashSubjectTree(library, 'taxes', 'item', removedDate)?.trash[0];
    const json = JSON.parse(JSON.stringify(item?.toJson())) as unknown;
    // The stored forms are compared, so the check covers what is written rather than the
    // instances.
    expect(TrashItem.fromJson(json).toJson()).toEqual(item?.toJson());
  });

  it.each([
    { name: 'a wrong kind', json: { id: 'i', kind: 'file', removedDate: '2024-05-01T12:00:00.000', subjects: [], documents: [] } },
    { name: 'no documents', json: { id: 'i', kind: 'document', removedDate: '2024-05-01T12:00:00.000', subjects: [] } },
    { name: 'a bad record', json: { id: 'i', kind: 'document', removedDate: '2024-05-01T12:00:00.000', subjects: [{}], documents: [] } },
  ])('refuses $name', ({ json }) => {
    // The message is matched too, so an error with other wording does not count as a refusal.
    expect(() => TrashItem.fromJson(json)).toThrow(/must be/);
  });
});
