/*
 * Runs `ListWriterCore` over an in-memory store and judges each edit by the lists left stored, the
 * keys written in order and the outcome returned. `setUp` seeds the lists without version keys,
 * which the writer reads as version '0'. Writers from one `setUp` share the store and the locks,
 * but each has its own copies and lineage, so a second one stands for another tab.
 */
import { describe, expect, it } from 'vitest';
import { DocumentModel } from '../../models/document_model';
import { MoveRefusedError } from '../../models/folder_tree';
import { JsonFormatError, JsonTypeError } from '../../models/json_errors';
import { FolderGoneError } from '../../models/library_errors';
import { LocalDateTime } from '../../models/local_date_time';
import type { StoredEdit } from '../../models/stored_edits';
import { SubjectModel } from '../../models/subject_model';
import { FakeKeyValueStore } from '../key_value/fake_key_value_store';
import { FakeLockManager } from '../locks/fake_lock_manager';
import type { LockManager } from '../locks/lock_manager';
import { ListWriterCore } from './list_writer_core';

/**
 * One date for all records, so a record built again in an expectation serialises to the same text
 * as the stored one.
 */
const date = LocalDateTime.parse('2024-05-01T13:45:12.345678');
const doc = (id: string, subjectId = 'f1', name = `${id}.pdf`) =>
  new DocumentModel({ id, name, path: `/documents/${id}.pdf`, mimeType: 'application/pdf', subjectId, addedDate: date });
const folder = (id: string, parentId: string | null = null, name = id) => new SubjectModel({ id, name, parentId, createdDate: date });

const text = (records: readonly { toJson(): unknown }[]) => JSON.stringify(records.map((r) => r.toJson()));
/**
 * The return type is narrowed to the 'records' kind so that a test can spread the edit and add
 * `folders` to it.
 */
const put = (list: 'subjects' | 'documents', ...records: { toJson(): { id: string } }[]): Extract<StoredEdit, { kind: 'records' }> => ({
  kind: 'records',
  lists: { [list]: { put: records.map((r) => r.toJson()) } },
});
const setUp = (subjects: SubjectModel[] = [folder('f1')], documents: DocumentModel[] = [], locks: LockManager = new FakeLockManager()) => {
  const store = new FakeKeyValueStore({ subjects: text(subjects), documents: text(documents) });
  // Each call starts a writer with no copies, so its first edit of a list reads it from the store.
  const writer = () => new ListWriterCore(() => Promise.resolve(store), locks);
  return { store, writer: writer(), another: writer };
};
const stored = async (store: FakeKeyValueStore, key: 'subjects' | 'documents') =>
  (JSON.parse((await store.getString(key)) ?? '[]') as { id: string; name: string; subjectId?: string; parentId?: string | null }[]).map(
    (r) => r.id,
  );

