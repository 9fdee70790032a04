/*
 * Checks the report's sums against fake files and a fake storage estimate, first with an estimate
 * and then without one.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import { FakeStorageStatus } from '../platform/storage_status/fake_storage_status';
import { storageReport } from './storage_report';

describe('the storage report', () => {
  it('counts the app’s copies only, and what the browser still allows', async () => {
    // The three copies add up to 1000 + 200 + 30 = 1230 bytes; the 5000 bytes under
    // /backup-downloads lie outside the roots that are counted.
    const fileSystem = new FakeFileSystem();
    fileSystem.put('/picked/p1/a.pdf', 'x'.repeat(1_000));
    fileSystem.put('/documents/b.pdf', 'x'.repeat(200));
    fileSystem.put('/incoming/s1/c.pdf', 'x'.repeat(30));
    fileSystem.put('/backup-downloads/old.zip', 'x'.repeat(5_000));
    const status = new FakeStorageStatus();
    status.current = { usage: 7_000, quota: 1_000_000 };

    // Available is the quota less the usage: 1000000 - 7000 = 993000.
    expect(await storageReport(fileSystem, status)).toEqual({ copiesBytes: 1_230, availableBytes: 993_000, persisted: false });

    status.current = null;
    status.isPersisted = true;
    expect(await storageReport(fileSystem, status)).toMatchObject({ availableBytes: null, persisted: true });
  });
});
