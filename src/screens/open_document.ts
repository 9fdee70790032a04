// Opening a document from a screen's card: the folder screen and the search screen share it.
import type { useStore } from 'jotai';
import type { DocumentModel } from '../models/document_model';
import { platformProvider } from '../providers/app_providers';
import type { Route } from '../utils/navigation';

type Store = ReturnType<typeof useStore>;

/** Opens the file outside the app; a refusal or failure is reported while the screen is shown. */
export async function _openDocument(route: Route, store: Store, document: DocumentModel): Promise<void> {
  try {
    const result = await store.get(platformProvider).openWith.open(document.path);
    if (result.kind !== 'done' && route.isMounted()) route.showMessage(`Error: ${result.message}`);
  } catch (error) {
    if (route.isMounted()) route.showMessage(`Error opening document: ${String(error)}`);
  }
}
