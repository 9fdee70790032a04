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

  /** Files handed to readIn, in order. */
  readonly handed: File[] = [];

  /** Reads each file in as `/picked/<its name>`, without a hash. */
  readIn(files: readonly File[]): Promise<readonly PickedFile[]> {
    this.handed.push(...files);
    return Promise.resolve(files.map((file) => ({ name: file.name, path: `/picked/${file.name}` })));
  }

  /** Answers with the oldest queued answer; with none queued, as a cancel. */
  pickFiles(): Promise<readonly (PickedFile | UnreadFile)[] | null> {
    this.pickCount++;
    const answer = this.#answers.shift() ?? { files: null };
    return 'failure' in answer ? Promise.reject(answer.failure) : Promise.resolve(answer.files);
  }
}
