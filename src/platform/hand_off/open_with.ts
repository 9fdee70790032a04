// Opening a file outside the app.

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
