// A ShareSheet for tests: records every list of paths it is handed and answers as configured.

import type { ShareOutcome, ShareSheet } from './share_sheet';

export class FakeShareSheet implements ShareSheet {
  /** Every list of paths handed over, in order. */
  readonly calls: (readonly string[])[] = [];
  /** The names each list was handed over under, in order; empty where none were given. */
  readonly names: (readonly string[])[] = [];
  #outcome: ShareOutcome = 'shared';
  #failure: Error | null = null;

  /** Every later share answers `outcome`. */
  setOutcome(outcome: ShareOutcome): void {
    this.#outcome = outcome;
  }

  /** Every later share fails with `error`; null answers again. */
  setFailure(error: Error | null): void {
    this.#failure = error;
  }

  /** Like the real sheet, refuses an empty list (and does not record it). */
  shareFiles(paths: readonly string[], names: readonly string[] = []): Promise<ShareOutcome> {
    if (paths.length === 0) return Promise.reject(new TypeError('Nothing to share'));
    this.calls.push([...paths]);
    this.names.push([...names]);
    return this.#failure === null ? Promise.resolve(this.#outcome) : Promise.reject(this.#failure);
  }
}
