// The options sheet of one document: open, rename, share, remove.
import type { ReactElement } from 'react';
import type { DocumentModel } from '../models/document_model';
import { showBouncyBottomSheet } from '../utils/bottom_sheet_utils';
import type { Route } from '../utils/navigation';

/** Presents the options sheet of `document` and returns at once. */
export function showDocumentOptionsBottomSheet(context: Route, document: DocumentModel): void {
  // The sheet works on the document as it was when the sheet was opened; this call does not pass
  // it later changes.
  void showBouncyBottomSheet(context, () => <DocumentOptionsBottomSheet document={document} />);
}

export function DocumentOptionsBottomSheet({ document }: { readonly document: DocumentModel }): ReactElement {
  return <div>{document.name}</div>;
}
