// Backup files for tests: what was saved is kept, and the test says what a pick answers.

import type { BackupFiles, SavedFile } from './backup_files';

export class FakeBackupFiles implements BackupFiles {
  /** Every file saved, by name, in order. */
  readonly saved: { readonly name: string; readonly content: Blob }[] = [];
  /** What the next picks answer. */
  picked: Blob | null = null;

  async save(name: string, write: (sink: WritableStream<Uint8Array>) => Promise<void>): Promise<SavedFile | null> {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    await write(new WritableStream<Uint8Array>({ write: (chunk) => void parts.push(new Uint8Array(chunk)) }));
    this.saved.push({ name, content: new Blob(parts) });
    return { name, place: 'downloads' };
  }

  /** How often leftovers were cleared. */
  clears = 0;

  clearLeftovers(): Promise<void> {
    this.clears += 1;
    return Promise.resolve();
  }

  pick(): Promise<Blob | null> {
    return Promise.resolve(this.picked);
  }
}
