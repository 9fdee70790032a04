// How much the browser lets the app store, and whether it may clear that storage on its own.

export interface StorageEstimate {
  /** Bytes the app's origin uses, everything counted. */
  readonly usage: number;
  /** Bytes the browser allows the origin in all. */
  readonly quota: number;
}

export interface StorageStatus {
  /** The browser's estimate, or null where it gives none. */
  estimate(): Promise<StorageEstimate | null>;
  /** Whether the browser has promised not to clear the app's storage under pressure. */
  persisted(): Promise<boolean>;
  /** Asks for that promise; answers whether it is given. */
  requestPersistence(): Promise<boolean>;
}
