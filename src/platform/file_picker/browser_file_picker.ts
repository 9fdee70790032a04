// The system file picker, through a hidden file input.

import type { FilePicker, PickedFile, UnreadFile } from './file_picker';
import { removeEntryAt, withDirectoriesHeld } from '../file_system/opfs';
import { sha256Of } from '../file_system/content_hash';
import { storeFile } from '../file_system/opfs_file_system';
import { safeFileName } from '../../models/file_names';

function chooseFiles(): Promise<readonly File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.hidden = true;
    const finish = (files: readonly File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files === null ? null : [...input.files]), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Some browsers fire neither event for an input that is not in the document.
    document.body.append(input);
    input.click();
  });
}

/** Copies `file` into a directory of its own, so that two picks of one name never meet. */
async function copyIn(file: File): Promise<PickedFile | UnreadFile> {
  const directory = `/picked/${crypto.randomUUID()}`;
  const path = `${directory}/${safeFileName(file.name)}`;
  try {
    // Hashed while it is copied, from a read of its own (see opfsFileSystem.copy).
    const [, sha256] = await Promise.all([storeFile(path, file), sha256Of(file)]);
    return { name: file.name, path, sha256 };
  } catch (failure) {
    // Nothing else would ever remove the part of a copy that failed, nor its directory.
    await removeEntryAt(directory).catch(() => undefined);
    return { name: file.name, failure };
  }
}

// The handle of "/picked" is looked up once for all the files.
function copyAllIn(files: readonly File[]): Promise<readonly (PickedFile | UnreadFile)[]> {
  return withDirectoriesHeld(async () => {
    const picked: (PickedFile | UnreadFile)[] = [];
    for (const file of files) picked.push(await copyIn(file));
    return picked;
  });
}

/**
 * Browsers report no path for a chosen file, so each choice is copied into OPFS, one after the
 * other in the order chosen, and that copy's path is reported.
 */
export const browserFilePicker = {
  pickFiles: async (): Promise<readonly (PickedFile | UnreadFile)[] | null> => {
    const files = await chooseFiles();
    return files === null ? null : copyAllIn(files);
  },
  readIn: copyAllIn,
} satisfies FilePicker;
