// Files that other apps share into this one.

/** One file shared into the app by another app. */
export interface SharedItem {
  /** A readable local copy of the shared file. */
  readonly path: string;
  /** The share that delivered it; every item of one share carries the same id. */
  readonly shareId: string;
}

/** Files that other apps share into this one. */
export interface IncomingShares {
  /** The items of the share that was waiting when the app started; empty when none. */
  initialItems(): Promise<readonly SharedItem[]>;
  /** Delivers the items of every share that arrives while the app runs. Returns the cancel. */
  subscribe(onItems: (items: readonly SharedItem[]) => void, onError: (error: unknown) => void): () => void;
  /** Marks the share `shareId` as dealt with, so it is never delivered again. */
  reset(shareId: string): Promise<void>;
}
