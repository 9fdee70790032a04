// The document list's read at start-up, begun before the app's own code has loaded: the contract
// its worker and its fake both keep, and the reading they share.

import { DocumentModel } from '../../models/document_model';
import { documentsKey, versionKeyOf } from '../../models/library_keys';
import type { KeyValueStore } from '../key_value/key_value_store';

/** The stored list as the storage service writes it, and the version written with it. */
const listKey = documentsKey;
const versionKey = versionKeyOf.documents;

/** Documents handed over in one message: small enough to parse and convert between two frames. */
export const documentsPerSlice = 2_000;

/** What is known of the stored list once it has been read and every element checked. */
export interface DocumentListSummary {
  /** The version the list was stored under; "0" when none was written. */
  readonly version: string;
  /** How many documents are filed in each folder, by folder id. */
  readonly counts: ReadonlyMap<string, number>;
}

/** A read of the stored document list, begun before anyone asked for it. */
export interface DocumentListRead {
  /**
   * The list's summary once it is read and every element checks as a document; null when it could
   * not be read or checked, so that reading it the ordinary way reports why.
   */
  readonly summary: Promise<DocumentListSummary | null>;
  /**
   * The list's elements in stored order, as the JSON text of an array of the next few; null after
   * the last, and a rejection when the read broke off before it. Only once the summary is in and
   * not null.
   */
  nextSlice(): Promise<string | null>;
}

/** The list read and checked: its summary, and its elements to hand over. */
export interface CheckedDocumentList {
  readonly summary: DocumentListSummary;
  /** The elements in stored order, as the JSON texts of arrays of consecutive slices. */
  slices(): Generator<string>;
}

/**
 * Reads the list and its version so that both belong to the same write (the version is read again
 * after the list, and the read repeated when it moved), then parses and checks it. Null when the
 * value is not a JSON array of documents, or when the store cannot be read.
 */
export async function readCheckedDocumentList(store: KeyValueStore): Promise<CheckedDocumentList | null> {
  try {
    for (;;) {
      const version = await store.getString(versionKey);
      const text = await store.getString(listKey);
      if ((await store.getString(versionKey)) === version) return checkedList(text, version ?? '0');
    }
  } catch {
    return null;
  }
}

function checkedList(text: string | null, version: string): CheckedDocumentList | null {
  const json: unknown = text === null ? [] : JSON.parse(text);
  if (!Array.isArray(json)) return null;
  const counts = new Map<string, number>();
  for (const element of json) {
    // The same check as converting it to a record, which therefore cannot fail on the page.
    const { subjectId } = DocumentModel.checkJson(element);
    counts.set(subjectId, (counts.get(subjectId) ?? 0) + 1);
  }
  return {
    summary: { version, counts },
    *slices() {
      for (let start = 0; start < json.length; start += documentsPerSlice) {
        yield JSON.stringify(json.slice(start, start + documentsPerSlice));
      }
    },
  };
}
