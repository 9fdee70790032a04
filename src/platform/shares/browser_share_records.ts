// The share inbox's records in IndexedDB, tended from the page.

import { removeEntryAt } from '../file_system/opfs';
import { forgetShare, incomingDirectory, receivingLockName, shareRecordList, shareSavingLockName } from './share_inbox';
import type { ShareRecords } from './share_records';

/** Runs `task` holding the lock `name` if nobody holds it; answers false, running nothing, if someone does. */
function ifFree(name: string, task: () => Promise<boolean>): Promise<boolean> {
  return navigator.locks.request(name, { ifAvailable: true }, (lock) => (lock === null ? false : task()));
}

export const browserShareRecords = {
  list: shareRecordList,

  // Neither while the worker receives the share nor while a page saves it.
  forgetUnlessReceiving: (shareId: string) =>
    ifFree(receivingLockName(shareId), () =>
      ifFree(shareSavingLockName(shareId), async () => {
        // The record goes first: copies without a record are the sweep's to remove, never the reverse.
        await forgetShare(shareId);
        await removeEntryAt(incomingDirectory(shareId));
        return true;
      }),
    ),
} satisfies ShareRecords;
