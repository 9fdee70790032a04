// The platform of the real browser, assembled from the adapters of this folder.

import type { Platform } from './platform';
import type { KeyValueStore } from './key_value/key_value_store';
import { browserBackupFiles } from './backup_files/browser_backup_files';
import { lazyCamera, lazyPageProcessor, lazyScanFiles } from './scan/lazy_scan_devices';
import { browserStorageStatus } from './storage_status/browser_storage_status';
import { createBroadcastLibraryChanges } from './changes/broadcast_library_changes';
import { systemClock } from './clock/system_clock';
import { browserConsole } from './log/browser_console';
import { browserFilePicker } from './file_picker/browser_file_picker';
import { browserIncomingShares } from './shares/browser_incoming_shares';
import { browserShareRecords } from './shares/browser_share_records';
import { openIndexedDbKeyValueStore } from './key_value/indexeddb_key_value_store';
import { browserOpenWith } from './hand_off/browser_open_with';
import { opfsFileSystem } from './file_system/opfs_file_system';
import { browserShareSheet } from './hand_off/browser_share_sheet';
import { cryptoUuid } from './ids/crypto_uuid';
import { webLocks } from './locks/web_locks';
import { browserScheduler } from './scheduling/browser_scheduler';
import { loadPdfReader } from './pdf/load_pdf_reader';
import { browserFileUrls } from './viewing/browser_file_urls';
import { opfsThumbnailStore } from './thumbnails/opfs_thumbnail_store';
import { workerThumbnailMaker } from './thumbnails/worker_thumbnail_maker';
import { workerListWriter } from './list_writer/worker_list_writer';
import { workerTextIndex } from './text_index/worker_text_index';
import { startupDocumentListRead } from './workers/worker_document_list_read';
import { workerSyncEngine } from './sync/worker_sync_engine';
import { BrowserSyncCredentialsStore } from './sync/browser_sync_credentials';
import { ServiceWorkerServerCheck } from './sync/service_worker_server_check';
import { createBroadcastSyncTabs } from './sync/broadcast_sync_tabs';

/** Opens nothing: the store opens on first use, every other facility on its first call. */
export function createBrowserPlatform(): Platform {
  // Wrapping the call in a function puts off opening IndexedDB until somebody calls it. The same
  // function goes to the list writer and out as the platform's own member, so both reach the store
  // by one route. Nothing is remembered here: a second call runs openIndexedDbKeyValueStore again,
  // so code that wants a single store object has to keep the one it was given.
  const openKeyValueStore = (): Promise<KeyValueStore> => openIndexedDbKeyValueStore();
  // Most members are module-level values, so two platforms made in one tab would share them. The
  // list writer, the two broadcast members, the sync credentials and the server check are made
  // anew on each call. That matters for libraryChanges: a BroadcastChannel skips only its own
  // messages, so a second platform in the same tab would hear the first one's notes as if another
  // tab had sent them. Make one platform per tab. The list writer gets the same webLocks that
  // callers see as locks, so a lock name taken through either excludes the other.
  return {
    openKeyValueStore,
    locks: webLocks,
    listWriter: workerListWriter(openKeyValueStore, webLocks),
    clock: systemClock,
    uuid: cryptoUuid,
    console: browserConsole,
    fileSystem: opfsFileSystem,
    filePicker: browserFilePicker,
    openWith: browserOpenWith,
    shareSheet: browserShareSheet,
    incomingShares: browserIncomingShares,
    shareRecords: browserShareRecords,
    libraryChanges: createBroadcastLibraryChanges(),
    scheduler: browserScheduler,
    backupFiles: browserBackupFiles,
    storageStatus: browserStorageStatus,
    fileUrls: browserFileUrls,
    loadPdfReader,
    thumbnailStore: opfsThumbnailStore,
    thumbnailMaker: workerThumbnailMaker,
    textIndex: workerTextIndex,
    startupDocuments: startupDocumentListRead,
    camera: lazyCamera,
    scanFiles: lazyScanFiles,
    pageProcessor: lazyPageProcessor,
    syncEngine: workerSyncEngine,
    syncCredentials: new BrowserSyncCredentialsStore(),
    serverCheck: new ServiceWorkerServerCheck(),
    syncTabs: createBroadcastSyncTabs(),
  };
}
