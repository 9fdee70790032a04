// The one Jotai store of the app and the platform it was made over. The platform is the only
// preset value; every other provider derives from it on first use.

import { atom, createStore, type Atom } from 'jotai';
import type { Clock } from '../platform/clock/clock';
import type { ConsoleLog } from '../platform/log/console_log';
import type { Platform } from '../platform/platform';

export type AppStore = ReturnType<typeof createStore>;

const platformAtom = atom<Platform | null>(null);

/** The one root store of the app, over `platform`. Nothing is opened or read until first use. */
export function createAppStore(platform: Platform): AppStore {
  const store = createStore();
  store.set(platformAtom, platform);
  return store;
}

/** The browser facilities; read only by the providers, never by views (ESLint keeps it so). */
export const platformProvider: Atom<Platform> = atom((get) => {
  const platform = get(platformAtom);
  if (platform === null) throw new Error('Providers must be read from a store made by createAppStore');
  return platform;
});

/** The clock that date labels measure "Today" and "Yesterday" against. */
export const clockProvider: Atom<Clock> = atom((get) => get(platformProvider).clock);

/** Where failures the person never sees are written. */
export const consoleLogProvider: Atom<ConsoleLog> = atom((get) => get(platformProvider).console);
