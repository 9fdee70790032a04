// The screens beyond the home screen, each in code of its own, loaded when first opened; a screen
// closed while the code was on its way opens nothing.
import type { SubjectModel } from '../models/subject_model';
import type { SearchFilters } from '../models/search_filters';
import type { Route } from '../navigation/navigation';
import { onDemand } from '../utils/on_demand';
import type { PageTransition } from '../navigation/transitions';

const folderScreen = onDemand(() => import('./document_list_screen'));
const searchScreen = onDemand(() => import('./search_screen'));
const trashScreen = onDemand(() => import('./trash_screen'));
const scanScreen = onDemand(() => import('./scan_screen'));

// The folder whose scan the app was reloaded at, until that folder's screen opens it again.
let reopenedScan: string | null = null;
const viewer = onDemand(() => import('./document_pager'));
const syncScreen = onDemand(() => import('./sync_screen'));
// Read as the app loads, before the first screen's address replaces the fragment of a pairing
// link the app was opened at; taken by the first Sync screen opened.
let startFragment = window.location.hash;

/** Pushes the screen of `folder`, with the shared-axis transition unless told otherwise. */
export function openFolder(route: Route, folder: SubjectModel, transition?: PageTransition): void {
  openFolders(route, [folder], transition);
}

/** Pushes the screens of `folders` one over the other, in one load of their code, then runs `then`. */
export function openFolders(route: Route, folders: readonly SubjectModel[], transition?: PageTransition, then?: () => void): void {
  folderScreen.use((screen) => {
    if (!route.isActive()) return;
    for (const folder of folders) screen.openFolder(route, folder, transition);
    then?.();
  });
}

/** Pushes the viewer of the document `id` (a reload of its address) over `route`. */
export function openStoredDocument(route: Route, id: string, transition: PageTransition): void {
  viewer.use((screen) => {
    if (route.isActive()) screen.openStoredDocument(route, id, transition);
  });
}

/** Pushes the search screen over `route`, showing the results for `text`. */
export function openSearch(route: Route, transition?: PageTransition, text = '', filters?: SearchFilters): void {
  searchScreen.use((screen) => {
    if (route.isActive()) screen.openSearch(route, transition, text, filters);
  });
}

/** Pushes the trash screen, with the shared-axis transition unless told otherwise. */
export function openTrash(route: Route, transition?: PageTransition): void {
  trashScreen.use((screen) => {
    if (route.isActive()) screen.openTrash(route, transition);
  });
}

/** Pushes the scan screen of `folder`, whose PDF `file` files there; resolves once it was left. */
export function openScan(route: Route, folder: SubjectModel, file: (pdf: File) => Promise<string | null>): Promise<unknown> {
  return new Promise((resolve) => {
    scanScreen.use((screen) => {
      if (route.isActive()) void screen.openScan(route, folder, file).then(resolve);
      else resolve(undefined);
    });
  });
}

/** Has the screen of folder `id` open its scan again once it is up: the app was reloaded at that scan. */
export function reopenScanOf(id: string): void {
  reopenedScan = id;
}

/** Whether the scan of folder `id` is to be opened again; true once. */
export function takeReopenedScan(id: string): boolean {
  if (reopenedScan !== id) return false;
  reopenedScan = null;
  return true;
}

/** Pushes the Sync screen, filled from a pairing link when the app was opened at one. */
export function openSync(route: Route, transition?: PageTransition): void {
  syncScreen.use((screen) => {
    if (!route.isActive()) return;
    screen.openSync(route, startFragment, transition);
    startFragment = '';
  });
}
