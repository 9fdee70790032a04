/*
 * Drives the storage service over an in-memory key-value store and checks both the records it
 * answers and the exact texts and keys it writes. The small builders make records and a fresh
 * store for each test, so tests share no stored state. The later groups cover deleting folder
 * trees, stored text that cannot be read, a tab whose loaded lists are out of date, and two
 * services changing one store at once. That last group also runs without locks, to prove that its
 * changes really overlap.
 */
import { describe, expect, it } from 'vitest';
import type { LockManager } from '../platform/locks/lock_manager';
import { DocumentModel } from '../models/document_model';
import { JsonFormatError, JsonTypeError } from '../models/json_errors';
import { FolderGoneError } from '../models/library_errors';
import { LocalDateTime } from '../models/local_date_time';
import { SubjectModel } from '../models/subject_model';
import { FakeLockManager } from '../platform/locks/fake_lock_manager';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { StorageService } from './storage_service';

const date = LocalDateTime.parse('2024-05-01T13:45:12.345678');
/**
 * Every record carries the same fixed date, so texts and records compare equal without regard to
 * the clock. The path follows the id, not the name, so a renamed document keeps its path.
 */
const doc = (id: string, subjectId = 'f1', name = `${id}.pdf`) =>
  new DocumentModel({ id, name, path: `/documents/${id}.pdf`, mimeType: 'application/pdf', subjectId, addedDate: date });
const folder = (id: string, parentId: string | null = null, name = id) => new SubjectModel({ id, name, parentId, createdDate: date });

/**
 * `initial` is the raw stored text by key, which lets a test plant values that the service itself
 * would not write.
 */
const setUp = (initial: Record<string, string> = {}) => {
  const store = new FakeKeyValueStore(initial);
  return { store, service: new StorageService(store, new FakeLockManager()) };
};
/**
 * Seeds through the service, so the stored texts have the form it writes. These writes also land
 * in `writtenKeys`, so a test that counts writes has to take its starting point after this.
 */
const seeded = async (subjects: SubjectModel[], documents: DocumentModel[]) => {
  const fixture = setUp();
  await fixture.service.saveSubjects(subjects);
  await fixture.service.saveDocuments(documents);
  return fixture;
};
const ids = (records: readonly { id: string }[]) => records.map((r) => r.id);
const names = (records: readonly { name: string }[]) => records.map((r) => r.name);

