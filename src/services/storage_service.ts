// The page's reads of the metadata store: the folder list, the document list and the trash, each
// kept whole as one compact JSON array text in the key-value store. The list writer
// (platform/list_writer) writes them; the page only reads.

import type { KeyValueStore } from '../platform/key_value/key_value_store';
import type { LockManager } from '../platform/locks/lock_manager';
import type { Scheduler } from '../platform/scheduling/scheduler';
import { DocumentModel } from '../models/document_model';
import { storedArray } from '../models/json_errors';
import { documentsKey, subjectsKey, trashKey, versionKeyOf, type ListKey } from '../models/library_keys';
import { SubjectModel } from '../models/subject_model';
import { TrashItem } from '../models/trash_item';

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

const readDocument = (json: unknown) => DocumentModel.fromJson(json);
const readSubject = (json: unknown) => SubjectModel.fromJson(json);
const readTrashItem = (json: unknown) => TrashItem.fromJson(json);
const checkDocument = (json: unknown) => DocumentModel.checkJson(json);

/** Holds no copy of the lists. Each read runs under the lock named after its list's key, as its writes do. */
export class StorageService {
  readonly #store: KeyValueStore;
  readonly #locks: LockManager;
  readonly #scheduler: Pick<Scheduler, 'nextTask'>;

  constructor(store: KeyValueStore, locks: LockManager, scheduler: Pick<Scheduler, 'nextTask'>) {
    this.#store = store;
    this.#locks = locks;
    this.#scheduler = scheduler;
  }

  /** The document list and its version, read together under the list's lock. */
  loadDocuments(): Promise<ListSnapshot<DocumentModel>> {
    return this.#locks.withLock(DOCUMENTS, () => this.#snapshot(DOCUMENTS, readDocument, null));
  }

  /** The folder list and its version, read together under the list's lock. */
  loadSubjects(): Promise<ListSnapshot<SubjectModel>> {
    return this.#locks.withLock(SUBJECTS, () => this.#snapshot(SUBJECTS, readSubject, null));
  }

  /** The trash and its version, read together under its lock. */
  loadTrash(): Promise<ListSnapshot<TrashItem>> {
    return this.#locks.withLock(TRASH, () => this.#snapshot(TRASH, readTrashItem, null));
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

  async #read<T>(key: string, convert: (json: unknown) => T): Promise<T[]> {
    const text = await this.#store.getString(key);
    if (text === null) return [];
    const json = storedArray(key, text);
    // Filled by push, not preallocated: JSON.stringify takes its fast path only on arrays without holes.
    // A long list is converted a slice at a time with a task between slices, so that a screen
    // waiting to paint (the home screen at start-up) is not held up by 100,000 records.
    const records: T[] = [];
    for (let start = 0; start < json.length; start += convertedSlice) {
      if (start > 0) await this.#scheduler.nextTask();
      for (const element of json.slice(start, start + convertedSlice)) records.push(convert(element));
    }
    return records;
  }
}

/** Records converted from their JSON form between two yields to the event loop. */
const convertedSlice = 5_000;
