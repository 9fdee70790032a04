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
    shareFiles: async (paths: readonly string[], names: readonly string[] = []): Promise<ShareOutcome> => {
      if (paths.length === 0) throw new TypeError('Nothing to share');
      const files: File[] = [];
      for (const [i, path] of paths.entries()) {
        const file = await fileSystem.readFile(path);
        const name = names[i];
        // The same bytes under the name the person gave the document; the copy itself keeps its own.
        files.push(
          name === undefined || name === file.name ? file : new File([file], name, { type: file.type, lastModified: file.lastModified }),
        );
      }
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
