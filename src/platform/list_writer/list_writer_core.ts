// The writer's work wherever it runs (its worker, or in process for tests): a copy of each list
// as last read or written, made current under the list's lock when another writer has moved it on.

import { DocumentModel } from '../../models/document_model';
import { storedArray } from '../../models/json_errors';
import { versionKeyOf, type ListKey } from '../../models/library_keys';
import { applyStoredEdit, listsOf, type StoredEdit, type StoredJson, type StoredLists } from '../../models/stored_edits';
import { SubjectModel } from '../../models/subject_model';
import { TrashItem } from '../../models/trash_item';
import type { KeyValueStore } from '../key_value/key_value_store';
import type { LockManager } from '../locks/lock_manager';
import type { KnownVersions, ListWriter, WriteOutcome, WrittenList } from './list_writer';

interface Copy {
  readonly version: string;
  readonly elements: readonly StoredJson[];
}

// Each element checked as reading it as a record would, and held in its written form.
const checkOf: Readonly<Record<ListKey, (json: unknown) => StoredJson>> = {
  subjects: (json) => SubjectModel.checkJson(json),
  documents: (json) => DocumentModel.checkJson(json),
  trash: (json) => TrashItem.fromJson(json).toJson(),
};

// More edits than a page sends before the first of them is answered.
const lineageKept = 32;

const empty: Copy = { version: '0', elements: [] };

export class ListWriterCore implements ListWriter {
  readonly #store: () => Promise<KeyValueStore>;
  readonly #locks: LockManager;
  readonly #copies = new Map<ListKey, Copy>();
  // Per list, the versions this writer's own writes led through, one from the other, to the copy's:
  // a caller that sends its next edit before the last one is answered names one of them, and its
  // edited list holds every edit between.
  readonly #lineage = new Map<ListKey, string[]>();

  constructor(store: () => Promise<KeyValueStore>, locks: LockManager) {
    this.#store = store;
    this.#locks = locks;
  }

  write(edit: StoredEdit, known: KnownVersions): Promise<WriteOutcome> {
    const keys = listsOf(edit);
    const run = async (): Promise<WriteOutcome> => {
      const store = await this.#store();
      const base = new Map<ListKey, Copy>();
      for (const key of keys) base.set(key, await this.#current(store, key));
      const lists = (key: ListKey) => base.get(key)?.elements ?? [];
      const edited = applyStoredEdit(
        { subjects: lists('subjects'), documents: lists('documents'), trash: lists('trash') } as StoredLists,
        edit,
      ) as unknown as Readonly<Record<ListKey, readonly StoredJson[]>>;
      const entries: Record<string, string> = {};
      const written = new Map<ListKey, Copy>();
      const outcome: Partial<Record<ListKey, WrittenList>> = {};
      for (const [key, copy] of base) {
        const elements = edited[key];
        const changed = elements !== copy.elements;
        const version = changed ? nextVersion(copy.version) : copy.version;
        if (changed) {
          entries[key] = JSON.stringify(elements);
          entries[versionKeyOf[key]] = version;
          written.set(key, { version, elements });
        }
        const knownVersion = known[key];
        outcome[key] = { version, changed, fromKnown: knownVersion !== undefined && this.#lineageOf(key, copy).includes(knownVersion) };
      }
      if (written.size > 0) await store.setStrings(entries);
      for (const [key, copy] of written) {
        this.#copies.set(key, copy);
        const from = base.get(key);
        const lineage = outcome[key]?.fromKnown === true && from !== undefined ? this.#lineageOf(key, from) : [];
        this.#lineage.set(key, [...lineage.slice(-lineageKept), copy.version]);
      }
      return outcome;
    };
    return keys.reduceRight<() => Promise<WriteOutcome>>((inner, key) => () => this.#locks.withLock(key, inner), run)();
  }

  #lineageOf(key: ListKey, copy: Copy): readonly string[] {
    const lineage = this.#lineage.get(key);
    return lineage?.at(-1) === copy.version ? lineage : [copy.version];
  }

  /** The copy of the list, read again when the stored version is not the one it was read or written at. */
  async #current(store: KeyValueStore, key: ListKey): Promise<Copy> {
    const version = (await store.getString(versionKeyOf[key])) ?? '0';
    const held = this.#copies.get(key);
    if (held !== undefined && held.version === version) return held;
    const text = await store.getString(key);
    const copy = text === null ? { ...empty, version } : { version, elements: parsed(key, text) };
    this.#copies.set(key, copy);
    return copy;
  }
}

function parsed(key: ListKey, text: string): StoredJson[] {
  const check = checkOf[key];
  // Filled by push: JSON.stringify takes its fast path only on arrays without holes.
  const elements: StoredJson[] = [];
  for (const element of storedArray(key, text)) elements.push(check(element));
  return elements;
}

function nextVersion(version: string): string {
  const number = Number(version);
  return String(Number.isSafeInteger(number) ? number + 1 : 1);
}
