/*
 * Checks the two steps that bring a backup's records into a library's lists: refusing a backup
 * whose records contradict themselves or the library, and merging the records that the library
 * lacks. The cases share a small tree: Receipts (id 2) lies in Taxes (id 1), scan is filed in
 * Taxes and note in Receipts. Library and backup are built from empty lists, so a case states just
 * the records it depends on. In both steps null is a result of its own: no reason to refuse, or
 * nothing to change.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../models/local_date_time';
import { TrashItem } from '../../models/trash_item';
import type { LibraryLists } from '../../models/trash_rules';
import { documentRecord, folderRecord } from '../../test_support/records';
import { backupRecordsProblem, mergeBackup, type BackupRecords } from './backup_records';

const taxes = folderRecord('1', 'Taxes');
const receipts = folderRecord('2', 'Receipts', taxes.id);
const scan = documentRecord(taxes.id, 'scan.pdf', { id: 'd1', path: '/documents/scan.pdf' });
const note = documentRecord(receipts.id, 'note.txt', { id: 'd2', path: '/documents/note.txt' });
const removedDate = LocalDateTime.parse('2024-05-01T12:00:00.000');
/**
 * Taxes is listed as a subject, yet it does not count as a trashed folder: for an entry of kind
 * `document`, only the documents are records to give back.
 */
const trashed = (id: string, document = scan) =>
  new TrashItem({ id, kind: 'document', removedDate, subjects: [taxes], documents: [document] });
const restored = folderRecord('9', 'Restored 2024-05-01');
const restoredFolder = () => restored;

const lists = (fields: Partial<LibraryLists> = {}): LibraryLists => ({ subjects: [], documents: [], trash: [], ...fields });
const backup = (fields: Partial<BackupRecords> = {}): BackupRecords => ({ subjects: [], documents: [], trash: [], ...fields });

describe('backupRecordsProblem', () => {
  it.each([
    {
      name: 'a folder id twice',
      library: lists(),
      records: backup({ subjects: [taxes, folderRecord(taxes.id, 'Other')] }),
      reason: 'The backup holds the folder "Other" twice: nothing was restored',
    },
    {
      name: 'a document id twice',
      library: lists({ subjects: [taxes] }),
      records: backup({ documents: [scan, scan.copyWith({ name: 'again.pdf' })] }),
      reason: 'The backup holds the document "again.pdf" twice: nothing was restored',
    },
    {
      name: 'a folder that is its own parent',
      library: lists(),
      records: backup({ subjects: [folderRecord('5', 'Self', '5')] }),
      reason: 'The folder "Self" in the backup is its own parent: nothing was restored',
    },
    {
      name: 'folders whose parents form a loop',
      library: lists(),
      records: backup({ subjects: [folderRecord('5', 'A', '6'), folderRecord('6', 'B', '5')] }),
      reason: 'The folders of the backup form a loop at "A": nothing was restored',
    },
    {
      name: 'a document pointing at another restored document’s file',
      library: lists({ subjects: [taxes] }),
      records: backup({ documents: [scan, documentRecord(taxes.id, 'twin.pdf', { id: 'd9', path: scan.path })] }),
      reason: 'The document "twin.pdf" in the backup points at the file of another document: nothing was restored',
    },
    {
      name: 'a document pointing at the file of a document in the library’s Trash',
      library: lists({ subjects: [taxes], trash: [trashed('t1')] }),
      records: backup({ documents: [documentRecord(taxes.id, 'twin.pdf', { id: 'd9', path: scan.path })] }),
      reason: 'The document "twin.pdf" in the backup points at the file of another document: nothing was restored',
    },
  ])('refuses $name, naming the record', ({ library, records, reason }) => {
    // The whole text is compared, so the record named matters too. In the loop case the walk from
    // A (5) goes to 6 and back to 5, which it has already seen, so A is named before B is tried.
    expect(backupRecordsProblem(library, records)).toBe(reason);
  });

  it('takes records already in the library, and folders and documents whose folder is missing', () => {
    const orphan = documentRecord('gone', 'orphan.pdf', { id: 'd5', path: '/documents/orphan.pdf' });
    // scan is skipped because the library already knows its id, so sharing a path with itself is
    // no conflict. The folder id of orphan is not looked up by this check.
    expect(backupRecordsProblem(lists({ subjects: [taxes], documents: [scan] }), backup({ documents: [scan, orphan] }))).toBeNull();
    // The parent id 1 is in neither list, so the lookup ends in null and the walk stops as it
    // would at a top folder.
    expect(backupRecordsProblem(lists(), backup({ subjects: [receipts] }))).toBeNull();
  });
});

