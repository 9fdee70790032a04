// Saving a backup with the browser's save dialog where it has one, as a download otherwise; and
// choosing a backup to restore through a file input.

import { removeEntryAt } from '../file_system/opfs';
import type { BackupFiles, SavedFile } from './backup_files';

/** Where a backup is written before it is handed to the download; it stays until a later start clears it. */
const downloadDirectory = 'backup-downloads';
/** Held while a backup is written there, so that another tab's start does not clear it meanwhile. */
const downloadLock = 'satchel-backup-download';

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<FileSystemFileHandle>;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Without a save dialog (Android, some browsers) the backup is streamed into a file of the app's
 * private storage, and that file, which lives on disk rather than in memory, is downloaded.
 */
function saveAsDownload(name: string, write: (sink: WritableStream<Uint8Array>) => Promise<void>): Promise<SavedFile> {
  return navigator.locks.request(downloadLock, () => writeDownload(name, write));
}

async function writeDownload(name: string, write: (sink: WritableStream<Uint8Array>) => Promise<void>): Promise<SavedFile> {
  await removeEntryAt(`/${downloadDirectory}`);
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(downloadDirectory, { create: true });
  const handle = await directory.getFileHandle(name, { create: true });
  try {
    await write(await handle.createWritable());
  } catch (error) {
    await removeEntryAt(`/${downloadDirectory}`);
    throw error;
  }
  const url = URL.createObjectURL(await handle.getFile());
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the file after the click; the URL may go once it has started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return { name, place: 'downloads' };
}

export const browserBackupFiles = {
  save: async (name, write) => {
    const picker = (window as SaveFilePickerWindow).showSaveFilePicker;
    if (picker !== undefined) {
      let handle: FileSystemFileHandle;
      try {
        handle = await picker({ suggestedName: name, types: [{ description: 'Library backup', accept: { 'application/zip': ['.zip'] } }] });
      } catch (error) {
        if (isAbort(error)) return null;
        // A browser that has the dialog but refuses it here (no user activation left, a policy) still downloads.
        return saveAsDownload(name, write);
      }
      await write(await handle.createWritable());
      return { name: handle.name, place: 'chosen' };
    }
    return saveAsDownload(name, write);
  },

  clearLeftovers: () =>
    navigator.locks.request(downloadLock, { ifAvailable: true }, async (lock) => {
      if (lock !== null) await removeEntryAt(`/${downloadDirectory}`);
    }),

  pick: () =>
    new Promise<Blob | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.zip,application/zip';
      input.hidden = true;
      const finish = (file: Blob | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.append(input);
      input.click();
    }),
} satisfies BackupFiles;
