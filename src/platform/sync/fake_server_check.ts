// A ServerCheck for tests: answers what it is told to, and records what it was asked.

import type { SyncSettings } from '../../models/sync_settings';
import type { ConnectFailure } from '../../models/sync_status';
import type { ServerCheck } from './server_check';

export class FakeServerCheck implements ServerCheck {
  readonly #asked: { settings: SyncSettings; password: string }[] = [];
  #answer: ConnectFailure | null = null;

  /** The checks asked for, in order. */
  get asked(): readonly { readonly settings: SyncSettings; readonly password: string }[] {
    return this.#asked;
  }

  /** Every later check answers `failure` (null: the server is fine). */
  answer(failure: ConnectFailure | null): void {
    this.#answer = failure;
  }

  check(settings: SyncSettings, password: string): Promise<ConnectFailure | null> {
    this.#asked.push({ settings, password });
    return Promise.resolve(this.#answer);
  }
}
