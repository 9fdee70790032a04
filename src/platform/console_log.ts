// Diagnostic lines: the browser console, and a fake that keeps them for tests.

import type { ConsoleLog } from './contracts';

export const browserConsole = {
  log: (line: string) => console.log(line),
} satisfies ConsoleLog;

export class MemoryConsoleLog implements ConsoleLog {
  readonly #lines: string[] = [];

  get lines(): readonly string[] {
    return this.#lines;
  }

  log(line: string): void {
    this.#lines.push(line);
  }
}
