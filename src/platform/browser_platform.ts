// The platform of the real browser, assembled from the adapters of this folder.
import type { Platform } from './contracts';
import { systemClock } from './clock';
import { browserConsole } from './console_log';
import { browserFilePicker } from './file_picker';
import { browserIncomingShares } from './incoming_shares';
import { openIndexedDbKeyValueStore } from './indexeddb_key_value_store';
import { browserOpenWith } from './open_with';
import { opfsFileSystem } from './opfs_file_system';
import { browserShareSheet } from './share_sheet';
import { cryptoUuid } from './uuid';
import { webLocks } from './web_locks';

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
  };
}
