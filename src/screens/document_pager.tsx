// The viewer as it is pushed: one document at a time of the list it was opened from, turned with a
// swipe or the arrow keys in that list's order, at the address of the document shown.
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useAtomValue } from 'jotai';
import CircularProgress from '@mui/material/CircularProgress';
import type { DocumentModel } from '../models/document_model';
import { sortDocuments } from '../models/sort_order';
import { documentsProvider } from '../providers/app_providers';
import { useRoute, type Route } from '../navigation/navigation';
import type { PageTransition } from '../navigation/transitions';
import { Centered } from '../widgets/helpers/screen_frame';
import { useFolderSortOrder } from '../widgets/sheets/sort_order_sheet';
import { usePageTurns } from '../widgets/viewer/page_turns';
import { documentAddress } from './addresses';
import { DocumentViewerScreen } from './document_viewer_screen';
import { AwaitDocumentFile } from '../widgets/cards/document_arrival';
import type { FindRequest } from '../widgets/viewer/document_find';

export interface DocumentPagerProps {
  readonly first: DocumentModel;
  /** The ids of the list the viewer was opened from, in its order; null for the first's folder. */
  readonly list: readonly string[] | null;
  /** The words to find in the first document (a text search's hit), if any. */
  readonly find?: FindRequest | null;
}

/** The documents the viewer turns through: `list`'s, or those of `folderId` in the folder's chosen order. */
function usePages(list: readonly string[] | null, folderId: string): readonly DocumentModel[] {
  const documents = useAtomValue(documentsProvider);
  const order = useFolderSortOrder(folderId);
  return useMemo(() => {
    if (documents.kind !== 'data') return [];
    if (list === null)
      return sortDocuments(
        documents.value.filter((document) => document.subjectId === folderId),
        order,
      );
    const byId = new Map(documents.value.map((document) => [document.id, document]));
    return list.flatMap((id) => byId.get(id) ?? []);
  }, [documents, list, folderId, order]);
}

export function DocumentPager({ first, list, find = null }: DocumentPagerProps): ReactElement {
  const route = useRoute();
  const frame = useRef<HTMLDivElement>(null);
  // The record as it was when it came into view: a rename elsewhere does not load it again.
  const [shown, setShown] = useState(first);
  const pages = usePages(list, first.subjectId);
  const turn = (step: number): void => {
    const at = pages.findIndex((document) => document.id === shown.id);
    const next = at === -1 ? undefined : pages[at + step];
    if (next !== undefined) setShown(next);
  };
  useEffect(() => route.setAddress(documentAddress(shown.subjectId, shown.id)), [route, shown]);
  usePageTurns(frame, { next: () => turn(1), previous: () => turn(-1), close: () => route.pop() });
  // Focus leaves the card that opened the viewer, so that the next Tab reaches the top bar first.
  useEffect(() => frame.current?.focus({ preventScroll: true }), []);
  return (
    <div ref={frame} tabIndex={-1} style={{ position: 'absolute', inset: 0, outline: 'none' }}>
      <AwaitDocumentFile key={shown.id} documentId={shown.id}>
        <DocumentViewerScreen document={shown} find={shown === first ? find : null} />
      </AwaitDocumentFile>
    </div>
  );
}

/** The viewer of a document known by its id only (an address opened again), once the list is read. */
function StoredDocumentPager({ id }: { readonly id: string }): ReactElement {
  const route = useRoute();
  const documents = useAtomValue(documentsProvider);
  const document = documents.kind === 'data' ? documents.value.find((each) => each.id === id) : undefined;
  // A document deleted since leaves its folder's screen shown.
  const gone = documents.kind !== 'loading' && document === undefined;
  useEffect(() => {
    if (gone) route.pop();
  }, [gone, route]);
  if (document !== undefined) return <DocumentPager first={document} list={null} />;
  return (
    <Centered>
      <CircularProgress aria-label="Loading document" />
    </Centered>
  );
}

/** Pushes the viewer of the document `id`, opened again at its address. */
export function openStoredDocument(route: Route, id: string, transition: PageTransition): void {
  void route.push(() => <StoredDocumentPager id={id} />, { transition });
}
