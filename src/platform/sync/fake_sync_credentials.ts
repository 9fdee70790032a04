// An in-memory SyncCredentialsStore for tests.

import type { SyncCredentials, SyncCredentialsStore } from './sync_credentials';

export class FakeSyncCredentialsStore implements SyncCredentialsStore {
  #saved: SyncCredentials | null;

  constructor(saved: SyncCredentials | null = null) {
    this.#saved = saved;
  }

  /** What is saved now, for a test to check. */
  get saved(): SyncCredentials | null {
    return this.#saved;
  }

  read(): Promise<SyncCredentials | null> {
    return Promise.resolve(this.#saved);
  }

  /**
   * Keeps the caller's object itself, not a copy, so changing that object later would change what
   * `read` answers.
   */
  save(credentials: SyncCredentials): Promise<void> {
    this.#saved = credentials;
    return Promise.resolve();
  }

  savePassword(password: string): Promise<void> {
    // With nothing saved the password is dropped and `read` still answers null; otherwise a new
    // object replaces the old, leaving the one given to `save` unchanged.
    if (this.#saved !== null) this.#saved = { ...this.#saved, password };
    return Promise.resolve();
  }

  forget(): Promise<void> {
    this.#saved = null;
    return Promise.resolve();
  }
}
