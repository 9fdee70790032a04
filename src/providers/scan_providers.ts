// A scan in progress and the camera it is taken with, for the scan screen.

import { atom, type Atom, type WritableAtom } from 'jotai';
import type { ScanState } from '../models/scan/scan_state';
import type { SubjectModel } from '../models/subject_model';
import type { Camera } from '../platform/camera/camera';
import { ScanService } from '../services/scan/scan_service';
import { subjectsProvider } from './app_providers';
import { platformProvider } from './app_store';

export const scanServiceProvider: Atom<ScanService> = atom((get) => {
  const { scanFiles, pageProcessor, uuid } = get(platformProvider);
  return new ScanService(scanFiles, pageProcessor, uuid);
});

export const cameraProvider: Atom<Camera> = atom((get) => get(platformProvider).camera);

/** A scan kept on the device, with the folder it belongs to (null when that folder is gone). */
export interface WaitingScan {
  readonly scan: ScanState;
  readonly folder: SubjectModel | null;
}

/** Reads the scan waiting on the device, if any. */
export const waitingScanProvider: WritableAtom<null, [], Promise<WaitingScan | null>> = atom(null, async (get) => {
  const scan = await get(scanServiceProvider).waiting();
  if (scan === null) return null;
  const subjects = get(subjectsProvider);
  const folders = subjects.kind === 'data' ? subjects.value : [];
  return { scan, folder: folders.find((folder) => folder.id === scan.folderId) ?? null };
});
