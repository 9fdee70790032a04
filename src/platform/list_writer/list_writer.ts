// The writer of the stored lists: it holds its own copy of them, applies an edit sent as a small
// value under the lists' locks, and writes each changed list whole with its next version.

import type { ListKey } from '../../models/library_keys';
import type { StoredEdit } from '../../models/stored_edits';

/** The version of each list that the caller holds; a list it holds none of is left out. */
export type KnownVersions = Partial<Readonly<Record<ListKey, string>>>;

/** One list after an edit. */
export interface WrittenList {
  /** The version it is now stored under. */
  readonly version: string;
  /** Whether the edit wrote it. */
  readonly changed: boolean;
  /** Whether the edit started from the version the caller named, so the caller's edited list is the stored one. */
  readonly fromKnown: boolean;
}

/** The lists the edit read or wrote. */
export type WriteOutcome = Partial<Readonly<Record<ListKey, WrittenList>>>;

export interface ListWriter {
  /**
   * Applies the edit to the newest stored lists under their locks and writes every list it
   * changed, with its next version, in one transaction. Rejects, writing nothing, with the edit's
   * FolderGoneError or MoveRefusedError, with JsonFormatError or JsonTypeError when a list is
   * unreadable, or with the write's failure.
   */
  write(edit: StoredEdit, known: KnownVersions): Promise<WriteOutcome>;
}
