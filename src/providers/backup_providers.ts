// Backing the library up into one file, and restoring it from one, as write atoms.

import { atom, type WritableAtom } from 'jotai';
import { LocalDateTime } from '../models/local_date_time';
import { SubjectModel } from '../models/subject_model';
import type { LibraryLists } from '../models/trash_rules';
import type { Clock } from '../platform/clock/clock';
import { backupRecordsProblem, mergeBackup } from '../services/backup/backup_records';
import {
  BackupRefusedError,
  describeBackup,
  readBackup,
  restoreFiles,
  writeBackup,
  type BackupContents,
  type BackupDeps,
  type BackupWritten,
} from '../services/backup/backup_service';
import type { StorageService } from '../services/storage_service';
import type { SavedFile } from '../platform/backup_files/backup_files';
import { libraryChangeProvider, storageServiceProvider } from './app_providers';
import { platformProvider } from './app_store';
import { foregroundWorkProvider } from './foreground_work_providers';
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

/** A backup written, and where it went. */
export interface BackupSaved extends BackupWritten {
  readonly savedTo: SavedFile;
}

/** Asks where to save and writes the backup there; null when the person cancelled. */
export const backUpLibraryProvider: WritableAtom<null, [], Promise<BackupSaved | null>> = atom(null, async (get) => {
  const { backupFiles, clock } = get(platformProvider);
  const deps = get(backupDepsProvider);
  const nowMillis = clock.nowEpochMillis();
  const backup: { written: BackupWritten | null } = { written: null };
  const savedTo = await backupFiles.save(backupName(nowMillis), async (sink) => {
    backup.written = await writeBackup(deps, sink, nowMillis);
  });
  return savedTo === null || backup.written === null ? null : { ...backup.written, savedTo };
});

/** A chosen backup, read and checked: what it holds, or why it is refused. */
export type ChosenBackup =
  | { readonly kind: 'readable'; readonly contents: BackupContents; /** "12 folders, 340 documents, 1.2 GB" */ readonly summary: string }
  | { readonly kind: 'refused'; readonly reason: string };

async function storedLists(storage: StorageService): Promise<LibraryLists> {
  const [subjects, documents, trash] = await Promise.all([storage.loadSubjects(), storage.loadDocuments(), storage.loadTrash()]);
  return { subjects: subjects.records, documents: documents.records, trash: trash.records };
}

/** Has the person choose a backup and reads it, changing nothing; null on a cancel. */
export const chooseBackupProvider: WritableAtom<null, [], Promise<ChosenBackup | null>> = atom(
  null,
  async (get): Promise<ChosenBackup | null> => {
    const archive = await get(platformProvider).backupFiles.pick();
    if (archive === null) return null;
    try {
      const contents = await readBackup(archive);
      const problem = backupRecordsProblem(await storedLists(get(backupDepsProvider).storage), contents);
      if (problem !== null) return { kind: 'refused', reason: problem };
      return { kind: 'readable', contents, summary: describeBackup(contents) };
    } catch (error) {
      if (error instanceof BackupRefusedError) return { kind: 'refused', reason: error.message };
      throw error;
    }
  },
);

/** What a restore did: how many folders and documents it added, or why it wrote nothing. */
export type Restored =
  | { readonly kind: 'restored'; readonly folders: number; readonly documents: number }
  | { readonly kind: 'refused'; readonly reason: string };

/**
 * "Restored 2024-05-01", the folder of restored records whose own folder is in neither the backup
 * nor the library; made once, so that the edit shown at once and the one stored agree.
 */
function restoredFolderMaker(clock: Clock, lists: LibraryLists): () => SubjectModel {
  let made: SubjectModel | null = null;
  return () => {
    if (made !== null) return made;
    const taken = new Set([...lists.subjects, ...lists.trash.flatMap((item) => item.subjects)].map((subject) => subject.id));
    let millis = clock.nowEpochMillis();
    while (taken.has(String(millis))) millis += 1;
    const createdDate = LocalDateTime.fromEpochMicros(clock.nowEpochMicros());
    made = new SubjectModel({ id: String(millis), name: `Restored ${createdDate.toString().slice(0, 10)}`, parentId: null, createdDate });
    return made;
  };
}

/**
 * Restores what `contents` holds into the library: its records are checked as a whole against the
 * library first, then its files are written, then the records are merged into the lists (see
 * mergeBackup) in one write, checked again under the lists' locks. A failure removes the files it
 * wrote, so the library is as it was; a refusal (a damaged member, a record at fault) says why.
 * The person waits for it: the idle hashing and text reading hold off until it is done.
 */
export const restoreBackupProvider: WritableAtom<null, [BackupContents], Promise<Restored>> = atom(null, (get, set, contents) =>
  get(foregroundWorkProvider).run(() => set(restoreNow, contents)),
);

const restoreNow = atom(null, async (get, set, contents: BackupContents): Promise<Restored> => {
  const deps = get(backupDepsProvider);
  const { clock } = get(platformProvider);
  const lists = await storedLists(deps.storage);
  const problem = backupRecordsProblem(lists, contents);
  if (problem !== null) return { kind: 'refused', reason: problem };
  const present = new Set([...lists.documents, ...lists.trash.flatMap((item) => item.documents)].map((document) => document.id));
  let written: string[];
  try {
    written = await restoreFiles(deps, contents, present);
  } catch (error) {
    if (error instanceof BackupRefusedError) return { kind: 'refused', reason: error.message };
    throw error;
  }
  let restored: Restored = { kind: 'restored', folders: 0, documents: 0 };
  const restoredFolder = restoredFolderMaker(clock, lists);
  try {
    await set(libraryChangeProvider, (current) => {
      const late = backupRecordsProblem(current, contents);
      if (late !== null) throw new BackupRefusedError(late);
      const merged = mergeBackup(current, contents, restoredFolder);
      restored = {
        kind: 'restored',
        folders: merged === null ? 0 : merged.subjects.length - current.subjects.length,
        documents: merged === null ? 0 : merged.documents.length - current.documents.length,
      };
      return merged;
    });
  } catch (error) {
    for (const path of written) await deps.fileSystem.remove(path).catch(() => undefined);
    if (error instanceof BackupRefusedError) return { kind: 'refused', reason: error.message };
    throw error;
  }
  if (restored.kind === 'restored' && restored.documents > 0) set(documentsCameInProvider);
  return restored;
});
