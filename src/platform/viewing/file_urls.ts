// URLs under which the app's own page shows a stored file.

/** A URL made for one file's content; it stays valid until released. */
export interface HeldUrl {
  readonly url: string;
  release(): void;
}

export interface FileUrls {
  /**
   * The URL at which the service worker serves the stored file at `path` (sandboxed, and
   * answering range requests, which a player needs to seek).
   */
  servedUrl(path: string): string;
  /** A URL of content already read. Never given HTML or SVG: their scripts would run in the app's origin. */
  holdUrl(content: Blob): HeldUrl;
}
