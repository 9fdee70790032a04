// Backing the library up into one file, and restoring it from one, as write atoms.

import { atom, type WritableAtom } from 'jotai';
import {
  BackupRefusedError,
  describeBackup,
  mergeBackup,
  readBackup,
  restoreFiles,
  writeBackup,
  type BackupContents,
  type BackupDeps,
  type BackupWritten,
} from '../services/backup/backup_service';
import { libraryChangeProvider, storageServiceProvider } from './app_providers';
import { platformProvider } from './app_store';
import { documentsCameInProvider } from './text_index_providers';

const backupDepsProvider = atom((get): BackupDeps => ({
  storage: get(storageServiceProvider),
  fileSystem: get(platformProvider).fileSystem,
}));

/** "satchel-backup-2024-05-01.zip", dated by the local day. */
function backupName(nowMillis: number): string {
  const date = new Date(nowMillis);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `satchel-backup-${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.zip`;
}

/** Asks where to save and writes the backup there; null when the person cancelled. */
export const backUpLibraryProvider: WritableAtom<null, [], Promise<BackupWritten | null>> = atom(null, async (get) => {
  const { backupFiles, clock } = get(platformProvider);
  const deps = get(backupDepsProvider);
  const nowMillis = clock.nowEpochMillis();
  let written: BackupWritten | null = null;
  const saved = await backupFiles.save(backupName(nowMillis), async (sink) => {
    written = await writeBackup(deps, sink, nowMillis);
  });
  return saved ? written : null;
});

/** A chosen backup, read and checked: what it holds, or why it is refused. */
export type ChosenBackup =
  | { readonly kind: 'readable'; readonly contents: BackupContents; /** "12 folders, 340 documents, 1.2 GB" */ readonly summary: string }
  | { readonly kind: 'refused'; readonly reason: string };

/** Has the person choose a backup and reads it, changing nothing; null on a cancel. */
export const chooseBackupProvider: WritableAtom<null, [], Promise<ChosenBackup | null>> = atom(
  null,
  async (get): Promise<ChosenBackup | null> => {
    const archive = await get(platformProvider).backupFiles.pick();
    if (archive === null) return null;
    try {
      const contents = await readBackup(archive);
      return { kind: 'readable', contents, summary: describeBackup(contents) };
    } catch (error) {
      if (error instanceof BackupRefusedError) return { kind: 'refused', reason: error.message };
      throw error;
    }
  },
);

export interface Restored {
  readonly folders: number;
  readonly documents: number;
}

/**
 * Restores what `contents` holds into the library: its files first, then the folders and
 * documents whose ids are not there yet, in one write of the lists. A failure removes the files
 * it wrote, so the library is as it was.
 */
export const restoreBackupProvider: WritableAtom<null, [BackupContents], Promise<Restored>> = atom(null, async (get, set, contents) => {
  const deps = get(backupDepsProvider);
  const present = new Set((await deps.storage.loadDocuments()).records.map((document) => document.id));
  const written = await restoreFiles(deps, contents, present);
  let restored: Restored = { folders: 0, documents: 0 };
  try {
    await set(libraryChangeProvider, (lists) => {
      const merged = mergeBackup(lists, contents);
      restored =
        merged === null
          ? { folders: 0, documents: 0 }
          : {
              folders: merged.subjects.length - lists.subjects.length,
              documents: merged.documents.length - lists.documents.length,
            };
      return merged;
    });
  } catch (error) {
    for (const path of written) await deps.fileSystem.remove(path).catch(() => undefined);
    throw error;
  }
  set(documentsCameInProvider);
  return restored;
});
