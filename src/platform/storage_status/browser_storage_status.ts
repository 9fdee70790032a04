// The storage manager of the browser.

import type { StorageStatus } from './storage_status';

export const browserStorageStatus = {
  estimate: async () => {
    // Either figure may be undefined, which makes the whole estimate null; a usage of 0 is still
    // reported.
    const { usage, quota } = await navigator.storage.estimate();
    return usage === undefined || quota === undefined ? null : { usage, quota };
  },
  persisted: () => navigator.storage.persisted(),
  requestPersistence: () => navigator.storage.persist(),
} satisfies StorageStatus;
