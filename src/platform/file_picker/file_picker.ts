// The system file picker.

/** One file chosen in the system file picker. */
export interface PickedFile {
  readonly name: string;
  /** Where the picker put a readable copy, or null when it reports no path. */
  readonly path: string | null;
  /** The SHA-256 of the copy at `path`, as lowercase hex, where the picker made one. */
  readonly sha256?: string;
}

/** The system file picker: one file, any type. */
export interface FilePicker {
  /** The chosen files, or null when the person cancelled. */
  pickFiles(): Promise<readonly PickedFile[] | null>;
}
