// A scan in progress and the camera it is taken with, for the scan screen.

import { atom, type Atom } from 'jotai';
import type { Camera } from '../platform/camera/camera';
import { ScanService } from '../services/scan/scan_service';
import { platformProvider } from './app_store';

export const scanServiceProvider: Atom<ScanService> = atom((get) => {
  const { scanFiles, pageProcessor, uuid } = get(platformProvider);
  return new ScanService(scanFiles, pageProcessor, uuid);
});

export const cameraProvider: Atom<Camera> = atom((get) => get(platformProvider).camera);
