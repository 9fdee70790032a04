// The storage meter's figures and the request for persistent storage, as write atoms a view calls.

import { atom, type WritableAtom } from 'jotai';
import { formatBytes } from '../services/backup/backup_service';
import { storageReport } from '../services/storage_report';
import { platformProvider } from './app_store';

/** The meter's lines, worded for the person. */
export interface StorageLines {
  /** "Library files: 12.3 MB" */
  readonly used: string;
  /** "Still available: 9.9 GB", or null where the browser says nothing. */
  readonly available: string | null;
  /** The library files' share of the files and what is still available, 0 to 1; null without a figure for the rest. */
  readonly usedShare: number | null;
  readonly persisted: boolean;
}

export const readStorageProvider: WritableAtom<null, [], Promise<StorageLines>> = atom(null, async (get) => {
  const { fileSystem, storageStatus } = get(platformProvider);
  const report = await storageReport(fileSystem, storageStatus);
  return {
    used: `Library files: ${formatBytes(report.copiesBytes)}`,
    available: report.availableBytes === null ? null : `Still available: ${formatBytes(report.availableBytes)}`,
    usedShare:
      report.availableBytes === null || report.copiesBytes + report.availableBytes === 0
        ? null
        : report.copiesBytes / (report.copiesBytes + report.availableBytes),
    persisted: report.persisted,
  };
});

/** Asks the browser to keep the app's storage; answers whether it now will. */
export const requestPersistenceProvider: WritableAtom<null, [], Promise<boolean>> = atom(null, (get) =>
  get(platformProvider).storageStatus.requestPersistence(),
);
