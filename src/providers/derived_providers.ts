// Values derived from the loaded lists, computed once per published list and shared by every view.

import { atom, type Atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { NameIndex } from '../models/name_index';
import { documentsProvider, subjectsProvider } from './app_providers';
import { startupCountsProvider } from './startup_providers';

function sameCounts(a: ReadonlyMap<string, number> | null, b: ReadonlyMap<string, number> | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.size !== b.size) return false;
  for (const [id, count] of a) if (b.get(id) !== count) return false;
  return true;
}

const countedDocuments: Atom<ReadonlyMap<string, number> | null> = atom((get) => {
  const state = get(documentsProvider);
  if (state.kind === 'loading') return get(startupCountsProvider);
  if (state.kind !== 'data') return null;
  const counts = new Map<string, number>();
  for (const document of state.value) counts.set(document.subjectId, (counts.get(document.subjectId) ?? 0) + 1);
  return counts;
});

/**
 * How many documents are filed directly in each folder; null while they are not known. While the
 * list loads, the counts of the start-up read stand in for those of its records. A change that
 * counts the same (a rename) answers the counts it answered before, so the folder cards that show
 * them do not render with it.
 */
export const documentCountsProvider: Atom<ReadonlyMap<string, number> | null> = selectAtom(
  countedDocuments,
  (counts) => counts,
  sameCounts,
);

/** True while the stored document list cannot be read, so no count of it can be told. */
export const documentsUnreadableProvider: Atom<boolean> = atom((get) => get(documentsProvider).kind === 'error');

/** Each folder's name by its id; empty while the folder list has no value. */
export const folderNamesProvider: Atom<ReadonlyMap<string, string>> = atom((get) => {
  const state = get(subjectsProvider);
  return new Map(state.kind === 'data' ? state.value.map((subject) => [subject.id, subject.name]) : []);
});

/** The search index of the loaded document list; null while the list has no value. */
export const searchIndexProvider: Atom<NameIndex | null> = atom((get) => {
  const state = get(documentsProvider);
  return state.kind === 'data' ? new NameIndex(state.value) : null;
});
