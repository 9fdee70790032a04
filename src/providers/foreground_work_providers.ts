// The work a person waits for, which the app's own work when idle holds off from.

import { atom, type Atom } from 'jotai';
import { ForegroundWork } from '../services/foreground_work';

/** One per store: a save runs in it, and the idle hashing of older files waits for it to be free. */
export const foregroundWorkProvider: Atom<ForegroundWork> = atom(() => new ForegroundWork());
