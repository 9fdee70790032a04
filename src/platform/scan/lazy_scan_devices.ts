// The camera, the scan's files and its page worker as the platform holds them: each loads the
// browser adapters on its first call, so that none of them is in the code the app starts with.

import type { Camera } from '../camera/camera';
import type { PageProcessor } from './page_processor';
import type { ScanFiles } from './scan_files';

const adapters = () => import('./browser_scan_devices');

export const lazyCamera = {
  open: async () => (await adapters()).browserCamera.open(),
  takePhoto: async () => (await adapters()).browserCamera.takePhoto(),
} satisfies Camera;

export const lazyScanFiles = {
  readState: async () => (await adapters()).opfsScanFiles.readState(),
  writeState: async (state) => (await adapters()).opfsScanFiles.writeState(state),
  readPicture: async (name) => (await adapters()).opfsScanFiles.readPicture(name),
  writePicture: async (name, picture) => (await adapters()).opfsScanFiles.writePicture(name, picture),
  removePicture: async (name) => (await adapters()).opfsScanFiles.removePicture(name),
  clear: async () => (await adapters()).opfsScanFiles.clear(),
} satisfies ScanFiles;

export const lazyPageProcessor = {
  findPage: async (photo) => (await adapters()).workerPageProcessor.findPage(photo),
  flatten: async (photo, corners, look) => (await adapters()).workerPageProcessor.flatten(photo, corners, look),
} satisfies PageProcessor;
