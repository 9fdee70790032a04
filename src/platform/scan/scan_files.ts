// Where a scan in progress is kept until it is saved or dropped: its state and its pictures.

export interface ScanFiles {
  /** The state last written, as written; null when no scan is kept. */
  readState(): Promise<unknown>;
  writeState(state: unknown): Promise<void>;
  /** The picture kept as `name`, or null. */
  readPicture(name: string): Promise<Blob | null>;
  writePicture(name: string, picture: Blob): Promise<void>;
  /** Nothing there is fine. */
  removePicture(name: string): Promise<void>;
  /** Drops the whole scan: state and pictures. */
  clear(): Promise<void>;
}
