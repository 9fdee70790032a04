// What the Sync screen, the home screen's top bar and the document cards read of the sync, and
// the person's actions on it.

import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { parseServerAddress, type SyncSettings } from '../models/sync_settings';
import type { ConnectFailure } from '../models/sync_status';
import { platformProvider } from './app_store';
import { beginSyncAtom, endSyncAtom } from './sync_engine_providers';
import { runningAtom, syncSettingsAtom } from './sync_state_providers';

// The saved server as read on first use, until the engine's start or a connect sets it.
const savedSettingsAtom = unwrap(
  atom(
    async (get) =>
      (
        await get(platformProvider)
          .syncCredentials.read()
          .catch(() => null)
      )?.settings ?? null,
  ),
  (previous) => previous ?? null,
);

/** The connected server; null when not connected (and until the saved one has been read). */
export const syncSettingsProvider: Atom<SyncSettings | null> = atom((get) => {
  const held = get(syncSettingsAtom);
  return held === undefined ? get(savedSettingsAtom) : held;
});

/**
 * Starts the sync again with what was just saved, in whichever tab wins the lock "sync": the tab
 * running the old session lets go of it, so this one never waits for it for ever.
 */
async function restartEverywhere(get: Getter, set: Setter): Promise<void> {
  get(platformProvider).syncTabs.post({ kind: 'restart' });
  await set(beginSyncAtom);
}

/**
 * Checks the server (through the service worker, which alone may reach it before it is saved),
 * then saves it with the password and starts syncing. Answers why it was refused, or null.
 */
export const connectSyncProvider: WritableAtom<
  null,
  [{ address: string; username: string; password: string }],
  Promise<ConnectFailure | null>
> = atom(null, async (get, set, { address, username, password }) => {
  const parsed = parseServerAddress(address);
  if (parsed === null) return 'unreachable';
  const settings: SyncSettings = { ...parsed, username: username.trim() };
  const { serverCheck, syncCredentials } = get(platformProvider);
  const failure = await serverCheck.check(settings, password);
  if (failure !== null) return failure;
  await syncCredentials.save({ settings, password });
  await restartEverywhere(get, set);
  return null;
});

/** Checks a password entered again for the saved server, then saves it and syncs again. */
export const reenterSyncPasswordProvider: WritableAtom<null, [string], Promise<ConnectFailure | null>> = atom(
  null,
  async (get, set, password: string) => {
    const settings = get(syncSettingsProvider);
    if (settings === null) return 'unreachable';
    const { serverCheck, syncCredentials } = get(platformProvider);
    const failure = await serverCheck.check(settings, password);
    if (failure !== null) return failure;
    await syncCredentials.savePassword(password);
    await restartEverywhere(get, set);
    return null;
  },
);

export const syncNowProvider: WritableAtom<null, [], void> = atom(null, (get) => {
  const running = get(runningAtom);
  if (running === null) get(platformProvider).syncTabs.post({ kind: 'syncNow' });
  else running.session.syncNow();
});

/** Stops all traffic and forgets the server and the password; the library stays as it is. */
export const stopSyncProvider: WritableAtom<null, [], Promise<void>> = atom(null, async (get, set) => {
  set(endSyncAtom);
  const { syncCredentials, syncTabs } = get(platformProvider);
  await syncCredentials.forget();
  set(syncSettingsAtom, null);
  syncTabs.post({ kind: 'stop' });
});
