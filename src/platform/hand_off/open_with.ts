// Opening a file outside the app.

/** The kinds of answer of the open-with facility; only `done` is success. */
export type OpenResultKind = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

export interface OpenResult {
  readonly kind: OpenResultKind;
  readonly message: string;
}

/**
 * Opens a file outside the app, where the browser shows it with its own viewer; under `name` where
 * one is given (a renamed document goes out under its new name), its stored name otherwise.
 */
export interface OpenWith {
  open(path: string, name?: string): Promise<OpenResult>;
}
