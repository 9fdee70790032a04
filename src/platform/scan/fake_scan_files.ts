// ScanFiles in memory, for tests.

import type { ScanFiles } from './scan_files';

export class FakeScanFiles implements ScanFiles {
  /**
   * Held as JSON text, so neither the object passed to writeState nor one returned by readState
   * shares anything with it. Null means no state.
   */
  #state: string | null = null;
  /**
   * Open to tests; the blobs are kept as given, not copied.
   */
  readonly pictures = new Map<string, Blob>();

  readState(): Promise<unknown> {
    return Promise.resolve(this.#state === null ? null : (JSON.parse(this.#state) as unknown));
  }
  writeState(state: unknown): Promise<void> {
    this.#state = JSON.stringify(state);
    return Promise.resolve();
  }
  readPicture(name: string): Promise<Blob | null> {
    return Promise.resolve(this.pictures.get(name) ?? null);
  }
  writePicture(name: string, picture: Blob): Promise<void> {
    this.pictures.set(name, picture);
    return Promise.resolve();
  }
  removePicture(name: string): Promise<void> {
    // Removing a name that is not there does nothing.
    this.pictures.delete(name);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.#state = null;
    this.pictures.clear();
    return Promise.resolve();
  }
}
