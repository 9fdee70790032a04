/*
 * Checks which records SyncBridge reports as changed from one state to the next. Each test gives
 * `held` to `everything` as the starting point, then passes another state to `changes`. Many of
 * those states come from readBack, which builds every record anew, so that identity cannot match
 * and the values must decide. The last test goes through `apply` first, to see that records from
 * the mirror do not return to it.
 */
import { describe, expect, it } from 'vitest';
import { DocumentModel } from '../../models/document_model';
import { SubjectModel } from '../../models/subject_model';
import { TrashItem } from '../../models/trash_item';
import type { SortOrder } from '../../models/sort_order';
import { documentRecord, folderRecord, testNow } from '../../test_support/records';
import { LocalDateTime } from '../../models/local_date_time';
import { SyncBridge, type MirroredState } from './sync_bridge';

const taxes = folderRecord('taxes', 'Taxes');
const home = folderRecord('home', 'Home');
const receipt = documentRecord('taxes', 'receipt.pdf', { id: 'receipt', path: '/documents/receipt.pdf' });
const lease = documentRecord('home', 'lease.pdf', { id: 'lease', path: '/documents/lease.pdf' });
const gone = new TrashItem({
  id: 'gone',
  kind: 'document',
  removedDate: LocalDateTime.fromEpochMicros(testNow),
  subjects: [home],
  documents: [documentRecord('home', 'old.pdf', { id: 'old' })],
  places: { subjects: [1], documents: [0] },
});

/**
 * Only the receipt has a hash by default, so a test can give the receipt a different hash and the
 * lease its first one.
 */
const state = (parts: Partial<MirroredState> = {}): MirroredState => ({
  subjects: [taxes, home],
  documents: [receipt, lease],
  trash: [gone],
  sortOrders: new Map<string, SortOrder>([['taxes', 'newest']]),
  hashes: new Map([['/documents/receipt.pdf', 'aa']]),
  ...parts,
});

// Every record parsed again from its stored text, as a tab holds the lists after reading them back.
const stored = (record: { toJson(): unknown }): unknown => JSON.parse(JSON.stringify(record.toJson()));
const copyDocument = (document: DocumentModel): DocumentModel => DocumentModel.fromJson(stored(document));
const copySubject = (subject: SubjectModel): SubjectModel => SubjectModel.fromJson(stored(subject));
/**
 * The maps are copied too, so the hashes are a different object even when equal, and the bridge
 * compares them document by document. Whatever `parts` holds replaces the copies.
 */
const readBack = (held: MirroredState, parts: Partial<MirroredState> = {}): MirroredState => ({
  subjects: held.subjects.map(copySubject),
  documents: held.documents.map(copyDocument),
  trash: held.trash.map((item) => TrashItem.fromJson(stored(item))),
  sortOrders: new Map(held.sortOrders),
  hashes: new Map(held.hashes),
  ...parts,
});

describe('the changes the bridge sends after a list was read back whole', () => {
  const held = state();
  it.each([
    { name: 'nothing when every record is an equal copy', next: readBack(held), expected: [] },
    {
      name: 'only the document another tab renamed',
      next: readBack(held, { documents: [copyDocument(receipt), lease.copyWith({ name: 'lease 2024.pdf' })] }),
      expected: ['d:lease'],
    },
    {
      name: 'only the folder another tab moved',
      next: readBack(held, { subjects: [copySubject(taxes), home.movedUnder('taxes')] }),
      expected: ['s:home'],
    },
    { name: 'the trash entry another tab emptied, as gone', next: readBack(held, { trash: [] }), expected: ['t:gone=gone'] },
    {
      name: 'a document whose file has a new hash, with it',
      next: readBack(held, { hashes: new Map([['/documents/receipt.pdf', 'bb']]) }),
      expected: ['d:receipt#bb'],
    },
    {
      name: 'a document whose file became hashed, with it',
      next: readBack(held, { hashes: new Map([...held.hashes, ['/documents/lease.pdf', 'cc']]) }),
      expected: ['d:lease#cc'],
    },
    { name: 'nothing for a hash forgotten', next: readBack(held, { hashes: new Map() }), expected: [] },
  ])('$name', ({ next, expected }) => {
    const bridge = new SyncBridge();
    // The answer is not needed, but the call is: without it `changes` would compare with empty
    // lists and report every record.
    bridge.everything(held);
    const changes = bridge.changes(next);
    // Shortens each change to a text: a record that is gone ends in `=gone`, and a hash follows
    // `#`. The renamed lease has no hash in the map, so it reads just `d:lease`.
    expect(
      changes.map((change) =>
        change.value === null ? `${change.id}=gone` : change.hash === undefined ? change.id : `${change.id}#${change.hash}`,
      ),
    ).toEqual(expected);
  });

  // The lists are the same arrays here and only the map of hashes differs. The bridge must still
  // walk the documents: the receipt goes from `aa` to `bb` and is sent, while with an empty map
  // its hash is undefined and counts as unchanged.
  it.each([
    { name: 'a new hash', hashes: new Map([['/documents/receipt.pdf', 'bb']]), expected: ['d:receipt#bb'] },
    { name: 'a first hash', hashes: new Map([...held.hashes, ['/documents/lease.pdf', 'cc']]), expected: ['d:lease#cc'] },
    { name: 'a forgotten hash', hashes: new Map<string, string>(), expected: [] },
  ])('the very same lists with $name of a file', ({ hashes, expected }) => {
    const bridge = new SyncBridge();
    bridge.everything(held);
    expect(bridge.changes({ ...held, hashes }).map((change) => `${change.id}#${change.hash}`)).toEqual(expected);
  });

  it('sends the value as it now stands, and diffs what follows against the copies', () => {
    const bridge = new SyncBridge();
    bridge.everything(held);
    const copies = readBack(held);
    // An empty answer still makes the copies the new starting point, so the next call finds the
    // receipt identical and only the lease changed.
    expect(bridge.changes(copies)).toEqual([]);
    const renamed = (copies.documents[1] as DocumentModel).copyWith({ name: 'lease 2024.pdf' });
    expect(bridge.changes({ ...copies, documents: [copies.documents[0] as DocumentModel, renamed] })).toEqual([
      { id: 'd:lease', value: renamed.toJson() },
    ]);
  });

  it('sends nothing back of a batch it applied from the mirror, even once read back', () => {
    const bridge = new SyncBridge();
    bridge.everything(held);
    const renamed = { ...lease.toJson(), name: 'from elsewhere.pdf' };
    const applied = bridge.apply(held, {
      subjects: { put: [], remove: [] },
      documents: { put: [renamed], remove: [] },
      trash: { put: [], remove: [] },
      raced: [],
    });
    // Spreading null adds nothing, so without this check a refused batch would leave `after` equal
    // to `held`, and the two expectations below would pass without testing anything.
    expect(applied).not.toBeNull();
    const after = { ...held, ...applied };
    expect(bridge.changes(after)).toEqual([]);
    // These copies are new objects that the bridge has not marked as the mirror's. They count as
    // unchanged because the call above made `after` the last state seen; compared with `held`, the
    // new name would be sent.
    expect(bridge.changes(readBack(after))).toEqual([]);
  });
});
