// A storage manager for tests: the test sets what it reports and whether a request is granted.

import type { StorageEstimate, StorageStatus } from './storage_status';

export class FakeStorageStatus implements StorageStatus {
  current: StorageEstimate | null = { usage: 0, quota: 10_000_000_000 };
  isPersisted = false;
  /** Whether the next requests are granted. */
  grants = false;
  requests = 0;

  estimate(): Promise<StorageEstimate | null> {
    return Promise.resolve(this.current);
  }

  persisted(): Promise<boolean> {
    return Promise.resolve(this.isPersisted);
  }

  requestPersistence(): Promise<boolean> {
    this.requests += 1;
    if (this.grants) this.isPersisted = true;
    return Promise.resolve(this.isPersisted);
  }
}