describe('mergeBackup', () => {
  it('leaves folders and documents whose ids are present as they are, and adds the rest after them', () => {
    const renamed = taxes.copyWith({ name: 'Renamed' });
    const merged = mergeBackup(
      lists({ subjects: [renamed], documents: [scan] }),
      backup({ subjects: [taxes, receipts], documents: [scan.copyWith({ name: 'old name' }), note] }),
      restoredFolder,
    );
    // The names differ on purpose: ids alone decide what is already present.
    expect(merged?.subjects.map((s) => s.name)).toEqual(['Renamed', receipts.name]);
    expect(merged?.documents.map((d) => d.name)).toEqual([scan.name, note.name]);
    expect(
      mergeBackup(lists({ subjects: [taxes], documents: [scan] }), backup({ subjects: [taxes], documents: [scan] }), restoredFolder),
    ).toBeNull();
  });

  it('files folders and documents whose folder is in neither the backup nor the library under one "Restored" folder', () => {
    const orphan = documentRecord('gone', 'orphan.pdf', { id: 'd5' });
    const merged = mergeBackup(
      lists({ subjects: [taxes] }),
      backup({ subjects: [folderRecord('7', 'Lost', 'gone')], documents: [orphan, scan] }),
      restoredFolder,
    );
    // One folder takes in both orphans, and it is added ahead of the folder moved into it. scan
    // stays put because Taxes is in the library.
    expect(merged?.subjects.map((s) => [s.name, s.parentId])).toEqual([
      ['Taxes', null],
      ['Restored 2024-05-01', null],
      ['Lost', restored.id],
    ]);
    expect(merged?.documents.map((d) => [d.name, d.subjectId])).toEqual([
      ['orphan.pdf', restored.id],
      ['scan.pdf', taxes.id],
    ]);
  });

  it('never leaves a record both in the lists and in the Trash: the restored record wins, its Trash entry goes', () => {
    const merged = mergeBackup(
      lists({ subjects: [taxes], trash: [trashed('t1'), trashed('t2', note)] }),
      backup({ documents: [scan] }),
      restoredFolder,
    );
    expect(merged?.documents).toEqual([scan]);
    // t1 held nothing but scan, which is now in the lists, so the entry goes; note was not
    // restored, so t2 stays.
    expect(merged?.trash.map((item) => item.id)).toEqual(['t2']);
  });

  it('adds the backup’s Trash entries that the Trash lacks, without the records that are in the lists', () => {
    const folderEntry = new TrashItem({ id: 't3', kind: 'folder', removedDate, subjects: [receipts], documents: [note] });
    const merged = mergeBackup(
      lists({ subjects: [taxes], documents: [scan], trash: [trashed('t1', note)] }),
      backup({ trash: [trashed('t1', note), trashed('t2'), folderEntry] }),
      restoredFolder,
    );
    // The second t1 is skipped by its id, and t2 goes because scan is in the lists. t3 loses note,
    // already claimed by t1, but survives with no documents because a folder entry is judged by
    // its folders.
    expect(merged?.trash.map((item) => [item.id, item.documents.map((d) => d.id)])).toEqual([
      ['t1', ['d2']],
      ['t3', []],
    ]);
    // The joined Trash is the very same entry in the same place, which counts as no change.
    expect(mergeBackup(lists({ trash: [trashed('t1')] }), backup({ trash: [trashed('t1')] }), restoredFolder)).toBeNull();
  });
});
