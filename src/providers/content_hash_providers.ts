// The content hashes of filed files: read once the key-value store is open, added to as files are
// copied in, and the duplicate rule over them and the document list.

import { atom, type Atom, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { duplicateQuestion, findDuplicate } from '../models/duplicates';
import { ContentHashStore, type ContentHashes } from '../services/content_hash_store';
import { documentsProvider, sharedPreferencesProvider } from './app_providers';
import { platformProvider } from './app_store';
import { folderNamesProvider } from './derived_providers';

const none: ContentHashes = new Map();

const contentHashStoreAtom = atom((get): ContentHashStore | null => {
  const store = get(sharedPreferencesProvider);
  return store.kind === 'data' ? new ContentHashStore(store.value, get(platformProvider).locks) : null;
});

// Until the hashes are read nothing counts as a duplicate; a failed read keeps it so.
const loadedAtom = unwrap(
  atom(async (get): Promise<ContentHashes> => {
    const store = get(contentHashStoreAtom);
    return store === null ? none : store.load().catch(() => none);
  }),
  (previous) => previous ?? none,
);

const heldAtom = atom<ContentHashes | null>(null);

/** The SHA-256 of each filed file by its path, as far as it is known. */
export const contentHashesProvider: Atom<ContentHashes> = atom((get) => get(heldAtom) ?? get(loadedAtom));

/** Adds hashes of files just filed; they count at once, and are then stored with one write. */
export const recordContentHashesProvider: WritableAtom<null, [entries: ContentHashes], Promise<void>> = atom(
  null,
  async (get, set, entries: ContentHashes) => {
    if (entries.size === 0) return;
    set(heldAtom, new Map([...get(contentHashesProvider), ...entries]));
    const store = get(contentHashStoreAtom);
    if (store !== null) set(heldAtom, new Map([...(await store.record(entries)), ...(get(heldAtom) ?? none)]));
  },
);

/**
 * The question to ask before filing content with this hash ("Already in Taxes as receipt.pdf"), or
 * null when no document in the list has it.
 */
export const duplicateQuestionProvider: Atom<(sha256: string) => string | null> = atom((get) => {
  const documents = get(documentsProvider);
  const hashes = get(contentHashesProvider);
  const folderNames = get(folderNamesProvider);
  return (sha256) => {
    if (documents.kind !== 'data') return null;
    const existing = findDuplicate(sha256, hashes, documents.value);
    return existing === null ? null : duplicateQuestion(existing, folderNames.get(existing.subjectId) ?? 'another folder');
  };
});

/** Removes a copy the person chose not to file. */
export const discardCopyProvider: WritableAtom<null, [path: string], Promise<void>> = atom(null, (get, _set, path: string) =>
  get(platformProvider).fileSystem.remove(path),
);
