/*
 * Drives workerListWriter against the browser's own IndexedDB, then reads the store directly to
 * see what reached it. The writes build on one another: the folder must be stored before the
 * document that names it, and the last write names a folder never stored, so it must fail.
 */
import { describe, expect, it } from 'vitest';
import { FolderGoneError } from '../../models/library_errors';
import { requestResult } from '../indexeddb';
import { openIndexedDbKeyValueStore } from '../key_value/indexeddb_key_value_store';
import { webLocks } from '../locks/web_locks';
import { workerListWriter } from './worker_list_writer';

const folder = { id: '1714560000000', name: 'Taxes', parentId: null, createdDate: '2024-05-01T13:45:12.345678' };
const document = {
  id: 'd1',
  name: 'a.pdf',
  path: '/documents/a.pdf',
  mimeType: 'application/pdf',
  subjectId: folder.id,
  addedDate: '2024-05-01T13:45:12.345678',
};

describe('the list writer in its worker, in Chromium', () => {
  it('writes the edits it is sent into IndexedDB under the Web Locks, and passes a folder gone back as FolderGoneError', async () => {
    // The versions expected below count from an empty database.
    await requestResult(indexedDB.deleteDatabase('satchel'));
    const opened = openIndexedDbKeyValueStore();
    const writer = workerListWriter(() => opened, webLocks);

    await writer.write({ kind: 'records', lists: { subjects: { put: [folder] } } }, {});
    const outcome = await writer.write(
      { kind: 'records', lists: { documents: { put: [document] } }, folders: [folder.id] },
      { documents: '0' },
    );
    await expect(
      writer.write({ kind: 'records', lists: { documents: { put: [{ ...document, id: 'd2' }] } }, folders: ['gone'] }, {}),
    ).rejects.toThrow(FolderGoneError);

    const store = await opened;
    // The second write touches documents alone, so subjects keeps version 1 from the first write.
    // Its fromKnown is false because only a documents version was passed; that one, '0', matched.
    expect(outcome).toEqual({
      subjects: { version: '1', changed: false, fromKnown: false },
      documents: { version: '1', changed: true, fromKnown: true },
    });
    expect(await store.getString('subjects')).toBe(JSON.stringify([folder]));
    // Document d2 is absent and the version stays at 1: the rejected write stored nothing.
    expect(await store.getString('documents')).toBe(JSON.stringify([document]));
    expect(await store.getString('documentsVersion')).toBe('1');
  });
});
