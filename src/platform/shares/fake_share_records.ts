// Share records for tests: the test writes them, and says which shares are being received.

import type { FakeFileSystem } from '../file_system/fake_file_system';
import type { ShareRecordInfo, ShareRecords } from './share_records';

export class FakeShareRecords implements ShareRecords {
  records: ShareRecordInfo[] = [];
  /** Shares whose worker holds their receiving lock. */
  readonly receiving = new Set<string>();

  constructor(private readonly fileSystem: FakeFileSystem) {}

  list(): Promise<ShareRecordInfo[]> {
    return Promise.resolve([...this.records]);
  }

  async forgetUnlessReceiving(shareId: string): Promise<boolean> {
    if (this.receiving.has(shareId)) return false;
    this.records = this.records.filter((record) => record.shareId !== shareId);
    await this.fileSystem.remove(`/incoming/${shareId}`);
    return true;
  }
}
