/*
 * Runs the upkeep after start on an app with fake storage and a fixed clock, and checks what is
 * left in the trash, the file system and the backup files. One run has everything to clean up; the
 * other has an unreadable document list and must end without rejecting.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/local_date_time';
import { TrashItem } from '../models/trash_item';
import { FakeClock } from '../platform/clock/fake_clock';
import { createFakePlatform } from '../platform/fake_platform';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { documentRecord, folderRecord, testNow } from '../test_support/records';
import { createAppStore, prefetchLibrary } from './root_store';
import { libraryUpkeepProvider } from './upkeep_providers';

const dayMicros = 24 * 3_600_000_000;
/**
 * The file sits at `path`, apart from the record's name, so a test can put a file there and see
 * whether it goes with the entry.
 */
const entry = (id: string, path: string, ageDays: number) =>
  new TrashItem({
    id,
    kind: 'document',
    removedDate: LocalDateTime.fromEpochMicros(testNow - ageDays * dayMicros),
    subjects: [folderRecord('f1', 'Taxes')],
    documents: [documentRecord('f1', `${id}.pdf`, { path })],
  });

function startedApp(values: Record<string, string>) {
  const keyValues = new FakeKeyValueStore(values);
  const fileSystem = new FakeFileSystem();
  const platform = createFakePlatform({ openKeyValueStore: () => Promise.resolve(keyValues), fileSystem, clock: new FakeClock(testNow) });
  const store = createAppStore(platform);
  // The upkeep expects the lists to be watched already, so this has to come before
  // `libraryUpkeepProvider` is set.
  prefetchLibrary(store);
  return { store, platform, keyValues, fileSystem };
}

describe('the upkeep after start', () => {
  it('deletes expired trash entries with their copies, sweeps what nothing names, and clears backup leftovers', async () => {
    // The two ages lie on either side of the 30-day limit: 31 days is expired, 29 is not.
    const { store, platform, keyValues, fileSystem } = startedApp({
      trash: JSON.stringify([entry('old', '/picked/p1/old.pdf', 31).toJson(), entry('recent', '/picked/p2/recent.pdf', 29).toJson()]),
    });
    fileSystem.put('/picked/p1/old.pdf', 'old');
    fileSystem.put('/picked/p2/recent.pdf', 'recent');
    fileSystem.put('/documents/orphan.pdf', 'orphan', undefined, 0);

    await store.set(libraryUpkeepProvider);

    // Matching against an array also checks its length, so a surviving old entry would fail.
    expect(JSON.parse((await keyValues.getString('trash')) ?? '[]')).toMatchObject([{ id: 'recent' }]);
    expect(fileSystem.paths()).toEqual(['/picked/p2/recent.pdf']);
    expect(platform.backupFiles.clears).toBe(1);
  });

  it('logs a failure instead of passing it on, and deletes nothing', async () => {
    const { store, platform, fileSystem } = startedApp({ documents: '[{' });
    fileSystem.put('/documents/orphan.pdf', 'orphan', undefined, 0);

    // Simply awaiting is part of the test: a rejection would fail it here.
    await store.set(libraryUpkeepProvider);

    expect(platform.console.lines.join('\n')).toMatch(/^Library upkeep failed: .*not valid JSON/);
    // The steps share one try block, so a step that throws ends the run, and the orphan that the
    // first test sees swept stays.
    expect(fileSystem.paths()).toEqual(['/documents/orphan.pdf']);
  });
});
