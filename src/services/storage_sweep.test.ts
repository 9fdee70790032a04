/*
 * Runs both cleanups against fakes and compares the files left with those expected. The document
 * and trash lists sit as JSON text in the key-value store, where StorageService finds the paths
 * they name, while each test puts its own files and share records in place. setUp builds fresh
 * stores for each test, so a removal in one does not show in another. Two of the sweep's tests
 * also disturb the lists: one makes the documents unreadable, the other rewrites both lists while
 * a sweep runs.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/local_date_time';
import { TrashItem } from '../models/trash_item';
import { FakeClock } from '../platform/clock/fake_clock';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { FakeLockManager } from '../platform/locks/fake_lock_manager';
import { FakeShareRecords } from '../platform/shares/fake_share_records';
import { deferred } from '../test_support/deferred';
import { documentRecord, folderRecord, testNow } from '../test_support/records';
import { FakeScheduler } from '../platform/scheduling/fake_scheduler';
import { StorageService } from './storage_service';
import { copyGraceMs, removeUnnamedCopies, shareKeepMs, sweepStorage } from './storage_sweep';

/**
 * testNow counts microseconds, but the sweep compares file times and share starts in milliseconds.
 */
const nowMillis = testNow / 1000;
/**
 * Two hours ago, twice the grace of one hour, so age alone does not keep a file put with this
 * time.
 */
const old = nowMillis - 2 * copyGraceMs;
const dayMs = 24 * 3_600_000;
/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const filed = documentRecord('f1', 'filed.pdf', { path: '/documents/f1_1_filed.pdf' });
const picked = documentRecord('f1', 'picked.pdf', { path: '/picked/p1/picked.pdf' });
const trashed = documentRecord('f1', 'trashed.pdf', { path: '/picked/p2/trashed.pdf' });
const outside = documentRecord('f1', 'elsewhere.pdf', { path: '/sdcard/Download/elsewhere.pdf' });
/**
 * The one record that names trashed.pdf: setUp leaves that document out of the document list.
 */
const trashItem = new TrashItem({
  id: 't1',
  kind: 'document',
  removedDate: LocalDateTime.fromEpochMicros(testNow),
  subjects: [folderRecord('f1', 'Taxes')],
  documents: [trashed],
});

function setUp() {
  const keyValues = new FakeKeyValueStore({
    documents: JSON.stringify([filed, picked, outside].map((d) => d.toJson())),
    trash: JSON.stringify([trashItem.toJson()]),
  });
  const locks = new FakeLockManager();
  const fileSystem = new FakeFileSystem();
  const shareRecords = new FakeShareRecords(fileSystem);
  const deps = {
    storage: new StorageService(keyValues, locks, new FakeScheduler()),
    fileSystem,
    shareRecords,
    clock: new FakeClock(testNow),
  };
  return { keyValues, locks, fileSystem, shareRecords, deps };
}

const filePaths = async (fileSystem: FakeFileSystem) =>
  (await fileSystem.list('')).filter((entry) => entry.kind === 'file').map((entry) => entry.path);

