// The platform the app's store was made over: the one preset value, which every other provider
// derives from on first use.

import { atom, type Atom } from 'jotai';
import type { Clock } from '../platform/clock/clock';
import type { ConsoleLog } from '../platform/log/console_log';
import type { Platform } from '../platform/platform';

/** Set once, by createAppStore. */
export const platformAtom = atom<Platform | null>(null);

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

/** How long ago the page first painted: the splash's markup shows before any script has run. */
export const sinceFirstPaintProvider: Atom<() => number> = atom((get) => {
  const { scheduler } = get(platformProvider);
  return () => scheduler.sinceFirstPaintMs();
});

/** Resolves once the next frame has been painted: for what may wait until a change is on screen. */
export const afterPaintProvider: Atom<() => Promise<void>> = atom((get) => {
  const { scheduler } = get(platformProvider);
  return () => scheduler.afterPaint();
});
