// Notes between the app's tabs that a stored list has changed, so each can show it at once.

/** A stored list written under a new version. */
export interface ListChange {
  readonly key: string;
  readonly version: string;
}

export interface LibraryChanges {
  /** Tells the app's other tabs; this tab hears nothing of its own notes. */
  announce(change: ListChange): void;
  /** Calls `listener` for every note from another tab; returns the cancel. */
  subscribe(listener: (change: ListChange) => void): () => void;
}
