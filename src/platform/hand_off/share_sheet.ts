// Handing files to the system share sheet.

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet, or downloads where the browser cannot share files. */
export interface ShareSheet {
  /**
   * Shares the files at `paths`, in order, each under its name in `names` where one is given (a
   * renamed document goes out under its new name), its stored name otherwise. Rejects on an empty
   * list.
   */
  shareFiles(paths: readonly string[], names?: readonly string[]): Promise<ShareOutcome>;
}
