// The metadata store: the folder list and the document list, each kept whole as one compact JSON
// array text in the key-value store, read and written back whole on every change.

import type { KeyValueStore } from '../platform/key_value/key_value_store';
import type { LockManager } from '../platform/locks/lock_manager';
import { DocumentModel, type DocumentJson } from '../models/document_model';
import { subtreeIds, subtreesIds } from '../models/folder_tree';
import { JsonFormatError, JsonTypeError } from '../models/json_errors';
import { FolderGoneError } from '../models/library_errors';
import { documentsKey, subjectsKey, trashKey, versionKeyOf, type ListKey } from '../models/library_keys';
import { SubjectModel, type SubjectJson } from '../models/subject_model';
import { TrashItem } from '../models/trash_item';
import type { LibraryLists } from '../models/trash_rules';

const DOCUMENTS = documentsKey;
const SUBJECTS = subjectsKey;
const TRASH = trashKey;
// Grows with every write of its list, in the same transaction, so a tab can tell whether the
// list it holds is still the stored one without reading the list again.
const VERSION_OF = versionKeyOf;

/** A list as loaded or last written, with the version it was stored under. */
export interface ListSnapshot<T> {
  readonly records: readonly T[];
  readonly version: string;
}

/** The list a change starts from: the caller's latest snapshot, or null when it holds none. */
export type LatestSnapshot<T> = () => ListSnapshot<T> | null;

/** Answers the edited list, or null to write nothing. Must not change `records`. */
export type ListEdit<T> = (records: readonly T[]) => readonly T[] | null;

/** The three lists as stored, each with its version. */
export interface LibrarySnapshots {
  readonly subjects: ListSnapshot<SubjectModel>;
  readonly documents: ListSnapshot<DocumentModel>;
  readonly trash: ListSnapshot<TrashItem>;
}

/** The caller's latest snapshot of each of the three lists. */
export interface LatestLibrary {
  readonly subjects: LatestSnapshot<SubjectModel>;
  readonly documents: LatestSnapshot<DocumentModel>;
  readonly trash: LatestSnapshot<TrashItem>;
}

/**
 * Answers the edited lists, or null to write nothing. A list answered as the very array it was
 * given is not written. Must not change the arrays it is given.
 */
export type LibraryEdit = (lists: LibraryLists) => LibraryLists | null;

interface Stored {
  toJson(): unknown;
}

/** A list to write, with the version to write it under. */
type ListWrite = readonly [ListKey, ListSnapshot<Stored>];