describe('the storage sweep', () => {
  it('removes what nothing needs, and never a file that a record names', async () => {
    const { fileSystem, shareRecords, deps } = setUp();
    // Each stays for its own reason: two are named by documents, one by the trash entry and one by
    // a waiting share; b.pdf lies in the directory of a share that has a record, though the record
    // lists no paths; one copy is within the grace; and /thumbnails is not a copy root.
    const kept = [
      '/documents/f1_1_filed.pdf',
      '/picked/p1/picked.pdf',
      '/picked/p2/trashed.pdf',
      '/incoming/waiting/a.pdf',
      '/incoming/receiving/b.pdf',
      '/picked/p3/just copied.pdf',
      '/thumbnails/x.webp',
    ];
    const removed = [
      '/documents/f1_2_left over.pdf',
      '/picked/p4/failed import.pdf',
      '/incoming/no record/c.pdf',
      '/incoming/cut off/d.pdf',
      '/incoming/stale/e.pdf',
    ];
    for (const path of [...kept, ...removed]) fileSystem.put(path, 'bytes', undefined, old);
    fileSystem.put('/picked/p3/just copied.pdf', 'bytes', undefined, nowMillis - 1000);
    // As young as the copy above, yet removed: the grace covers only paths outside a share's
    // directory, and here the share id is `no record`, which no record has.
    fileSystem.put('/incoming/no record/c.pdf', 'bytes', undefined, nowMillis - 1000);
    fileSystem.put('/thumbnails/x.webp', 'bytes', undefined, 0);
    // `receiving` is incomplete and ten days old, so isDead picks it and only
    // forgetUnlessReceiving spares it. `stale` is one millisecond past seven days; at exactly
    // seven days it would stay, as the comparison is strict.
    shareRecords.records = [
      { shareId: 'waiting', paths: ['/incoming/waiting/a.pdf'], complete: true, startedAt: nowMillis - dayMs },
      { shareId: 'receiving', paths: [], complete: false, startedAt: nowMillis - 10 * dayMs },
      { shareId: 'cut off', paths: [], complete: false, startedAt: nowMillis - 1000 },
      { shareId: 'stale', paths: ['/incoming/stale/e.pdf'], complete: true, startedAt: nowMillis - shareKeepMs - 1 },
    ];
    shareRecords.receiving.add('receiving');

    const outcome = await sweepStorage(deps);

    expect((await filePaths(fileSystem)).sort()).toEqual([...kept].sort());
    expect(outcome.forgottenShares).toEqual(['cut off', 'stale']);
    expect(shareRecords.records.map((share) => share.shareId)).toEqual(['waiting', 'receiving']);
    const directories = (await fileSystem.list('')).filter((entry) => entry.kind === 'directory').map((entry) => entry.path);
    expect(directories).not.toContain('/picked/p4');
  });

  it('deletes nothing while the documents cannot be read', async () => {
    const { keyValues, fileSystem, deps } = setUp();
    // The text breaks off inside its first record. Were it taken for an empty list, the
    // two-hour-old file below would count as unnamed and be deleted, so the sweep has to fail
    // before it removes anything.
    await keyValues.setString('documents', '[{"id":');
    fileSystem.put('/documents/f1_1_filed.pdf', 'bytes', undefined, old);

    await expect(sweepStorage(deps)).rejects.toThrow(/not valid JSON/);
    expect(await filePaths(fileSystem)).toEqual(['/documents/f1_1_filed.pdf']);
  });

  it('decides under the lists’ locks, so a restore from the trash while it runs keeps its file', async () => {
    const { keyValues, locks, fileSystem, deps } = setUp();
    fileSystem.put('/picked/p2/trashed.pdf', 'bytes', undefined, old);
    // Holds the sweep after it has read the documents and before it reads the trash.
    const gate = deferred();
    // Two signals in opposite directions: this one tells the test that the sweep has come to the
    // trash, and the gate lets the sweep go on.
    const reachedTrash = deferred();
    const getString = keyValues.getString.bind(keyValues);
    keyValues.getString = async (key) => {
      if (key === 'trash') {
        // Puts the real method back at the first read of the trash, so later reads are not held.
        keyValues.getString = getString;
        reachedTrash.resolve();
        await gate.promise;
      }
      return getString(key);
    };

    const sweeping = sweepStorage(deps);
    // The sweep now holds a document list without trashed.pdf. If the restore could be written at
    // this point, the trash would then be read as empty and the file would seem to be named
    // nowhere.
    await reachedTrash.promise;
    // Moves the trashed document back into the list, in one write of both, as a restore does.
    const restoring = locks.withLock('documents', () =>
      locks.withLock('trash', async () => {
        await keyValues.setStrings({ documents: JSON.stringify([trashed.toJson()]), trash: '[]' });
      }),
    );
    // Time for the restore to be written, were it not held back by the sweep's locks.
    await settle();
    gate.resolve();
    await Promise.all([sweeping, restoring]);

    expect(await filePaths(fileSystem)).toEqual(['/picked/p2/trashed.pdf']);
  });
});

describe('removing the copies of entries deleted for ever', () => {
  it('removes only app copies that nothing else names, with the directory they leave empty', async () => {
    const { fileSystem, shareRecords, deps } = setUp();
    const gone = documentRecord('f1', 'gone.pdf', { path: '/picked/p9/gone.pdf' });
    // All four are brand new, which does not help gone.pdf: removeUnnamedCopies looks at names
    // only and has no grace.
    for (const path of ['/picked/p9/gone.pdf', '/picked/p1/picked.pdf', '/incoming/waiting/a.pdf', '/sdcard/Download/elsewhere.pdf']) {
      fileSystem.put(path, 'bytes', undefined, nowMillis);
    }
    shareRecords.records = [{ shareId: 'waiting', paths: ['/incoming/waiting/a.pdf'], complete: true, startedAt: nowMillis }];

    // picked.pdf stays for its document and a.pdf for its share. elsewhere.pdf drops out earlier,
    // at isAppCopy, since it lies under none of the copy roots.
    const removed = await removeUnnamedCopies(deps, [gone.path, picked.path, '/incoming/waiting/a.pdf', '/sdcard/Download/elsewhere.pdf']);

    expect(removed).toEqual(['/picked/p9/gone.pdf']);
    expect((await filePaths(fileSystem)).sort()).toEqual([
      '/incoming/waiting/a.pdf',
      '/picked/p1/picked.pdf',
      '/sdcard/Download/elsewhere.pdf',
    ]);
    expect((await fileSystem.list('/picked')).map((entry) => entry.path)).not.toContain('/picked/p9');
  });
});
