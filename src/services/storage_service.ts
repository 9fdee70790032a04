// The metadata store: the folder list and the document list, each kept whole as one compact JSON
// array text in the key-value store, read and written back whole on every change.

import type { KeyValueStore } from '../platform/key_value/key_value_store';
import type { LockManager } from '../platform/locks/lock_manager';
import { DocumentModel, type DocumentJson } from '../models/document_model';
import { JsonFormatError, JsonTypeError } from '../models/json_errors';
import { SubjectModel, type SubjectJson } from '../models/subject_model';

const DOCUMENTS = 'documents';
const SUBJECTS = 'subjects';

const readDocument = (json: unknown) => DocumentModel.fromJson(json);
const readSubject = (json: unknown) => SubjectModel.fromJson(json);
const checkDocument = (json: unknown) => DocumentModel.checkJson(json);
const checkSubject = (json: unknown) => SubjectModel.checkJson(json);

/**
 * Holds no copy of the lists. Every change of a list runs under the lock named after its key, so
 * two tabs cannot interleave their read-modify-writes and lose a change. A change works on the
 * checked JSON objects rather than on records, which keeps it close to the bare cost of parsing
 * and writing the text. A value that cannot be read fails every change of its list before anything
 * is written, so it is never overwritten.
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
    return this.#locks.withLock(DOCUMENTS, () => this.#write(DOCUMENTS, documents.map((d) => d.toJson())));
  }

  addDocument(document: DocumentModel): Promise<void> {
    return this.#change(DOCUMENTS, checkDocument, (documents) => append(documents, document.toJson()));
  }

  /** Appends several documents, in order, with one write of the list. */
  addDocuments(documents: readonly DocumentModel[]): Promise<void> {
    return this.#change(DOCUMENTS, checkDocument, (stored) => {
      for (const document of documents) stored.push(document.toJson());
      return stored;
    });
  }

  /** Replaces the first document with the same id; writes nothing when there is none. */
  updateDocument(document: DocumentModel): Promise<void> {
    return this.#change(DOCUMENTS, checkDocument, (documents) => replaceFirst(documents, document.toJson()));
  }

  /** Removes every document with this id; the list is written back even when none matched. */
  deleteDocument(id: string): Promise<void> {
    return this.#change(DOCUMENTS, checkDocument, (documents) => documents.filter((d) => d.id !== id));
  }

  /** A new list in stored order. Throws JsonFormatError or JsonTypeError when the value is unreadable. */
  getSubjects(): Promise<SubjectModel[]> {
    return this.#read(SUBJECTS, readSubject);
  }

  /** Replaces the stored folder list. */
  saveSubjects(subjects: readonly SubjectModel[]): Promise<void> {
    return this.#locks.withLock(SUBJECTS, () => this.#write(SUBJECTS, subjects.map((s) => s.toJson())));
  }

  addSubject(subject: SubjectModel): Promise<void> {
    return this.#change(SUBJECTS, checkSubject, (subjects) => append(subjects, subject.toJson()));
  }

  /** Replaces the first folder with the same id; writes nothing when there is none. */
  updateSubject(subject: SubjectModel): Promise<void> {
    return this.#change(SUBJECTS, checkSubject, (subjects) => replaceFirst(subjects, subject.toJson()));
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
        const subjects = await this.#read(SUBJECTS, checkSubject);
        const documents = await this.#read(DOCUMENTS, checkDocument);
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

  async #read<T>(key: string, convert: (json: unknown) => T): Promise<T[]> {
    const text = await this.#store.getString(key);
    if (text === null) return [];
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new JsonFormatError(`The stored "${key}" value is not valid JSON (${String(error)})`, { cause: error });
    }
    if (!Array.isArray(json)) throw new JsonTypeError(`The stored "${key}" value is not a JSON array`);
    // Filled by push, not preallocated: JSON.stringify takes its fast path only on arrays without holes.
    const records: T[] = [];
    for (const element of json) records.push(convert(element));
    return records;
  }

  #write(key: string, objects: readonly (DocumentJson | SubjectJson)[]): Promise<void> {
    return this.#store.setString(key, JSON.stringify(objects));
  }

  /** Reads, edits and writes back under the list's lock; an edit that answers null writes nothing. */
  #change<T extends DocumentJson | SubjectJson>(
    key: string,
    check: (json: unknown) => T,
    edit: (objects: T[]) => T[] | null,
  ): Promise<void> {
    return this.#locks.withLock(key, async () => {
      const edited = edit(await this.#read(key, check));
      if (edited !== null) await this.#write(key, edited);
    });
  }
}

function append<T>(records: T[], record: T): T[] {
  records.push(record);
  return records;
}

function replaceFirst<T extends { readonly id: string }>(records: T[], record: T): T[] | null {
  const index = records.findIndex((r) => r.id === record.id);
  if (index < 0) return null;
  records[index] = record;
  return records;
}

/** The folder's id and the ids of all folders below it, at any depth; a loop of parents ends. */
function subtreeIds(subjects: readonly SubjectJson[], rootId: string): Set<string> {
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
