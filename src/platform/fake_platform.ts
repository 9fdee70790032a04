// A whole Platform of in-memory fakes for tests, typed as the fakes so tests can drive them.

import { FakeBackupFiles } from './backup_files/fake_backup_files';
import { FakeCamera } from './camera/fake_camera';
import { FakePageProcessor } from './scan/fake_page_processor';
import { FakeScanFiles } from './scan/fake_scan_files';
import { FakeLibraryChanges } from './changes/fake_library_changes';
import { FakeClock } from './clock/fake_clock';
import { FakeFileSystem } from './file_system/fake_file_system';
import { FakeFilePicker } from './file_picker/fake_file_picker';
import { FakeOpenWith } from './hand_off/fake_open_with';
import { FakeShareSheet } from './hand_off/fake_share_sheet';
import { FakeUuid } from './ids/fake_uuid';
import { FakeKeyValueStore } from './key_value/fake_key_value_store';
import type { KeyValueStore } from './key_value/key_value_store';
import { FakeLockManager } from './locks/fake_lock_manager';
import { FakeConsoleLog } from './log/fake_console_log';
import type { Platform } from './platform';
import type { ListWriter } from './list_writer/list_writer';
import { ListWriterCore } from './list_writer/list_writer_core';
import { FakeScheduler } from './scheduling/fake_scheduler';
import { FakeIncomingShares } from './shares/fake_incoming_shares';
import { FakeShareRecords } from './shares/fake_share_records';
import { FakeStorageStatus } from './storage_status/fake_storage_status';
import { FakePdfReader } from './pdf/fake_pdf_reader';
import { FakeFileUrls } from './viewing/fake_file_urls';
import { FakeThumbnailMaker, FakeThumbnailStore } from './thumbnails/fake_thumbnails';
import { FakeSyncEngine } from './sync/fake_sync_engine';
import { FakeSyncCredentialsStore } from './sync/fake_sync_credentials';
import { FakeServerCheck } from './sync/fake_server_check';
import { FakeTextIndex } from './text_index/fake_text_index';
import { FakeSyncTabs } from './sync/fake_sync_tabs';

/**
 * Narrows the Platform members listed here to their fake classes, so a test can reach controls
 * such as nextFailure() or failNextCopy() without a cast. The openers and loaders, the list writer
 * and the startup documents keep the types that Platform gives them. A fake added to the platform
 * needs its line here as well as its entry in createFakePlatform, or tests see only the plain
 * interface.
 */
export interface FakePlatform extends Platform {
  readonly locks: FakeLockManager;
  readonly clock: FakeClock;
  readonly uuid: FakeUuid;
  readonly console: FakeConsoleLog;
  readonly fileSystem: FakeFileSystem;
  readonly filePicker: FakeFilePicker;
  readonly openWith: FakeOpenWith;
  readonly shareSheet: FakeShareSheet;
  readonly incomingShares: FakeIncomingShares;
  readonly shareRecords: FakeShareRecords;
  readonly libraryChanges: FakeLibraryChanges;
  readonly scheduler: FakeScheduler;
  readonly backupFiles: FakeBackupFiles;
  readonly storageStatus: FakeStorageStatus;
  readonly fileUrls: FakeFileUrls;
  readonly pdfReader: FakePdfReader;
  readonly thumbnailStore: FakeThumbnailStore;
  readonly thumbnailMaker: FakeThumbnailMaker;
  readonly camera: FakeCamera;
  readonly scanFiles: FakeScanFiles;
  readonly pageProcessor: FakePageProcessor;
  readonly syncEngine: FakeSyncEngine;
  readonly syncCredentials: FakeSyncCredentialsStore;
  readonly serverCheck: FakeServerCheck;
  readonly textIndex: FakeTextIndex;
  readonly syncTabs: FakeSyncTabs;
}

/**
 * Without an override, every openKeyValueStore() answers the same empty FakeKeyValueStore. Any
 * other piece can be swapped through `overrides`.
 */
export function createFakePlatform<O extends Partial<Platform> = object>(overrides: O = {} as O): FakePlatform & O {
  // Made once per platform, outside the opener, so what one open writes the next open reads. Two
  // platforms share nothing, which keeps tests apart.
  const keyValueStore: KeyValueStore = new FakeKeyValueStore();
  // Resolved before the literal because the share records are built over it and have to see the
  // same files as `platform.fileSystem`. A FakeFileSystem passed as an override is therefore used
  // for both. An override of another kind still lands on the platform through the spread, while
  // the share records get the fresh fake.
  const fileSystem = overrides.fileSystem instanceof FakeFileSystem ? overrides.fileSystem : new FakeFileSystem();
  const pdfReader = new FakePdfReader();
  // Stays null until the first write, so a test that writes no list builds no writer.
  let writer: ListWriter | null = null;
  // The overrides are spread last, so a key present in them wins over the fake made above it, even
  // when its value is undefined. The intersection with O keeps the override's own type visible to
  // the test.
  const platform: FakePlatform & O = {
    openKeyValueStore: () => Promise.resolve(keyValueStore),
    locks: new FakeLockManager(),
    // The writer's own work, run in process over whichever store and locks the platform ends up with.
    listWriter: {
      // Reads the store opener and the locks from `platform`, not from the local constants, so
      // overrides of either take effect. This works because the closure runs only after `platform`
      // has been assigned. The first write builds the core and later writes reuse it: its locks
      // are fixed at that moment, while the opener is looked up again at each call.
      write: (edit, known) => (writer ??= new ListWriterCore(() => platform.openKeyValueStore(), platform.locks)).write(edit, known),
    },
    clock: new FakeClock(),
    uuid: new FakeUuid(),
    console: new FakeConsoleLog(),
    fileSystem,
    filePicker: new FakeFilePicker(),
    openWith: new FakeOpenWith(),
    shareSheet: new FakeShareSheet(),
    incomingShares: new FakeIncomingShares(),
    shareRecords: new FakeShareRecords(fileSystem),
    libraryChanges: new FakeLibraryChanges(),
    scheduler: new FakeScheduler(),
    backupFiles: new FakeBackupFiles(),
    storageStatus: new FakeStorageStatus(),
    fileUrls: new FakeFileUrls(),
    pdfReader,
    // Resolves with the same object as the `pdfReader` default, so what a test sets up on one
    // shows through the other.
    loadPdfReader: () => Promise.resolve(pdfReader),
    thumbnailStore: new FakeThumbnailStore(),
    thumbnailMaker: new FakeThumbnailMaker(),
    textIndex: new FakeTextIndex(),
    startupDocuments: () => null,
    camera: new FakeCamera(),
    scanFiles: new FakeScanFiles(),
    pageProcessor: new FakePageProcessor(),
    syncEngine: new FakeSyncEngine(),
    syncCredentials: new FakeSyncCredentialsStore(),
    serverCheck: new FakeServerCheck(),
    syncTabs: new FakeSyncTabs(),
    ...overrides,
  };
  return platform;
}
