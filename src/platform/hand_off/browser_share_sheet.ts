// The system share sheet (Web Share with files), or downloads where the browser has none.

import type { FileSystem } from '../file_system/file_system';
import type { ShareOutcome, ShareSheet } from './share_sheet';
import { opfsFileSystem } from '../file_system/opfs_file_system';

// Revoking at once can cancel a download that has not started reading yet.
const downloadUrlLifetimeMillis = 60_000;

function canShareFiles(files: File[]): boolean {
  return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files });
}

// Downloads are saved, not rendered, so an object URL of the app's origin is harmless here.
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.hidden = true;
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMillis);
}

/**
 * Where the browser cannot share files, as on most desktops, the files are handed over as
 * downloads instead and the outcome is 'unavailable'.
 */
export function createBrowserShareSheet(fileSystem: FileSystem): ShareSheet {
  return {
    shareFiles: async (paths: readonly string[]): Promise<ShareOutcome> => {
      if (paths.length === 0) throw new TypeError('Nothing to share');
      const files: File[] = [];
      for (const path of paths) files.push(await fileSystem.readFile(path));
      if (!canShareFiles(files)) {
        files.forEach(download);
        return 'unavailable';
      }
      try {
        await navigator.share({ files });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    },
  } satisfies ShareSheet;
}

export const browserShareSheet = createBrowserShareSheet(opfsFileSystem);
