// The index of the words inside documents: read from their copies off the page, kept in storage
// of its own, asked as the person types.

/** How a document's text is read: a PDF page by page, a text file as one page. */
export type TextSource = 'pdf' | 'text';

/** A document to read. */
export interface TextSubject {
  readonly id: string;
  readonly path: string;
  readonly source: TextSource;
}

/** What reading a document found: text, none (a scan, say), or no copy to read. */
export type ReadOutcome = 'text' | 'none' | 'missing';

/** A document whose text matches: its best page (1 for a text file) and the words that matched there. */
export interface TextHit {
  readonly documentId: string;
  readonly page: number;
  /** The document's own words that matched, folded. */
  readonly terms: readonly string[];
}

/** A place where words were found in a document's text: its page and the range in that page's text. */
export interface FoundPlace {
  readonly page: number;
  readonly start: number;
  readonly end: number;
}

export interface TextIndexStatus {
  /** Documents read, with text or without. */
  readonly documents: number;
  /** Bytes the index and the page texts take in storage. */
  readonly storedBytes: number;
  /** Characters of text read. */
  readonly textChars: number;
}

export interface TextIndex {
  /** The ids of documents already read; loads the stored index on the first call. */
  known(): Promise<ReadonlySet<string>>;
  /** Reads one document's copy and adds its text. */
  add(subject: TextSubject): Promise<ReadOutcome>;
  /** Stores what was added or removed since the last save. */
  save(): Promise<void>;
  /** Forgets documents, and stores that at once. */
  remove(ids: readonly string[]): Promise<void>;
  /** Documents whose text matches `query`, best first. */
  search(query: string): Promise<readonly TextHit[]>;
  /** The line of each hit's page that shows its words. */
  lines(hits: readonly TextHit[]): Promise<readonly string[]>;
  /**
   * Where the words of `query` start words in a document, in reading order (at most `limit`),
   * the document read first when it has not been; `exact` takes the words as whole words.
   */
  find(subject: TextSubject, words: readonly string[], exact: boolean, limit: number): Promise<readonly FoundPlace[]>;
  status(): Promise<TextIndexStatus>;
}
