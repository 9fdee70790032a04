// The platform of the real browser, assembled from the adapters of this folder.

import type { Platform } from './platform';
import { browserBackupFiles } from './backup_files/browser_backup_files';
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
import { workerTextIndex } from './text_index/worker_text_index';
import { startupDocumentListRead } from './workers/worker_document_list_read';

/** Opens nothing: the store opens on first use, every other facility on its first call. */
export function createBrowserPlatform(): Platform {
  return {
    openKeyValueStore: () => openIndexedDbKeyValueStore(),
    locks: webLocks,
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
  };
}
