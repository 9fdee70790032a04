// A FilePicker for tests that answers each pick with what the test queued.

import type { FilePicker, PickedFile, UnreadFile } from './file_picker';

type Answer = { readonly files: readonly (PickedFile | UnreadFile)[] | null } | { readonly failure: Error };

export class FakeFilePicker implements FilePicker {
  readonly #answers: Answer[] = [];
  /** How many times the picker was opened. */
  pickCount = 0;

  /** The next pick reports `files`; null is a cancel. */
  nextResult(files: readonly (PickedFile | UnreadFile)[] | null): void {
    this.#answers.push({ files });
  }

  /** The next pick fails with `error`. */
  nextFailure(error: Error): void {
    this.#answers.push({ failure: error });
  }

  /** Answers with the oldest queued answer; with none queued, as a cancel. */
  pickFiles(): Promise<readonly (PickedFile | UnreadFile)[] | null> {
    this.pickCount++;
    const answer = this.#answers.shift() ?? { files: null };
    return 'failure' in answer ? Promise.reject(answer.failure) : Promise.resolve(answer.files);
  }

  /** Files given to takeFiles, each read in at `/taken/<n>/<name>`. */
  readonly taken: File[] = [];

  takeFiles(files: readonly File[]): Promise<readonly PickedFile[]> {
    this.taken.push(...files);
    return Promise.resolve(
      files.map((file, i) => ({ name: file.name, path: `/taken/${this.taken.length - files.length + i}/${file.name}` })),
    );
  }
}
