// The system file picker, through a hidden file input.

import type { FilePicker, PickedFile } from './file_picker';
import { removeEntryAt } from '../file_system/opfs';
import { sha256Of } from '../file_system/content_hash';
import { storeFile } from '../file_system/opfs_file_system';
import { safeFileName } from '../../models/file_names';

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Some browsers fire neither event for an input that is not in the document.
    document.body.append(input);
    input.click();
  });
}

/**
 * Browsers report no path for a chosen file, so the choice is copied into OPFS and that copy's
 * path is reported.
 */
export const browserFilePicker = {
  pickFiles: async (): Promise<readonly PickedFile[] | null> => {
    const file = await chooseFile();
    if (file === null) return null;
    // One directory per pick, so that two picks of one name never meet.
    const directory = `/picked/${crypto.randomUUID()}`;
    const path = `${directory}/${safeFileName(file.name)}`;
    let sha256: string;
    try {
      // Hashed while it is copied, from a read of its own (see opfsFileSystem.copy).
      [, sha256] = await Promise.all([storeFile(path, file), sha256Of(file)]);
    } catch (error) {
      // Nothing else would ever remove the part of a copy that failed, nor its directory.
      await removeEntryAt(directory).catch(() => undefined);
      throw error;
    }
    return [{ name: file.name, path, sha256 }];
  },
} satisfies FilePicker;
