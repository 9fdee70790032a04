/*
 * Checks how applySyncEdit brings another device's changes into the lists of folders, documents
 * and trash. The first group applies puts and removals to a small library and looks at order,
 * identity and records that cannot be read. The second sets that library, or a form of it with
 * records already trashed, against edits from a device that deleted, changed, restored or filed
 * something meanwhile. The fixtures are shared by the tests, so each result is compared with them
 * and not written back.
 */
import { describe, expect, it } from 'vitest';
import { documentRecord, folderRecord, testNow } from '../test_support/records';
import { LocalDateTime } from './local_date_time';
import { applySyncEdit, emptySyncEdit, type SyncEdit } from './sync_edit';
import { trashDocuments, trashSubjectTree, type LibraryLists } from './trash_rules';

const removedDate = LocalDateTime.fromEpochMicros(testNow);
const taxes = folderRecord('taxes', 'Taxes');
const home = folderRecord('home', 'Home');
const receipt = documentRecord('taxes', 'receipt.pdf', { id: 'r' });
const lease = documentRecord('home', 'lease.pdf', { id: 'l' });
const library: LibraryLists = { subjects: [taxes, home], documents: [receipt, lease], trash: [] };

/**
 * The spread is shallow: a part given here replaces the whole default for that list, so a case
 * that puts documents also states its removals.
 */
const edit = (parts: Partial<SyncEdit>): SyncEdit => ({ ...emptySyncEdit, ...parts });
/**
 * A null result reads as no ids. The mapped array is new, so sorting it leaves the record list in
 * its order.
 */
const ids = (records: readonly { readonly id: string }[] | undefined) => (records ?? []).map((r) => r.id);

describe('putting and removing records', () => {
  it('puts new and changed records, removes ids, and keeps unchanged ones as they are', () => {
    const renamed = receipt.copyWith({ name: 'renamed.pdf' }).toJson();
    const added = documentRecord('home', 'new.pdf', { id: 'n' }).toJson();
    const read: unknown[] = [];
    const next = applySyncEdit(
      library,
      edit({ documents: { put: [renamed, added, lease.toJson()], remove: [] }, subjects: { put: [], remove: [] } }),
      (record) => read.push(record),
    );
    // The renamed receipt keeps its place in the list; the put that matched no held id is
    // appended.
    expect(next?.documents.map((d) => d.name)).toEqual(['renamed.pdf', 'lease.pdf', 'new.pdf']);
    expect(next?.documents[1]).toBe(lease);
    expect(next?.subjects).toBe(library.subjects);
    // The lease's JSON equals its stored form, so only the other two puts are parsed.
    expect(read).toHaveLength(2);
  });

  it('answers null when nothing differs, so nothing is written', () => {
    // No document has the id "gone" and the lease is unchanged, so each list comes back as the
    // same array, which is what the null answer rests on.
    expect(applySyncEdit(library, edit({ documents: { put: [lease.toJson()], remove: ['gone'] } }))).toBeNull();
  });

  it('leaves out a record that cannot be read and applies the rest', () => {
    const broken = { id: 'x', name: 3 } as unknown as ReturnType<typeof lease.toJson>;
    const next = applySyncEdit(library, edit({ documents: { put: [broken], remove: ['l'] } }));
    expect(ids(next?.documents)).toEqual(['r']);
  });
});

describe('settling what two devices did while apart', () => {
  const trashedReceipt = trashDocuments(library, [{ documentId: 'r', itemId: 'item' }], removedDate) as LibraryLists;
  const item = trashedReceipt.trash[0];
  const deletedTaxes = trashSubjectTree(library, 'taxes', 'folder-item', removedDate) as LibraryLists;
  const folderItem = deletedTaxes.trash[0];

  // A raced id goes to the trash and its entry takes the list's form, so "changed.pdf" replaces
  // "receipt.pdf" there. Without the race, an entry put by this same edit still takes the document
  // out but keeps its own "receipt.pdf". In the folder cases "n" is filed in "taxes", which is not
  // among the folders, so the whole folder entry is restored and "r" returns with it.
  it.each([
    {
      name: 'deleted here, changed there: it stays in the trash, with the change',
      lists: trashedReceipt,
      incoming: edit({ documents: { put: [receipt.copyWith({ name: 'changed.pdf' }).toJson()], remove: [] }, raced: ['r'] }),
      documents: ['l'],
      trash: ['item'],
      trashedName: 'changed.pdf',
    },
    {
      name: 'changed here, deleted there: the entry arriving takes it out of the lists',
      lists: { ...library, documents: [receipt.copyWith({ name: 'changed.pdf' }), lease] },
      // The document's removal comes in a later batch.
      incoming: edit({ trash: { put: item === undefined ? [] : [item.toJson()], remove: [] } }),
      documents: ['l'],
      trash: ['item'],
      trashedName: 'receipt.pdf',
    },
    {
      name: 'changed here after the other device deleted it: the arriving entry takes the change along',
      lists: { ...library, documents: [receipt.copyWith({ name: 'changed.pdf' }), lease] },
      incoming: edit({ trash: { put: item === undefined ? [] : [item.toJson()], remove: [] }, raced: ['r'] }),
      documents: ['l'],
      trash: ['item'],
      trashedName: 'changed.pdf',
    },
    {
      name: 'restored on the other device: the document comes back and its entry goes',
      lists: trashedReceipt,
      incoming: edit({ documents: { put: [receipt.toJson()], remove: [] }, trash: { put: [], remove: ['item'] } }),
      documents: ['l', 'r'],
      trash: [],
    },
    {
      name: 'filed into a folder deleted here: the folder comes back from the trash',
      lists: deletedTaxes,
      incoming: edit({ documents: { put: [documentRecord('taxes', 'new.pdf', { id: 'n' }).toJson()], remove: [] } }),
      documents: ['l', 'n', 'r'],
      trash: [],
      subjects: ['home', 'taxes'],
    },
    {
      name: 'folder deleted there while a document was filed into it here: the folder comes back',
      lists: { ...library, documents: [...library.documents, documentRecord('taxes', 'new.pdf', { id: 'n' })] },
      incoming: edit({
        subjects: { put: [], remove: ['taxes'] },
        documents: { put: [], remove: ['r'] },
        trash: { put: folderItem === undefined ? [] : [folderItem.toJson()], remove: [] },
      }),
      documents: ['l', 'n', 'r'],
      trash: [],
      subjects: ['home', 'taxes'],
    },
  ])('$name', ({ lists, incoming, documents, trash, trashedName, subjects }) => {
    const next = applySyncEdit(lists, incoming);
    expect(ids(next?.documents).sort()).toEqual(documents);
    expect(ids(next?.trash)).toEqual(trash);
    if (trashedName !== undefined) expect(next?.trash[0]?.documents[0]?.name).toBe(trashedName);
    if (subjects !== undefined) expect(ids(next?.subjects).sort()).toEqual(subjects);
  });

  // The entry still holds "r", but "r" is not raced and the entry did not arrive in this edit, so
  // the document stays listed.
  it('does not send back to the trash a document put without a race', () => {
    const next = applySyncEdit(trashedReceipt, edit({ documents: { put: [receipt.toJson()], remove: [] } }));
    expect(ids(next?.documents).sort()).toEqual(['l', 'r']);
  });
});
