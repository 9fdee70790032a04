// The duplicate rule: a file is already filed when a document in the list refers to a file whose
// content has the same SHA-256.

import type { DocumentModel } from './document_model';

/**
 * The first document, in stored order, whose file's hash (from `hashes`, by path) is `sha256`;
 * null when none is. Documents whose files have no hash yet are never duplicates.
 */
export function findDuplicate(
  sha256: string,
  hashes: ReadonlyMap<string, string>,
  documents: readonly DocumentModel[],
): DocumentModel | null {
  for (const document of documents) if (hashes.get(document.path) === sha256) return document;
  return null;
}

/**
 * What findDuplicate finds for every hash at once: the first document, in stored order, whose
 * file's hash is each one. For many questions about one long list, each then costs a lookup
 * rather than a pass through the list.
 */
export function duplicatesByHash(
  hashes: ReadonlyMap<string, string>,
  documents: readonly DocumentModel[],
): ReadonlyMap<string, DocumentModel> {
  const first = new Map<string, DocumentModel>();
  for (const document of documents) {
    const sha256 = hashes.get(document.path);
    if (sha256 !== undefined && !first.has(sha256)) first.set(sha256, document);
  }
  return first;
}

/** The question asked before a duplicate is filed, with the folder it names kept as data. */
export interface DuplicateQuestion {
  /** "Already in Taxes as receipt.pdf" */
  readonly text: string;
  readonly folderName: string;
}

/** The question asked before a duplicate is filed. */
export function duplicateQuestion(existing: DocumentModel, folderName: string): DuplicateQuestion {
  return { text: `Already in ${folderName} as ${existing.name}`, folderName };
}

/**
 * The end of a message that counts the files skipped as duplicates, by the questions they were
 * skipped at: "1 skipped: already in Taxes"; empty when none was skipped.
 */
export function skippedText(questions: readonly DuplicateQuestion[]): string {
  if (questions.length === 0) return '';
  const folders = [...new Set(questions.map((question) => question.folderName))];
  return `${questions.length} skipped: already in ${folders.join(' and ')}`;
}
