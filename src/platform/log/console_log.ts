// Diagnostic lines the user never sees.

/** Plain diagnostic lines the user never sees. */
export interface ConsoleLog {
  log(line: string): void;
}
