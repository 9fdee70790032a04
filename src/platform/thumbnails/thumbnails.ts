// Small pictures of documents for their cards: made off the main thread, kept in a folder of
// their own beside the documents.

/** The longer side of a thumbnail, in pixels. */
export const thumbnailSize = 256;

/** Thumbnails by the path of the document's copy. */
export interface ThumbnailStore {
  read(path: string): Promise<Blob | null>;
  write(path: string, thumbnail: Blob): Promise<void>;
  /** Nothing there is fine. */
  remove(path: string): Promise<void>;
}

/** Makes WebP thumbnails; null when the content cannot be decoded (HEIC in Chromium, say). */
export interface ThumbnailMaker {
  /** Gets ready to make thumbnails (starts its worker), so that the first one does not wait for that. */
  prepare(): void;
  fromImage(image: Blob): Promise<Blob | null>;
  /** From the first page of a PDF. */
  fromPdf(pdf: Blob): Promise<Blob | null>;
  /** From the frame at the middle of a video; null too when it has no duration. */
  fromVideo(video: Blob): Promise<Blob | null>;
}
