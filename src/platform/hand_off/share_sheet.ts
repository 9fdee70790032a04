// Handing files to the system share sheet.

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet, or downloads where the browser cannot share files. */
export interface ShareSheet {
  /** Shares the files at `paths`, in order. Rejects on an empty list. */
  shareFiles(paths: readonly string[]): Promise<ShareOutcome>;
}
