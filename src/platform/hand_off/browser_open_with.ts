// Opens a stored file in a new tab, served sandboxed by the service worker from /open/….

import type { OpenResult, OpenWith } from './open_with';
import { fileNameOf } from '../../models/file_names';
import { findFileHandle } from '../file_system/opfs';
import { openUrlFor } from './open_url';

/**
 * Under the worker's sandboxing policy a shared-in HTML or SVG file renders with an opaque origin
 * and runs no script, where a blob: URL would run it inside the app's origin, next to its data.
 */
export const browserOpenWith = {
  open: async (path: string, name?: string): Promise<OpenResult> => {
    if (!navigator.serviceWorker?.controller) {
      return { kind: 'error', message: 'Files can be opened once the app works offline; reload it and try again' };
    }
    // A quick lookup: the tab still opens within the tap's user activation.
    if ((await findFileHandle(path)) === null) {
      return { kind: 'fileNotFound', message: `File not found: ${fileNameOf(path)}` };
    }
    const tab = window.open(openUrlFor(path, name === fileNameOf(path) ? undefined : name), '_blank');
    if (tab === null) return { kind: 'error', message: 'The browser blocked the new tab for this file' };
    // Disowned, so the file's page holds no handle on the app's window.
    tab.opener = null;
    return { kind: 'done', message: 'Opened' };
  },
} satisfies OpenWith;
