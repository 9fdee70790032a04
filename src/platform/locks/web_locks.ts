// Named exclusive locks over the Web Locks API, shared by every tab and worker of the origin.

import type { LockManager } from './lock_manager';

export const webLocks = {
  withLock<T>(name: string, task: () => Promise<T>): Promise<T> {
    return navigator.locks.request(name, { mode: 'exclusive' }, task);
  },
} satisfies LockManager;
