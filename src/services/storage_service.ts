// The metadata store: the folder list and the document list, each kept whole as one compact JSON
// array text in the key-value store, read and written back whole on every change.

import type { KeyValueStore, LockManager } from '../platform/contracts';
import { DocumentModel } from '../models/document_model';
import { JsonFormatError, JsonTypeError } from '../models/json_errors';
import { SubjectModel } from '../models/subject_model';

const DOCUMENTS = 'documents';
const SUBJECTS = 'subjects';

const readDocument = (json: unknown) => DocumentModel.fromJson(json);
const readSubject = (json: unknown) => SubjectModel.fromJson(json);

interface StoredRecord {
  readonly id: string;
  toJson(): unknown;
}

/**
 * Holds no copy of the lists. Every change of a list runs under the lock named after its key, so
 * two tabs cannot interleave their read-modify-writes and lose a change. A value that cannot be
 * read fails every change of its list before anything is written, so it is never overwritten.
 */
export class StorageService {
  readonly #store: KeyValueStore;
  readonly #locks: LockManager;

  constructor(store: KeyValueStore, locks: LockManager) {
    this.#store = store;
    this.#locks = locks;
  }

  /** A new list in stored order. Throws JsonFormatError or JsonTypeError when the value is unreadable. */
  getDocuments(): Promise<DocumentModel[]> {
    return this.#read(DOCUMENTS, readDocument);
  }

  /** Replaces the stored document list. */
  saveDocuments(documents: readonly DocumentModel[]): Promise<void> {
    return this.#locks.withLock(DOCUMENTS, () => this.#write(DOCUMENTS, documents));
  }

  addDocument(document: DocumentModel): Promise<void> {
    return this.#change(DOCUMENTS, readDocument, (documents) => append(documents, document));
  }

  /** Replaces the first document with the same id; writes nothing when there is none. */
  updateDocument(document: DocumentModel): Promise<void> {
    return this.#change(DOCUMENTS, readDocument, (documents) => replaceFirst(documents, document));
  }

  /** Removes every document with this id; the list is written back even when none matched. */
  deleteDocument(id: string): Promise<void> {
    return this.#change(DOCUMENTS, readDocument, (documents) => documents.filter((d) => d.id !== id));
  }

  /** A new list in stored order. Throws JsonFormatError or JsonTypeError when the value is unreadable. */
  getSubjects(): Promise<SubjectModel[]> {
    return this.#read(SUBJECTS, readSubject);
  }

  /** Replaces the stored folder list. */
  saveSubjects(subjects: readonly SubjectModel[]): Promise<void> {
    return this.#locks.withLock(SUBJECTS, () => this.#write(SUBJECTS, subjects));
  }

  addSubject(subject: SubjectModel): Promise<void> {
    return this.#change(SUBJECTS, readSubject, (subjects) => append(subjects, subject));
  }

  /** Replaces the first folder with the same id; writes nothing when there is none. */
  updateSubject(subject: SubjectModel): Promise<void> {
    return this.#change(SUBJECTS, readSubject, (subjects) => replaceFirst(subjects, subject));
  }

  /**
   * Removes the folder, every folder below it, and every document filed in any of them; files
   * are not touched. Both lists are read before either is written, so an unreadable list leaves
   * both as they were rather than stranding documents whose folder is gone.
   */
  deleteSubject(id: string): Promise<void> {
    // Always "subjects" before "documents", so that two tabs cannot each hold one and wait for the other.
    return this.#locks.withLock(SUBJECTS, () =>
      this.#locks.withLock(DOCUMENTS, async () => {
        const subjects = await this.getSubjects();
        const documents = await this.getDocuments();
        const removed = subtreeIds(subjects, id);
        await this.#write(
          SUBJECTS,
          subjects.filter((s) => !removed.has(s.id)),
        );
        await this.#write(
          DOCUMENTS,
          documents.filter((d) => !removed.has(d.subjectId)),
        );
      }),
    );
  }

  async #read<T>(key: string, fromJson: (json: unknown) => T): Promise<T[]> {
    const text = await this.#store.getString(key);
    if (text === null) return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new JsonFormatError(`The stored "${key}" value is not valid JSON (${String(error)})`, { cause: error });
    }
    if (!Array.isArray(json)) throw new JsonTypeError(`The stored "${key}" value is not a JSON array`);
    const records: T[] = new Array<T>(json.length);
    for (let i = 0; i < json.length; i++) records[i] = fromJson(json[i]);
    return records;
  }

  #write(key: string, records: readonly StoredRecord[]): Promise<void> {
    return this.#store.setString(key, JSON.stringify(records.map((record) => record.toJson())));
  }

  /** Reads, edits and writes back under the list's lock; an edit that answers null writes nothing. */
  #change<T extends StoredRecord>(key: string, fromJson: (json: unknown) => T, edit: (records: T[]) => T[] | null): Promise<void> {
    return this.#locks.withLock(key, async () => {
      const edited = edit(await this.#read(key, fromJson));
      if (edited !== null) await this.#write(key, edited);
    });
  }
}

function append<T>(records: T[], record: T): T[] {
  records.push(record);
  return records;
}

function replaceFirst<T extends StoredRecord>(records: T[], record: T): T[] | null {
  const index = records.findIndex((r) => r.id === record.id);
  if (index < 0) return null;
  records[index] = record;
  return records;
}

/** The folder's id and the ids of all folders below it, at any depth; a loop of parents ends. */
function subtreeIds(subjects: readonly SubjectModel[], rootId: string): Set<string> {
  const children = new Map<string, string[]>();
  for (const subject of subjects) {
    if (subject.parentId === null) continue;
    const siblings = children.get(subject.parentId);
    if (siblings === undefined) children.set(subject.parentId, [subject.id]);
    else siblings.push(subject.id);
  }
  const ids = new Set([rootId]);
  const queue = [rootId];
  for (const id of queue) {
    for (const child of children.get(id) ?? []) {
      if (ids.has(child)) continue;
      ids.add(child);
      queue.push(child);
    }
  }
  return ids;
}
