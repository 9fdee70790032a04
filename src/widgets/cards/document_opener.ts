// How a document's card opens it in the viewer. The viewer is a screen, which widgets do not know:
// the root view gives the opener, and a list that is not one folder's gives the documents the
// viewer pages through.
import { createContext, useContext } from 'react';
import type { DocumentModel } from '../../models/document_model';
import type { Route } from '../../navigation/navigation';
import type { FindRequest } from '../viewer/document_find';

/**
 * Pushes the viewer of `document` over `route`. It pages through `list` (document ids, in the
 * list's order), or, when null, through the document's folder in the order chosen for it; it opens
 * at the words of `find` when given.
 */
export type DocumentOpener = (route: Route, document: DocumentModel, list: readonly string[] | null, find?: FindRequest | null) => void;

export const DocumentOpenerContext = createContext<DocumentOpener | null>(null);

/** The documents of the list around, in its order, read when a card is tapped; null for a folder's. */
export const OpenedFromListContext = createContext<(() => readonly DocumentModel[]) | null>(null);

/** Opens a document in the viewer, paging through the list the caller is in. */
export function useOpenDocument(): (route: Route, document: DocumentModel, find?: FindRequest) => void {
  const open = useContext(DocumentOpenerContext);
  const list = useContext(OpenedFromListContext);
  if (open === null) throw new Error('useOpenDocument() called outside a DocumentOpenerContext');
  return (route, document, find) => open(route, document, list === null ? null : list().map((each) => each.id), find ?? null);
}
