// Opening a document in the viewer, pushed with the shared-axis transition. The viewer and its
// readers load on the first document opened, so the app's first screen does not pay for them.
import { lazy, Suspense, type ReactElement } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../config/app_theme';
import type { DocumentModel } from '../models/document_model';
import type { FindRequest } from './viewer/document_find';
import type { Route } from '../utils/navigation';
import { Centered } from './screen_frame';

const loadViewer = () => import('../screens/document_viewer_screen');
const DocumentViewerScreen = lazy(() => loadViewer().then((module) => ({ default: module.DocumentViewerScreen })));

const loadingViewer = (
  <div style={{ position: 'absolute', inset: 0, backgroundColor: AppColors.black }}>
    <Centered>
      <CircularProgress aria-label="Loading document" />
    </Centered>
  </div>
);

function LazyViewer({ document, find }: { readonly document: DocumentModel; readonly find: FindRequest | null }): ReactElement {
  return (
    <Suspense fallback={loadingViewer}>
      <DocumentViewerScreen document={document} find={find} />
    </Suspense>
  );
}

/**
 * Pushes the viewer of `document`, at the words of `find` when given; its code starts loading with
 * the tap, alongside the transition.
 */
export function openDocumentViewer(route: Route, document: DocumentModel, find: FindRequest | null = null): void {
  void loadViewer();
  void route.push(() => <LazyViewer document={document} find={find} />);
}
