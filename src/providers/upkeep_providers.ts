// The library's upkeep after start, once the page is idle: entries that have stayed in the trash
// too long are deleted, then storage that nothing needs is given back, a downloaded backup's file
// included.

import { atom, type WritableAtom } from 'jotai';
import { keyValueStoreOpenedProvider } from './app_providers';
import { platformProvider } from './app_store';
import { sweepStorageProvider, trashNotifierProvider } from './trash_providers';

/**
 * Runs once per start, after prefetchLibrary has the lists watched (which keeps the opened store
 * current for every provider); failures go to the console, since nobody waits for it.
 */
export const libraryUpkeepProvider: WritableAtom<null, [], Promise<void>> = atom(null, async (get, set) => {
  const { scheduler, console, backupFiles } = get(platformProvider);
  try {
    await get(keyValueStoreOpenedProvider);
    await scheduler.whenIdle();
    await set(trashNotifierProvider.dropExpired);
    await set(sweepStorageProvider);
    await backupFiles.clearLeftovers();
  } catch (error) {
    console.log(`Library upkeep failed: ${String(error)}`);
  }
});
