// Values derived from the loaded lists, computed once per published list and shared by every view.

import { atom, type Atom } from 'jotai';
import { NameIndex } from '../models/name_index';
import { documentsProvider, subjectsProvider } from './app_providers';

function sameCounts(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, count] of a) if (b.get(id) !== count) return false;
  return true;
}

// The counts last answered. A change that counts the same (a rename) answers them again, so the
// folder cards that show them do not render with it.
let lastCounts: ReadonlyMap<string, number> | null = null;

/** How many documents are filed directly in each folder; null while the list has no value. */
export const documentCountsProvider: Atom<ReadonlyMap<string, number> | null> = atom((get) => {
  const state = get(documentsProvider);
  if (state.kind !== 'data') return null;
  const counts = new Map<string, number>();
  for (const document of state.value) counts.set(document.subjectId, (counts.get(document.subjectId) ?? 0) + 1);
  if (lastCounts === null || !sameCounts(lastCounts, counts)) lastCounts = counts;
  return lastCounts;
});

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
