// A scan in progress in OPFS under /scan: state.json beside the pictures.

import { readStoredFileAt, removeEntryAt, writeFileAt } from '../file_system/opfs';
import type { ScanFiles } from './scan_files';

const directory = '/scan';
const statePath = `${directory}/state.json`;

// Names come from the scan's own ids; anything that could leave the directory is refused.
function pathOf(name: string): string {
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) throw new TypeError(`Not a picture name: ${name}`);
  return `${directory}/${name}`;
}

export const opfsScanFiles = {
  readState: async () => {
    const file = await readStoredFileAt(statePath);
    if (file === null) return null;
    try {
      return JSON.parse(await file.text()) as unknown;
    } catch {
      return null;
    }
  },
  writeState: (state: unknown) => writeFileAt(statePath, new Blob([JSON.stringify(state)], { type: 'application/json' })),
  readPicture: async (name: string) => readStoredFileAt(pathOf(name)),
  writePicture: async (name: string, picture: Blob) => writeFileAt(pathOf(name), picture),
  removePicture: async (name: string) => removeEntryAt(pathOf(name)),
  clear: () => removeEntryAt(directory),
} satisfies ScanFiles;
