// Where a backup goes and where a restore comes from: files the person chooses outside the app.

/** Where a saved file went: the file the person chose in the save dialog, or the downloads. */
export interface SavedFile {
  readonly name: string;
  readonly place: 'chosen' | 'downloads';
}

export interface BackupFiles {
  /**
   * Asks where to save a file named `name` and has `write` stream it there; `write` closes or
   * aborts the sink. Resolves where it went, or null when the person cancels before anything is
   * written.
   */
  save(name: string, write: (sink: WritableStream<Uint8Array>) => Promise<void>): Promise<SavedFile | null>;
  /** Removes what earlier saves left behind (a downloaded backup's file); one being saved is kept. */
  clearLeftovers(): Promise<void>;
  /** The file the person chooses to restore from, or null on a cancel. */
  pick(): Promise<Blob | null>;
}
