// Files that other apps share into this one.

/** One file shared into the app by another app. */
export interface SharedItem {
  /** A readable local copy of the shared file. */
  readonly path: string;
  /** The share that delivered it; every item of one share carries the same id. */
  readonly shareId: string;
}

/** Items of a share dealt with, in this tab or another. */
export interface ShareSettlement {
  readonly shareId: string;
  /** The paths of the items taken out of the share. */
  readonly released: readonly string[];
  /** True when nothing of the share waits any more (every item saved, or the share cancelled). */
  readonly ended: boolean;
}

/** Files that other apps share into this one. */
export interface IncomingShares {
  /** The items of the share that was waiting when the app started; empty when none. */
  initialItems(): Promise<readonly SharedItem[]>;
  /** Delivers the items of every share that arrives while the app runs. Returns the cancel. */
  subscribe(onItems: (items: readonly SharedItem[]) => void, onError: (error: unknown) => void): () => void;
  /** Marks the share `shareId` as dealt with, so it is never delivered again. */
  reset(shareId: string): Promise<void>;
  /** Those of `items` that still wait, in order: neither saved nor cancelled, here or in another tab. */
  stillWaiting(items: readonly SharedItem[]): Promise<readonly SharedItem[]>;
  /**
   * Takes the items at `paths` out of the share `shareId` and removes their copies; a share left
   * with no item ends as `reset` ends it.
   */
  release(shareId: string, paths: readonly string[]): Promise<void>;
  /**
   * The items of the newest share that waits (empty when none), and how many older shares wait
   * behind it: a new share never ends the one that waited, which comes back once the new one ends.
   */
  waiting(): Promise<{ readonly items: readonly SharedItem[]; readonly behind: number }>;
  /** Calls `listener` whenever a share is narrowed or ends, wherever that happened. Returns the cancel. */
  subscribeSettled(listener: (settlement: ShareSettlement) => void): () => void;
}
