// The failure of a change that files something into a folder that is gone.

/** A change named a folder that is no longer in the stored folder list (another tab deleted it). */
export class FolderGoneError extends Error {
  override readonly name = 'FolderGoneError';

  constructor() {
    super('This folder no longer exists');
  }
}
