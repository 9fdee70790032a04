// A console for tests that keeps its lines.

import type { ConsoleLog } from './console_log';

export class FakeConsoleLog implements ConsoleLog {
  readonly #lines: string[] = [];

  get lines(): readonly string[] {
    return this.#lines;
  }

  log(line: string): void {
    this.#lines.push(line);
  }
}