describe('StorageService', () => {
  it('starts empty, and writes only the list that a change touches', async () => {
    const { store, service } = setUp();
    expect(await service.getSubjects()).toEqual([]);
    expect(await service.getDocuments()).toEqual([]);

    await service.addSubject(folder('1714560000000', null, 'Taxes'));

    // Compared as text, not as parsed records: the order of the keys, the explicit null parent and
    // the six fractional digits of the date are all part of the stored form.
    expect(await store.getString('subjects')).toBe(
      '[{"id":"1714560000000","name":"Taxes","parentId":null,"createdDate":"2024-05-01T13:45:12.345678"}]',
    );
    // Null means the key was never written; an empty list that had been saved would read as "[]".
    expect(await store.getString('documents')).toBeNull();
  });

  it('appends, replaces in place and deletes closing the gap, keeping the stored order', async () => {
    const { store, service } = setUp();
    // Added one after another, each awaited, so the stored order is a, b, c, d. Renaming b leaves
    // it second, and deleting a then moves it to the front.
    for (const id of ['a', 'b', 'c', 'd']) await service.addDocument(doc(id));
    await service.updateDocument(doc('b', 'f1', 'renamed.pdf'));
    await service.deleteDocument('a');

    const documents = await service.getDocuments();
    expect(ids(documents)).toEqual(['b', 'c', 'd']);
    expect(names(documents)).toEqual(['renamed.pdf', 'c.pdf', 'd.pdf']);
    expect(await store.getString('documents')).toBe(JSON.stringify(documents.map((d) => d.toJson())));
  });

  // Ids are not assumed unique in stored lists. An update stops at the first match, so the second
  // "a" keeps the name a.pdf, while a deletion filters by id and takes both.
  it('updates only the first of two records with one id, and deletes both', async () => {
    const { service } = await seeded([folder('x'), folder('y'), folder('x')], [doc('a'), doc('b'), doc('a')]);

    await service.updateDocument(doc('a', 'f1', 'first.pdf'));
    await service.updateSubject(folder('x', null, 'First'));
    expect(names(await service.getDocuments())).toEqual(['first.pdf', 'b.pdf', 'a.pdf']);
    expect(names(await service.getSubjects())).toEqual(['First', 'y', 'x']);

    await service.deleteDocument('a');
    expect(ids(await service.getDocuments())).toEqual(['b']);
  });

  // The two updates write nothing when no record matches. The deletion still writes the list, with
  // the same text, and its version, so `writes` names both keys in the order they are written.
  it.each([
    { name: 'updateDocument', change: (s: StorageService) => s.updateDocument(doc('nobody')), writes: [] },
    { name: 'updateSubject', change: (s: StorageService) => s.updateSubject(folder('nobody')), writes: [] },
    { name: 'deleteDocument', change: (s: StorageService) => s.deleteDocument('nobody'), writes: ['documents', 'documentsVersion'] },
  ])('$name of an id that is not stored changes no text', async ({ change, writes }) => {
    const { store, service } = await seeded([folder('f1')], [doc('a')]);
    const before = [await store.getString('subjects'), await store.getString('documents')];
    // Counted after seeding, so that the slice below holds just the keys written by the change
    // under test.
    const writesBefore = store.writtenKeys.length;

    await change(service);

    expect(store.writtenKeys.slice(writesBefore)).toEqual(writes);
    expect([await store.getString('subjects'), await store.getString('documents')]).toEqual(before);
  });

  // The grandchild is stored after an unrelated folder, so the deletion has to follow parent ids
  // and cannot rely on a subtree lying together in the list.
  describe('deleteSubject', () => {
    // root > child > grandchild; other is a second top-level folder.
    const tree = [folder('root'), folder('child', 'root'), folder('other'), folder('grandchild', 'child')];
    const documents = [doc('d-root', 'root'), doc('d-child', 'child'), doc('d-other', 'other'), doc('d-grand', 'grandchild')];

    it.each([
      { name: 'top-level folder', id: 'root', folders: ['other'], docs: ['d-other'] },
      { name: 'middle folder', id: 'child', folders: ['root', 'other'], docs: ['d-root', 'd-other'] },
      { name: 'leaf folder', id: 'grandchild', folders: ['root', 'child', 'other'], docs: ['d-root', 'd-child', 'd-other'] },
      {
        name: 'unknown id',
        id: 'nobody',
        folders: ['root', 'child', 'other', 'grandchild'],
        docs: ['d-root', 'd-child', 'd-other', 'd-grand'],
      },
    ])('of a $name removes it, every folder below it and all their documents', async ({ id, folders, docs }) => {
      const { service } = await seeded(tree, documents);
      await service.deleteSubject(id);
      expect(ids(await service.getSubjects())).toEqual(folders);
      expect(ids(await service.getDocuments())).toEqual(docs);
    });

    // a and b name each other as parent, so a walk down the children that did not remember visited
    // folders would go round forever. Deleting a takes b as well, as it counts as lying below a.
    it('ends on a loop of parents', async () => {
      const { service } = await seeded([folder('a', 'b'), folder('b', 'a'), folder('c')], [doc('d', 'a')]);
      await service.deleteSubject('a');
      expect(ids(await service.getSubjects())).toEqual(['c']);
      expect(await service.getDocuments()).toEqual([]);
    });

    // An unknown id on an empty store still turns both absent keys into "[]".
    it('writes both lists on a first run', async () => {
      const { store, service } = setUp();
      await service.deleteSubject('nobody');
      expect([await store.getString('subjects'), await store.getString('documents')]).toEqual(['[]', '[]']);
    });
  });

  describe('with an unreadable "documents" value', () => {
    // The base for the damaged rows: each spoils one field. JSON.stringify leaves out a key whose
    // value is undefined, which is how the row without subjectId loses it. The null mimeType sits
    // in the second element, so checking the first one alone would not be enough.
    const good = doc('a').toJson();
    it.each([
      { name: 'a lone bracket', text: '[', failure: JsonFormatError },
      { name: 'an object', text: '{}', failure: JsonTypeError },
      { name: 'null', text: 'null', failure: JsonTypeError },
      { name: 'a number element', text: '[1]', failure: JsonTypeError },
      { name: 'an element without subjectId', text: JSON.stringify([{ ...good, subjectId: undefined }]), failure: JsonTypeError },
      { name: 'an element with a null mimeType', text: JSON.stringify([good, { ...good, mimeType: null }]), failure: JsonTypeError },
      { name: 'a date that is not ISO 8601', text: JSON.stringify([{ ...good, addedDate: 'soon' }]), failure: JsonFormatError },
    ])('$name fails every document operation and stays as it was', async ({ text, failure }) => {
      // Folders are stored in good form, so a failure can come from the documents text alone.
      const { store, service } = setUp({ documents: text, subjects: JSON.stringify([folder('f1').toJson()]) });

      await expect(service.getDocuments()).rejects.toThrow(failure);
      await expect(service.addDocument(doc('b'))).rejects.toThrow(failure);
      await expect(service.updateDocument(doc('a'))).rejects.toThrow(failure);
      await expect(service.deleteDocument('a')).rejects.toThrow(failure);
      await expect(service.deleteSubject('f1')).rejects.toThrow(failure);

      expect(await store.getString('documents')).toBe(text);
      // Deleting a folder touches both lists, so it has to fail before the folder list is written;
      // otherwise f1 would be gone while its documents stayed.
      expect(ids(await service.getSubjects())).toEqual(['f1']);
    });

    it('folder operations other than deletion still work', async () => {
      const { service } = setUp({ documents: '[' });
      await service.addSubject(folder('f1'));
      await service.addSubject(folder('f2'));
      await service.updateSubject(folder('f2', null, 'Renamed'));
      expect(names(await service.getSubjects())).toEqual(['f1', 'Renamed']);
    });
  });

  // `toBe` asks for the very same error object, so callers can still tell a full storage by its
  // name.
  it('passes a failed write to the caller unchanged', async () => {
    const { store, service } = setUp();
    const failure = new DOMException('quota', 'QuotaExceededError');
    store.failNextWrite(failure);
    await expect(service.addDocument(doc('a'))).rejects.toBe(failure);
    expect(await store.getString('documents')).toBeNull();
  });

  describe('a change that files into a folder another tab has deleted', () => {
    /** A tab holding both lists as loaded, after which another tab deletes the folder "gone". */
    const staleTab = async () => {
      const { store, service } = await seeded([folder('gone'), folder('kept')], [doc('a', 'gone')]);
      // Loaded before the deletion below, so both lists still contain the folder "gone" and are
      // out of date from then on.
      const [subjects, documents] = [await service.loadSubjects(), await service.loadDocuments()];
      // A second service over the same store plays the other tab. It has its own lock manager,
      // which does no harm here because the deletion is awaited before the stale tab changes
      // anything.
      await new StorageService(store, new FakeLockManager()).deleteSubjectTrees(
        ['gone'],
        () => null,
        () => null,
      );
      // `writes` is taken after the deletion, so it marks the point from which the stale tab's own
      // writes count.
      return { store, service, subjects: () => subjects, documents: () => documents, writes: store.writtenKeys.length };
    };
    type StaleTab = Awaited<ReturnType<typeof staleTab>>;

    it.each([
      {
        name: 'a document',
        change: (tab: StaleTab, into: string) =>
          tab.service.changeDocumentsIn([into], tab.subjects, tab.documents, (records) => [...records, doc('new', into)]),
      },
      {
        name: 'a sub-folder',
        change: (tab: StaleTab, into: string) =>
          tab.service.changeSubjects(tab.subjects, (records) => [...records, folder('new', into)], [into]),
      },
    ])(
      'fails to file $name there, writing nothing, though the tab still holds the folder; files it into a kept one',
      async ({ change }) => {
        const tab = await staleTab();

        await expect(change(tab, 'gone')).rejects.toThrow(new FolderGoneError());
        // The folder has to be checked before the first write: an unchanged count shows that
        // neither a list nor a version was stored.
        expect(tab.store.writtenKeys).toHaveLength(tab.writes);

        // The same tab with the same outdated lists succeeds here, so it is the missing folder
        // that stops the first change, not the age of the lists.
        expect(ids((await change(tab, 'kept')).records)).toContain('new');
        expect(tab.store.writtenKeys.length).toBeGreaterThan(tab.writes);
      },
    );
  });

  describe('two services over one store, as two tabs', () => {
    // Runs the task at once without waiting for an earlier holder, so reads and writes of the two
    // services can overlap.
    const passThrough: LockManager = { withLock: (_name, task) => task() };
    const interleave = async (locks: LockManager) => {
      const store = new FakeKeyValueStore();
      const tabs = [new StorageService(store, locks), new StorageService(store, locks)];
      await tabs[0]?.saveSubjects([folder('gone'), folder('kept')]);
      // Everything starts together, alternating between the services. Of the 40 documents, the 10
      // whose index divides by 4 go to "gone" and the other 30 to "kept"; the 10 new folders run
      // beside a deletion.
      await Promise.all([
        ...Array.from({ length: 40 }, (_, i) => tabs[i % 2]?.addDocument(doc(`d${i}`, i % 4 === 0 ? 'gone' : 'kept'))),
        ...Array.from({ length: 10 }, (_, i) => tabs[i % 2]?.addSubject(folder(`s${i}`))),
        tabs[1]?.deleteSubject('gone'),
      ]);
      // A fresh service reads the result, so the answer comes from the store and not from anything
      // the two tabs hold.
      const reader = new StorageService(store, locks);
      return { documents: await reader.getDocuments(), subjects: await reader.getSubjects() };
    };

    it('lose no change when every change takes its lock', async () => {
      const { documents, subjects } = await interleave(new FakeLockManager());
      // Just the documents in "kept" are counted, as those aimed at "gone" depend on when the
      // deletion gets its turn. The folders come to 11: "kept" and the 10 added ones.
      expect(documents.filter((d) => d.subjectId === 'kept')).toHaveLength(30);
      expect(subjects.filter((s) => s.id !== 'gone')).toHaveLength(11);
    });

    it('would lose changes without the locks (the fixture really interleaves)', async () => {
      const { documents } = await interleave(passThrough);
      // Without locks two changes can read the same list, and the later write then replaces the
      // earlier one's record. If this stopped holding, the test above would pass without proving
      // anything.
      expect(documents.filter((d) => d.subjectId === 'kept').length).toBeLessThan(30);
    });
  });
});