describe('ListWriterCore', () => {
  it('puts, updates and removes by id, keeping the stored order and the written form, and writes only the lists changed', async () => {
    const { store, writer } = setUp([folder('f1')], [doc('a'), doc('b'), doc('c')]);

    // Traced on a, b, c: b is replaced where it stands, d is new and goes to the end, the update
    // of an unknown id adds nothing, and a goes, which leaves b, c, d.
    const outcome = await writer.write(
      {
        kind: 'records',
        lists: {
          documents: { put: [doc('d').toJson(), doc('b', 'f1', 'renamed.pdf').toJson()], update: [doc('nobody').toJson()], remove: ['a'] },
        },
      },
      { documents: '0' },
    );

    expect(await store.getString('documents')).toBe(text([doc('b', 'f1', 'renamed.pdf'), doc('c'), doc('d')]));
    expect(outcome).toEqual({ documents: { version: '1', changed: true, fromKnown: true } });
    expect(store.writtenKeys).toEqual(['documents', 'documentsVersion']);
  });

  // The writer tells a change by array identity, so an edit without effect has to hand back the
  // very array it was given. An equal copy would be written again under a new version.
  it.each([
    { name: 'an update of an id not stored', edit: { kind: 'records', lists: { documents: { update: [doc('x').toJson()] } } } },
    { name: 'a removal of an id not stored', edit: { kind: 'records', lists: { documents: { remove: ['x'] } } } },
    { name: 'a move to the folder they are in', edit: { kind: 'moveDocuments', ids: ['a'], subjectId: 'f1' } },
  ] satisfies { name: string; edit: StoredEdit }[])('$name writes nothing', async ({ edit }) => {
    const { store, writer } = setUp([folder('f1')], [doc('a')]);
    const outcome = await writer.write(edit, {});
    expect(store.writtenKeys).toEqual([]);
    expect(Object.values(outcome).every((list) => !list.changed)).toBe(true);
  });

  it('writes every list an edit changes in one transaction', async () => {
    const { store, writer } = setUp([folder('root'), folder('other')], [doc('d-root', 'root'), doc('d-other', 'other')]);
    await writer.write({ kind: 'records', lists: { subjects: { remove: ['root'] }, documents: { remove: ['d-root'] } } }, {});
    expect(await stored(store, 'subjects')).toEqual(['other']);
    expect(await stored(store, 'documents')).toEqual(['d-other']);
    // Each list's version key travels in the same `setStrings` call as its text, so a reader that
    // compares versions cannot miss a change.
    expect(store.writtenKeys).toEqual(['subjects', 'subjectsVersion', 'documents', 'documentsVersion']);
  });

  it('gives a new folder the next free id when another writer has taken its own', async () => {
    const { store, writer } = setUp([folder('1000')]);
    await writer.write({ kind: 'createFolder', folder: folder('1000', null, 'Taxes').toJson() }, {});
    // The folder stored as 1000 stays as it was; the new one keeps its name and parent and lands
    // under 1001.
    expect(JSON.parse((await store.getString('subjects')) ?? '')).toEqual([
      folder('1000').toJson(),
      folder('1001', null, 'Taxes').toJson(),
    ]);
  });

  it.each([
    {
      name: 'creates a folder under one gone',
      edit: { kind: 'createFolder', folder: folder('9', 'gone').toJson() },
      failure: FolderGoneError,
    },
    { name: 'files into a folder gone', edit: { ...put('documents', doc('n', 'gone')), folders: ['gone'] }, failure: FolderGoneError },
    { name: 'moves documents to a folder gone', edit: { kind: 'moveDocuments', ids: ['a'], subjectId: 'gone' }, failure: FolderGoneError },
    { name: 'moves a folder into a folder gone', edit: { kind: 'moveFolders', ids: ['f1'], parentId: 'gone' }, failure: FolderGoneError },
    { name: 'moves a folder below itself', edit: { kind: 'moveFolders', ids: ['f1'], parentId: 'f2' }, failure: MoveRefusedError },
  ] satisfies { name: string; edit: StoredEdit; failure: unknown }[])(
    'refuses, writing nothing, an edit that $name',
    async ({ edit, failure }) => {
      // f2 lies inside f1, so moving f1 into f2 would close a loop. Both folders exist, hence a
      // refused move and not a missing folder.
      const { store, writer } = setUp([folder('f1'), folder('f2', 'f1')], [doc('a')]);
      await expect(writer.write(edit, {})).rejects.toThrow(failure);
      expect(store.writtenKeys).toEqual([]);
    },
  );

  // '[' does not parse, while '{}' parses but is no array. `JSON.stringify` drops a key whose
  // value is undefined, so the last element really lacks its subjectId.
  it.each([
    { name: 'a lone bracket', value: '[', failure: JsonFormatError },
    { name: 'an object', value: '{}', failure: JsonTypeError },
    {
      name: 'an element without subjectId',
      value: JSON.stringify([{ ...doc('a').toJson(), subjectId: undefined }]),
      failure: JsonTypeError,
    },
  ])('fails every edit of an unreadable list ($name) and leaves it as it was', async ({ value, failure }) => {
    const store = new FakeKeyValueStore({ documents: value });
    const writer = new ListWriterCore(() => Promise.resolve(store), new FakeLockManager());
    await expect(writer.write(put('documents', doc('b')), {})).rejects.toThrow(failure);
    // Folder f9 is not stored either, yet the list's own error wins, because the lists are read
    // and checked before the edit is applied. The failed read left no copy behind, so this edit
    // reads the text again.
    await expect(writer.write({ kind: 'moveDocuments', ids: ['a'], subjectId: 'f9' }, {})).rejects.toThrow(failure);
    expect(await store.getString('documents')).toBe(value);
    // An edit of subjects alone still works: an unreadable list blocks just the edits that need
    // it.
    await writer.write(put('subjects', folder('f9')), {});
    expect(await stored(store, 'subjects')).toEqual(['f9']);
  });

  it('passes a failed write on and keeps its copy as stored', async () => {
    const { store, writer } = setUp();
    const failure = new DOMException('quota', 'QuotaExceededError');
    store.failNextWrite(failure);
    await expect(writer.write(put('documents', doc('a')), {})).rejects.toBe(failure);
    // The copy is replaced only after `setStrings` resolves, so this edit starts from the empty
    // list. Had the failed edit stayed in the copy, a would be stored along with b.
    await writer.write(put('documents', doc('b')), {});
    expect(await stored(store, 'documents')).toEqual(['b']);
  });

  // The first two writes take the list from version 0 to 2 and the lineage to 0, 1, 2, so '0'
  // still counts as known. The other writer stores version 3, which is not where that lineage
  // ends; it is dropped, '2' is no longer known, and the last write becomes 4.
  it('says an edit started from the version named, or from one its own writes led on from, and not after another writer', async () => {
    const { writer, another } = setUp();
    expect((await writer.write(put('documents', doc('a')), { documents: '0' })).documents?.fromKnown).toBe(true);
    // Sent before the answer to the first came back: it names the version held then.
    expect((await writer.write(put('documents', doc('b')), { documents: '0' })).documents?.fromKnown).toBe(true);
    await another().write(put('documents', doc('c')), {});
    expect((await writer.write(put('documents', doc('d')), { documents: '2' })).documents).toEqual({
      version: '4',
      changed: true,
      fromKnown: false,
    });
  });

  describe('two writers over one store, as two tabs', () => {
    // Runs the task at once without waiting for a holder, so edits of the same list can overlap.
    const passThrough: LockManager = { withLock: (_name, task) => task() };
    const renameAtOnce = async (locks: LockManager) => {
      const names = Array.from({ length: 20 }, (_, i) => `d${i}`);
      const { store, another } = setUp(
        [folder('f1')],
        names.map((id) => doc(id)),
        locks,
      );
      const tabs = [another(), another()] as const;
      // Each tab reads the list before either renames, as two open tabs have.
      await Promise.all(tabs.map((tab) => tab.write(put('subjects', folder('f1')), {})));
      // All twenty edits start before any is awaited, even ones in the first tab and odd ones in
      // the second. Each renames a different document, so a missing rename means that some edit
      // wrote the whole list from an older copy.
      await Promise.all(
        names.map((id, i) =>
          tabs[i % 2 === 0 ? 0 : 1].write(
            { kind: 'records', lists: { documents: { update: [doc(id, 'f1', `renamed ${id}`).toJson()] } } },
            {},
          ),
        ),
      );
      const written = JSON.parse((await store.getString('documents')) ?? '[]') as { name: string }[];
      return written.filter((d) => d.name.startsWith('renamed')).length;
    };

    it('keep every rename when each edit holds the list lock', async () => {
      expect(await renameAtOnce(new FakeLockManager())).toBe(20);
    });

    // Without this check the test above could pass merely because the edits happened to run one
    // after another. How many renames are lost depends on how the promises interleave, so just the
    // upper bound is fixed.
    it('would lose renames without the lock (the fixture really interleaves)', async () => {
      expect(await renameAtOnce(passThrough)).toBeLessThan(20);
    });
  });
});
