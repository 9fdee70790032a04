// Opening a document from a screen's card: the folder screen and the search screen share it.
import type { DocumentModel } from '../models/document_model';
import type { HandOffService } from '../services/hand_off_service';
import type { Route } from '../utils/navigation';

/** Opens the file outside the app; a refusal or failure is reported while the screen is shown. */
export async function _openDocument(route: Route, handOff: HandOffService, document: DocumentModel): Promise<void> {
  const message = await handOff.openDocument(document);
  if (message !== null && route.isMounted()) route.showMessage(message);
}
