// Exclusive named locks across the app's tabs and workers.

/** Exclusive named locks, shared by every tab and worker of the app. */
export interface LockManager {
  /** Runs `task` while holding the lock `name`; the lock is released when the task settles. */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
}
