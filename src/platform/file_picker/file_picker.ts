// The system file picker.

/** One file chosen in the system file picker. */
export interface PickedFile {
  readonly name: string;
  /** Where the picker put a readable copy, or null when it reports no path. */
  readonly path: string | null;
  /** The SHA-256 of the copy at `path`, as lowercase hex, where the picker made one. */
  readonly sha256?: string;
}

/** A chosen file that could not be read in; the others of the same pick are kept. */
export interface UnreadFile {
  readonly name: string;
  readonly failure: unknown;
}

/** The system file picker: any number of files at once, of any type. */
export interface FilePicker {
  /** The chosen files in the order chosen, or null when the person cancelled. */
  pickFiles(): Promise<readonly (PickedFile | UnreadFile)[] | null>;
  /** Reads in files the app was handed (a scan, say) as it reads in chosen ones, in their order. */
  readIn(files: readonly File[]): Promise<readonly (PickedFile | UnreadFile)[]>;
}
