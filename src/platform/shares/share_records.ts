// The records of incoming shares, as the storage sweep tends them.

import type { ShareRecordInfo } from './share_inbox';

export type { ShareRecordInfo };

/** The share inbox's records, and their removal with the copies they hold. */
export interface ShareRecords {
  /** Every recorded share, complete or not, oldest first. */
  list(): Promise<ShareRecordInfo[]>;
  /**
   * Forgets the share and removes its copies, unless the service worker is storing it right now
   * (it then holds the share's receiving lock) or a page is saving it. Answers whether it was forgotten.
   */
  forgetUnlessReceiving(shareId: string): Promise<boolean>;
}
