// Diagnostic lines to the browser console.

import type { ConsoleLog } from './console_log';

export const browserConsole = {
  log: (line: string) => console.log(line),
} satisfies ConsoleLog;
