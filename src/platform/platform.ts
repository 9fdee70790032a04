// The Platform bundle: the browser facilities the app stands on, one folder per capability.

import type { BackupFiles } from './backup_files/backup_files';
import type { Camera } from './camera/camera';
import type { LibraryChanges } from './changes/library_changes';
import type { Clock } from './clock/clock';
import type { FileSystem } from './file_system/file_system';
import type { FilePicker } from './file_picker/file_picker';
import type { OpenWith } from './hand_off/open_with';
import type { PdfReader } from './pdf/pdf_reader';
import type { ShareSheet } from './hand_off/share_sheet';
import type { PageProcessor } from './scan/page_processor';
import type { ScanFiles } from './scan/scan_files';
import type { UuidGenerator } from './ids/uuid_generator';
import type { KeyValueStore } from './key_value/key_value_store';
import type { LockManager } from './locks/lock_manager';
import type { ConsoleLog } from './log/console_log';
import type { Scheduler } from './scheduling/scheduler';
import type { IncomingShares } from './shares/incoming_shares';
import type { ShareRecords } from './shares/share_records';
import type { StorageStatus } from './storage_status/storage_status';
import type { SyncEngine } from './sync/sync_engine';
import type { SyncCredentialsStore } from './sync/sync_credentials';
import type { ServerCheck } from './sync/server_check';
import type { SyncTabs } from './sync/sync_tabs';
import type { FileUrls } from './viewing/file_urls';
import type { TextIndex } from './text_index/text_index';
import type { ThumbnailMaker, ThumbnailStore } from './thumbnails/thumbnails';
import type { DocumentListRead } from './workers/document_list_read';
import type { ListWriter } from './list_writer/list_writer';

/**
 * Everything the app needs of its host, handed to the root store as one value: nothing outside
 * src/platform/ sees a browser API directly.
 */
export interface Platform {
  /** Opens the metadata store; called once, on first use. */
  openKeyValueStore(): Promise<KeyValueStore>;
  readonly locks: LockManager;
  /** Writes the stored lists off the page; the page only reads them. */
  readonly listWriter: ListWriter;
  readonly clock: Clock;
  readonly uuid: UuidGenerator;
  readonly console: ConsoleLog;
  readonly fileSystem: FileSystem;
  readonly filePicker: FilePicker;
  readonly openWith: OpenWith;
  readonly shareSheet: ShareSheet;
  readonly incomingShares: IncomingShares;
  readonly shareRecords: ShareRecords;
  readonly libraryChanges: LibraryChanges;
  readonly scheduler: Scheduler;
  readonly backupFiles: BackupFiles;
  readonly storageStatus: StorageStatus;
  readonly fileUrls: FileUrls;
  /** The PDF reader, loaded on first use. */
  readonly loadPdfReader: () => Promise<PdfReader>;
  readonly thumbnailStore: ThumbnailStore;
  readonly thumbnailMaker: ThumbnailMaker;
  /** The words inside documents; its worker starts on the first call. */
  readonly textIndex: TextIndex;
  /** The document list's read begun when the page loaded, the same one at every call; null where none was. */
  readonly startupDocuments: () => DocumentListRead | null;
  readonly camera: Camera;
  /** A scan in progress, kept until it is saved or dropped. */
  readonly scanFiles: ScanFiles;
  readonly pageProcessor: PageProcessor;
  /** The sync with the person's server, started on demand. */
  readonly syncEngine: SyncEngine;
  /** The connected server and its password, kept on this device only. */
  readonly syncCredentials: SyncCredentialsStore;
  /** Checks a server before it is saved. */
  readonly serverCheck: ServerCheck;
  /** Notes to and from the tab that runs the sync. */
  readonly syncTabs: SyncTabs;
}
