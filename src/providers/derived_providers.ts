// Values derived from the loaded lists, computed once per published list and shared by every view.

import { atom, type Atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { groupDocumentsByFolder, type DocumentsByFolder } from '../models/documents_by_folder';
import type { DocumentModel } from '../models/document_model';
import { folderLabels } from '../models/folder_tree';
import { NameIndex } from '../models/name_index';
import { LoadState } from './load_state';
import { documentsProvider, subjectsProvider } from './app_providers';
import { startupCountsProvider, startupRecordsWantedProvider } from './startup_providers';

function sameCounts(a: ReadonlyMap<string, number> | null, b: ReadonlyMap<string, number> | null): boolean {
  if (a === b) return true;
  if (a === null || b === null || a.size !== b.size) return false;
  for (const [id, count] of a) if (b.get(id) !== count) return false;
  return true;
}

/**
 * The loaded documents by folder id, each folder's in list order; null while the list has no value.
 * A folder whose documents a change leaves as they were keeps its array, so its screen does not
 * render with the change.
 */
export const documentsByFolderProvider: Atom<DocumentsByFolder | null> = selectAtom(
  documentsProvider,
  (state, previous: DocumentsByFolder | null | undefined) =>
    state.kind === 'data' ? groupDocumentsByFolder(state.value, previous ?? null) : null,
);

const noDocuments: readonly DocumentModel[] = Object.freeze([]);

function sameFolderState(a: LoadState<readonly DocumentModel[]>, b: LoadState<readonly DocumentModel[]>): boolean {
  return a === b || (a.kind === 'data' && b.kind === 'data' && a.value === b.value);
}

/**
 * The load state of the documents filed directly in one folder, in list order. It changes only
 * when that folder's documents (or the list's load state) do. Make one per screen, not per render.
 */
export function folderDocumentsProvider(folderId: string): Atom<LoadState<readonly DocumentModel[]>> {
  const state: Atom<LoadState<readonly DocumentModel[]>> = atom((get) => {
    get(startupRecordsWantedProvider);
    const documents = get(documentsProvider);
    if (documents.kind !== 'data') return documents;
    return LoadState.data(get(documentsByFolderProvider)?.get(folderId) ?? noDocuments);
  });
  return selectAtom(state, (value) => value, sameFolderState);
}

const countedDocuments: Atom<ReadonlyMap<string, number> | null> = atom((get) => {
  if (get(documentsProvider).kind === 'loading') return get(startupCountsProvider);
  const groups = get(documentsByFolderProvider);
  return groups === null ? null : new Map([...groups].map(([id, documents]) => [id, documents.length]));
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

/** Each folder's label in lists of documents from many folders: see folderLabels. */
export const folderLabelsProvider: Atom<ReadonlyMap<string, string>> = atom((get) => {
  const state = get(subjectsProvider);
  return folderLabels(state.kind === 'data' ? state.value : []);
});

/** The search index of the loaded document list; null while the list has no value. */
export const searchIndexProvider: Atom<NameIndex | null> = atom((get) => {
  const state = get(documentsProvider);
  return state.kind === 'data' ? new NameIndex(state.value) : null;
});
