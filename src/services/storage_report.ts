// What the library's storage amounts to: its own copies, what the browser still allows, and
// whether the browser may clear it.

import type { FileSystem } from '../platform/file_system/file_system';
import type { StorageStatus } from '../platform/storage_status/storage_status';
import { copyRoots } from './storage_sweep';

export interface StorageReport {
  /** Bytes of the app's own copies of files. */
  readonly copiesBytes: number;
  /** Bytes the browser still allows; null where it gives no estimate. */
  readonly availableBytes: number | null;
  readonly persisted: boolean;
}

export async function storageReport(fileSystem: FileSystem, status: StorageStatus): Promise<StorageReport> {
  let copiesBytes = 0;
  for (const root of copyRoots) for (const entry of await fileSystem.list(root)) copiesBytes += entry.size;
  const estimate = await status.estimate();
  return {
    copiesBytes,
    availableBytes: estimate === null ? null : Math.max(0, estimate.quota - estimate.usage),
    persisted: await status.persisted(),
  };
}
