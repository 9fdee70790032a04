// An OpenWith for tests: records every path it is asked to open and answers as configured.

import type { OpenResult, OpenWith } from './open_with';

export class FakeOpenWith implements OpenWith {
  /** Every path asked for, in order. */
  readonly opened: string[] = [];
  /** The name each was asked to open under, in the same order. */
  readonly names: (string | undefined)[] = [];
  #result: OpenResult = { kind: 'done', message: 'Opened' };
  #failure: Error | null = null;

  /** Every later open answers `result`. */
  setResult(result: OpenResult): void {
    this.#result = result;
  }

  /** Every later open fails with `error`; null answers again. */
  setFailure(error: Error | null): void {
    this.#failure = error;
  }

  open(path: string, name?: string): Promise<OpenResult> {
    this.opened.push(path);
    this.names.push(name);
    return this.#failure === null ? Promise.resolve(this.#result) : Promise.reject(this.#failure);
  }
}
