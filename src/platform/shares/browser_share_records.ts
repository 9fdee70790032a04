// The share inbox's records in IndexedDB, tended from the page.

import { removeEntryAt } from '../file_system/opfs';
import { forgetShare, incomingDirectory, receivingLockName, shareRecordList } from './share_inbox';
import type { ShareRecords } from './share_records';

export const browserShareRecords = {
  list: shareRecordList,

  forgetUnlessReceiving: (shareId: string) =>
    navigator.locks.request(receivingLockName(shareId), { ifAvailable: true }, async (lock) => {
      if (lock === null) return false;
      // The record goes first: copies without a record are the sweep's to remove, never the reverse.
      await forgetShare(shareId);
      await removeEntryAt(incomingDirectory(shareId));
      return true;
    }),
} satisfies ShareRecords;
