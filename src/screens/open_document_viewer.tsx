// Opening a document in the viewer, pushed with the shared-axis transition. The viewer and its readers load on the first document opened, so the app's first screen
// does not pay for them.
import { lazy, Suspense, useCallback } from 'react';
import { useAtomValue } from 'jotai';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../config/app_theme';
import type { DocumentModel } from '../models/document_model';
import type { FindRequest } from '../widgets/viewer/document_find';
import type { Route } from '../navigation/navigation';
import { Centered } from '../widgets/helpers/screen_frame';
import type { DocumentOpener } from '../widgets/cards/document_opener';
import { documentViewServiceProvider } from '../providers/service_providers';

const loadViewer = () => import('./document_pager');
const DocumentPager = lazy(() => loadViewer().then((module) => ({ default: module.DocumentPager })));

const loadingViewer = (
  <div style={{ position: 'absolute', inset: 0, backgroundColor: AppColors.black }}>
    <Centered>
      <CircularProgress aria-label="Loading document" />
    </Centered>
  </div>
);

/** The opener of the cards of every list: the document's view is read from the tap, beside the push. */
export function useDocumentViewerOpener(): DocumentOpener {
  const views = useAtomValue(documentViewServiceProvider);
  return useCallback(
    (route, document, list, find = null) => {
      views.preload(document);
      openDocumentViewer(route, document, list, find);
    },
    [views],
  );
}

/**
 * Pushes the viewer of `document`, paging through `list` (ids, in the list's order) or its folder,
 * at the words of `find` when given; its code starts loading with the tap, alongside the transition.
 */
export function openDocumentViewer(
  route: Route,
  document: DocumentModel,
  list: readonly string[] | null,
  find: FindRequest | null = null,
): void {
  void loadViewer();
  void route.push(() => (
    <Suspense fallback={loadingViewer}>
      <DocumentPager first={document} list={list} find={find} />
    </Suspense>
  ));
}
