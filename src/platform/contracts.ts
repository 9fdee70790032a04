// The browser facilities the app stands on, as contracts. Every adapter in this folder, and its
// in-memory fake, is checked against one of these with `satisfies`; nothing outside src/platform/
// sees a browser API directly.

/** A persistent store of texts under keys, private to the app. */
export interface KeyValueStore {
  /** The text under `key`, or null when the key holds nothing. */
  getString(key: string): Promise<string | null>;
  /** Replaces the text under `key`; resolves once the write is durable, rejects when it failed. */
  setString(key: string, value: string): Promise<void>;
}

/** Exclusive named locks, shared by every tab and worker of the app. */
export interface LockManager {
  /** Runs `task` while holding the lock `name`; the lock is released when the task settles. */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** The clock. Microseconds keep the precision that the stored dates carry. */
export interface Clock {
  /** Microseconds since the Unix epoch, as an integer. */
  nowEpochMicros(): number;
  /** Whole milliseconds since the Unix epoch. */
  nowEpochMillis(): number;
}

/** A source of random version-4 UUIDs in their 36-character lower-case form. */
export interface UuidGenerator {
  v4(): string;
}

/** Plain diagnostic lines the user never sees. */
export interface ConsoleLog {
  log(line: string): void;
}

/**
 * The app's private file system. Paths are texts from its root, such as "/documents/a.pdf".
 */
export interface FileSystem {
  /** The path of the app's documents directory ("/documents"). */
  documentsDirectory(): Promise<string>;
  /** Whether a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Copies the file at `from` to `to` (streamed), creating the target's directories. */
  copy(from: string, to: string): Promise<void>;
  /** The file at `path`, named after its last path segment. Rejects when there is none. */
  readFile(path: string): Promise<File>;
}

/** One file chosen in the system file picker. */
export interface PickedFile {
  readonly name: string;
  /** Where the picker put a readable copy, or null when it reports no path. */
  readonly path: string | null;
}

/** The system file picker: one file, any type. */
export interface FilePicker {
  /** The chosen files, or null when the person cancelled. */
  pickFiles(): Promise<readonly PickedFile[] | null>;
}

/** The kinds of answer of the open-with facility; only `done` is success. */
export type OpenResultKind = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

export interface OpenResult {
  readonly kind: OpenResultKind;
  readonly message: string;
}

/** Opens a file outside the app, where the browser shows it with its own viewer. */
export interface OpenWith {
  open(path: string): Promise<OpenResult>;
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The system share sheet, or downloads where the browser cannot share files. */
export interface ShareSheet {
  /** Shares the files at `paths`, in order. Rejects on an empty list. */
  shareFiles(paths: readonly string[]): Promise<ShareOutcome>;
}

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

/** Everything the app needs of its host, handed to the root store as one value. */
export interface Platform {
  /** Opens the metadata store; called once, on first use. */
  openKeyValueStore(): Promise<KeyValueStore>;
  readonly locks: LockManager;
  readonly clock: Clock;
  readonly uuid: UuidGenerator;
  readonly console: ConsoleLog;
  readonly fileSystem: FileSystem;
  readonly filePicker: FilePicker;
  readonly openWith: OpenWith;
  readonly shareSheet: ShareSheet;
  readonly incomingShares: IncomingShares;
}