const readDocument = (json: unknown) => DocumentModel.fromJson(json);
const readSubject = (json: unknown) => SubjectModel.fromJson(json);
const readTrashItem = (json: unknown) => TrashItem.fromJson(json);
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
    return this.#locks.withLock(DOCUMENTS, () =>
      this.#write(
        DOCUMENTS,
        documents.map((d) => d.toJson()),
      ),
    );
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
    return this.#locks.withLock(SUBJECTS, () =>
      this.#write(
        SUBJECTS,
        subjects.map((s) => s.toJson()),
      ),
    );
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
        await this.#store.setStrings({
          [SUBJECTS]: JSON.stringify(subjects.filter((s) => !removed.has(s.id))),
          [VERSION_OF.subjects]: nextVersion(await this.#version(SUBJECTS)),
          [DOCUMENTS]: JSON.stringify(documents.filter((d) => !removed.has(d.subjectId))),
          [VERSION_OF.documents]: nextVersion(await this.#version(DOCUMENTS)),
        });
      }),
    );
  }

  /** The document list and its version, read together under the list's lock. */
  loadDocuments(): Promise<ListSnapshot<DocumentModel>> {
    return this.#locks.withLock(DOCUMENTS, () => this.#snapshot(DOCUMENTS, readDocument, null));
  }

  /** The folder list and its version, read together under the list's lock. */
  loadSubjects(): Promise<ListSnapshot<SubjectModel>> {
    return this.#locks.withLock(SUBJECTS, () => this.#snapshot(SUBJECTS, readSubject, null));
  }

  /**
   * Edits the document list under its lock, starting from the caller's latest snapshot when it is
   * still the stored version (another tab's write makes it read the list again), and writes the
   * list with its next version in one transaction. Answers the snapshot written, or the one read
   * when the edit wrote nothing.
   */
  changeDocuments(latest: LatestSnapshot<DocumentModel>, edit: ListEdit<DocumentModel>): Promise<ListSnapshot<DocumentModel>> {
    return this.#locks.withLock(DOCUMENTS, () => this.#changeSnapshot(DOCUMENTS, readDocument, latest, edit));
  }

  /**
   * As changeDocuments, for a change that files documents into the folders `folderIds`: it fails
   * with FolderGoneError, writing nothing, when one of them is not in the stored folder list. The
   * folder list's lock is held too, taken first as a folder delete takes it, so no folder can go
   * between the check and the write.
   */
  changeDocumentsIn(
    folderIds: readonly string[],
    latestSubjects: LatestSnapshot<SubjectModel>,
    latest: LatestSnapshot<DocumentModel>,
    edit: ListEdit<DocumentModel>,
  ): Promise<ListSnapshot<DocumentModel>> {
    return this.#locks.withLock(SUBJECTS, () =>
      this.#locks.withLock(DOCUMENTS, async () => {
        requireFolders((await this.#snapshot(SUBJECTS, readSubject, latestSubjects())).records, folderIds);
        return this.#changeSnapshot(DOCUMENTS, readDocument, latest, edit);
      }),
    );
  }

  /**
   * As changeDocuments, for the folder list. A change that files a folder under others names them
   * in `folderIds`: it fails with FolderGoneError, writing nothing, when one of them is gone.
   */
  changeSubjects(
    latest: LatestSnapshot<SubjectModel>,
    edit: ListEdit<SubjectModel>,
    folderIds: readonly string[] = [],
  ): Promise<ListSnapshot<SubjectModel>> {
    return this.#locks.withLock(SUBJECTS, () =>
      this.#changeSnapshot(SUBJECTS, readSubject, latest, edit, (records) => requireFolders(records, folderIds)),
    );
  }

  /**
   * Removes the folders, every folder below them and every document filed in any of them, writing
   * both lists in one transaction, so a crash leaves either all of it or none.
   */
  deleteSubjectTrees(
    ids: readonly string[],
    latestSubjects: LatestSnapshot<SubjectModel>,
    latestDocuments: LatestSnapshot<DocumentModel>,
  ): Promise<{ subjects: ListSnapshot<SubjectModel>; documents: ListSnapshot<DocumentModel> }> {
    return this.#locks.withLock(SUBJECTS, () =>
      this.#locks.withLock(DOCUMENTS, async () => {
        const subjects = await this.#snapshot(SUBJECTS, readSubject, latestSubjects());
        const documents = await this.#snapshot(DOCUMENTS, readDocument, latestDocuments());
        const removed = subtreesIds(subjects.records, ids);
        const next = {
          subjects: { records: subjects.records.filter((s) => !removed.has(s.id)), version: nextVersion(subjects.version) },
          documents: { records: documents.records.filter((d) => !removed.has(d.subjectId)), version: nextVersion(documents.version) },
        };
        await this.#writeLists([
          [SUBJECTS, next.subjects],
          [DOCUMENTS, next.documents],
        ]);
        return next;
      }),
    );
  }

  /** The trash and its version, read together under its lock. */
  loadTrash(): Promise<ListSnapshot<TrashItem>> {
    return this.#locks.withLock(TRASH, () => this.#snapshot(TRASH, readTrashItem, null));
  }

  /** As changeDocuments, for the trash alone. */
  changeTrash(latest: LatestSnapshot<TrashItem>, edit: ListEdit<TrashItem>): Promise<ListSnapshot<TrashItem>> {
    return this.#locks.withLock(TRASH, () => this.#changeSnapshot(TRASH, readTrashItem, latest, edit));
  }

  /**
   * Edits the folder list, the document list and the trash together under all three locks, from
   * the caller's snapshots where they are still the stored versions, and writes every list the edit
   * changed, with its next version, in one transaction: a record is never in two lists, or in none,
   * whatever cuts the write short. Answers the three snapshots as they now stand.
   */
  changeLibrary(latest: LatestLibrary, edit: LibraryEdit): Promise<LibrarySnapshots> {
    // Always "subjects", then "documents", then "trash", as deleteSubjectTree takes the first two.
    return this.#locks.withLock(SUBJECTS, () =>
      this.#locks.withLock(DOCUMENTS, () =>
        this.#locks.withLock(TRASH, async () => {
          const base: LibrarySnapshots = {
            subjects: await this.#snapshot(SUBJECTS, readSubject, latest.subjects()),
            documents: await this.#snapshot(DOCUMENTS, readDocument, latest.documents()),
            trash: await this.#snapshot(TRASH, readTrashItem, latest.trash()),
          };
          const edited = edit({ subjects: base.subjects.records, documents: base.documents.records, trash: base.trash.records });
          if (edited === null) return base;
          const writes: ListWrite[] = [];
          const next = <T extends Stored>(key: ListKey, snapshot: ListSnapshot<T>, records: readonly T[]): ListSnapshot<T> => {
            if (records === snapshot.records) return snapshot;
            const written = { records, version: nextVersion(snapshot.version) };
            writes.push([key, written]);
            return written;
          };
          const written: LibrarySnapshots = {
            subjects: next(SUBJECTS, base.subjects, edited.subjects),
            documents: next(DOCUMENTS, base.documents, edited.documents),
            trash: next(TRASH, base.trash, edited.trash),
          };
          if (writes.length > 0) await this.#writeLists(writes);
          return written;
        }),
      ),
    );
  }

  /**
   * The three stored values exactly as they are stored, read together under the lists' locks; an
   * absent value reads as "[]", the empty list it stands for.
   */
  storedTexts(): Promise<{ readonly subjects: string; readonly documents: string; readonly trash: string }> {
    return this.#locks.withLock(SUBJECTS, () =>
      this.#locks.withLock(DOCUMENTS, () =>
        this.#locks.withLock(TRASH, async () => ({
          subjects: (await this.#store.getString(SUBJECTS)) ?? '[]',
          documents: (await this.#store.getString(DOCUMENTS)) ?? '[]',
          trash: (await this.#store.getString(TRASH)) ?? '[]',
        })),
      ),
    );
  }

  /**
   * Runs `task` with every file path that a document or a trash entry names, holding the locks of
   * both lists, so that no change of either can name a file or stop naming one while it runs.
   * Fails, running nothing, when either list cannot be read.
   */
  withNamedPaths<T>(task: (named: ReadonlySet<string>) => Promise<T>): Promise<T> {
    return this.#locks.withLock(DOCUMENTS, () =>
      this.#locks.withLock(TRASH, async () => {
        const named = new Set<string>();
        for (const document of await this.#read(DOCUMENTS, checkDocument)) named.add(document.path);
        for (const item of await this.#read(TRASH, readTrashItem)) for (const document of item.documents) named.add(document.path);
        return task(named);
      }),
    );
  }

  /** The stored version of a list; "0" for a list never written with one. */
  async #version(key: ListKey): Promise<string> {
    return (await this.#store.getString(VERSION_OF[key])) ?? '0';
  }

  /** `known` when it is still the stored version of the list, else the list read anew. */
  async #snapshot<T>(key: ListKey, convert: (json: unknown) => T, known: ListSnapshot<T> | null): Promise<ListSnapshot<T>> {
    const version = await this.#version(key);
    if (known !== null && known.version === version) return known;
    return { records: await this.#read(key, convert), version };
  }

  async #changeSnapshot<T extends Stored>(
    key: ListKey,
    convert: (json: unknown) => T,
    latest: LatestSnapshot<T>,
    edit: ListEdit<T>,
    check: (records: readonly T[]) => void = () => undefined,
  ): Promise<ListSnapshot<T>> {
    const base = await this.#snapshot(key, convert, latest());
    check(base.records);
    const records = edit(base.records);
    if (records === null) return base;
    const next = { records, version: nextVersion(base.version) };
    await this.#writeLists([[key, next]]);
    return next;
  }

  /**
   * Writes each list's text with its version in one transaction. Not async, so that no waiting frame
   * holds a text of 100,000 records while the write commits: the store lets go of it once queued.
   */
  #writeLists(writes: readonly ListWrite[]): Promise<void> {
    const entries: Record<string, string> = {};
    for (const [key, { records, version }] of writes) {
      entries[key] = JSON.stringify(records.map((r) => r.toJson()));
      entries[VERSION_OF[key]] = version;
    }
    return this.#store.setStrings(entries);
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
    // A long list is converted a slice at a time with a task between slices, so that a screen
    // waiting to paint (the home screen at start-up) is not held up by 100,000 records.
    const records: T[] = [];
    for (let start = 0; start < json.length; start += convertedSlice) {
      if (start > 0) await nextTask();
      for (const element of json.slice(start, start + convertedSlice)) records.push(convert(element));
    }
    return records;
  }

  async #write(key: ListKey, objects: readonly (DocumentJson | SubjectJson)[]): Promise<void> {
    const version = nextVersion(await this.#version(key));
    await this.#store.setStrings({ [key]: JSON.stringify(objects), [VERSION_OF[key]]: version });
  }

  /** Reads, edits and writes back under the list's lock; an edit that answers null writes nothing. */
  #change<T extends DocumentJson | SubjectJson>(
    key: ListKey,
    check: (json: unknown) => T,
    edit: (objects: T[]) => T[] | null,
  ): Promise<void> {
    return this.#locks.withLock(key, async () => {
      const edited = edit(await this.#read(key, check));
      if (edited !== null) await this.#write(key, edited);
    });
  }
}

/** Records converted from their JSON form between two yields to the event loop. */
const convertedSlice = 5_000;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function requireFolders(subjects: readonly SubjectModel[], folderIds: readonly string[]): void {
  if (folderIds.some((id) => !subjects.some((subject) => subject.id === id))) throw new FolderGoneError();
}

function nextVersion(version: string): string {
  const number = Number(version);
  return String(Number.isSafeInteger(number) ? number + 1 : 1);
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
