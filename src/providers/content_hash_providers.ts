// The content hashes of filed files: read once the key-value store is open, added to as files are
// copied in, and the duplicate rule over them and the document list.

import { atom, type Atom, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { DocumentModel } from '../models/document_model';
import { duplicateQuestion, duplicatesByHash, type DuplicateQuestion } from '../models/duplicates';
import { ContentHashStore, type ContentHashes } from '../services/content_hash_store';
import { documentsProvider, sharedPreferencesProvider } from './app_providers';
import { platformProvider } from './app_store';
import { folderNamesProvider } from './derived_providers';
import { foregroundWorkProvider } from './foreground_work_providers';

const none: ContentHashes = new Map();

const contentHashStoreAtom = atom((get): ContentHashStore | null => {
  const store = get(sharedPreferencesProvider);
  return store.kind === 'data' ? new ContentHashStore(store.value, get(platformProvider).locks) : null;
});

// Null until the hashes are read, and until then nothing counts as a duplicate; a failed read
// counts as none stored.
const loadedAtom = unwrap(
  atom(async (get): Promise<ContentHashes | null> => {
    const store = get(contentHashStoreAtom);
    return store === null ? null : store.load().catch(() => none);
  }),
  (previous) => previous ?? null,
);

const heldAtom = atom<ContentHashes | null>(null);

/** The SHA-256 of each filed file by its path, as far as it is known. */
export const contentHashesProvider: Atom<ContentHashes> = atom((get) => get(heldAtom) ?? get(loadedAtom) ?? none);

/** Counts hashes of files being filed at once, before they are stored (recordContentHashesProvider stores them). */
export const holdContentHashesProvider: WritableAtom<null, [entries: ContentHashes], void> = atom(
  null,
  (get, set, entries: ContentHashes) => {
    if (entries.size > 0) set(heldAtom, new Map([...get(contentHashesProvider), ...entries]));
  },
);

/** Adds hashes of files just filed; they count at once, and are then stored with one write. */
export const recordContentHashesProvider: WritableAtom<null, [entries: ContentHashes], Promise<void>> = atom(
  null,
  async (get, set, entries: ContentHashes) => {
    if (entries.size === 0) return;
    set(holdContentHashesProvider, entries);
    const store = get(contentHashStoreAtom);
    if (store !== null) set(heldAtom, new Map([...(await store.record(entries)), ...(get(heldAtom) ?? none)]));
  },
);

/**
 * The question to ask before filing content with this hash ("Already in Taxes as receipt.pdf"), or
 * null when no document in the list has it.
 */
export const duplicateQuestionProvider: Atom<(sha256: string) => DuplicateQuestion | null> = atom((get) => {
  const documents = get(documentsProvider);
  const hashes = get(contentHashesProvider);
  const folderNames = get(folderNamesProvider);
  // Taken on the first question: a save asks once for each of its files.
  let byHash: ReadonlyMap<string, DocumentModel> | null = null;
  return (sha256) => {
    if (documents.kind !== 'data') return null;
    byHash ??= duplicatesByHash(hashes, documents.value);
    const existing = byHash.get(sha256);
    return existing === undefined ? null : duplicateQuestion(existing, folderNames.get(existing.subjectId) ?? 'another folder');
  };
});

/** True once the stored hashes are read; watching it has them read, and it changes only then. */
export const contentHashesReadProvider: Atom<boolean> = atom((get) => (get(heldAtom) ?? get(loadedAtom)) !== null);

/** Files hashed in one go when idle before their hashes are stored. */
const idleBatch = 20;

/** True once the document list and the stored hashes are both read, so that the missing ones are known. */
export const olderDocumentsHashableProvider: Atom<boolean> = atom(
  (get) => get(documentsProvider).kind === 'data' && get(contentHashesReadProvider),
);

/**
 * Hashes the files of documents filed before their content was hashed (as the list stands when it
 * starts), one at a time when the app is idle and no foreground work runs (a save looks idle while
 * it waits on storage), storing each batch with one write, until none is left or `stopped()`.
 * Files that are gone or cannot be read are left without a hash.
 */
export const hashOlderDocumentsProvider: WritableAtom<null, [stopped: () => boolean], Promise<void>> = atom(
  null,
  async (get, set, stopped: () => boolean) => {
    const { fileSystem, scheduler } = get(platformProvider);
    const foreground = get(foregroundWorkProvider);
    const quietMoment = async (): Promise<void> => {
      do {
        await foreground.whenFree();
        await scheduler.whenIdle();
      } while (!foreground.free);
    };
    const documents = get(documentsProvider);
    if (documents.kind !== 'data') return;
    const hashes = get(contentHashesProvider);
    const waiting = [...new Set(documents.value.map((document) => document.path))].filter((path) => path !== '' && !hashes.has(path));
    for (let start = 0; start < waiting.length && !stopped(); start += idleBatch) {
      const entries = new Map<string, string>();
      for (const path of waiting.slice(start, start + idleBatch)) {
        await quietMoment();
        if (stopped()) break;
        try {
          if (await fileSystem.exists(path)) entries.set(path, await fileSystem.contentHash(path));
        } catch {
          // Unreadable now; the next run tries again.
        }
      }
      await set(recordContentHashesProvider, entries);
    }
  },
);
