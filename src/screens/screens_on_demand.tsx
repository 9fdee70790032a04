// The screens beyond the home screen, each in code of its own, loaded when first opened; a screen
// closed while the code was on its way opens nothing.
import type { SubjectModel } from '../models/subject_model';
import type { SearchFilters } from '../models/search_filters';
import type { Route } from '../utils/navigation';
import { onDemand } from '../utils/on_demand';
import type { PageTransition } from '../utils/transitions';

const folderScreen = onDemand(() => import('./document_list_screen'));
const searchScreen = onDemand(() => import('./search_screen'));
const trashScreen = onDemand(() => import('./trash_screen'));

/** Pushes the screen of `folder`, with the shared-axis transition unless told otherwise. */
export function openFolder(route: Route, folder: SubjectModel, transition?: PageTransition): void {
  openFolders(route, [folder], transition);
}

/** Pushes the screens of `folders` one over the other, in one load of their code. */
export function openFolders(route: Route, folders: readonly SubjectModel[], transition?: PageTransition): void {
  folderScreen.use((screen) => {
    if (!route.isActive()) return;
    for (const folder of folders) screen.openFolder(route, folder, transition);
  });
}

/** Pushes the search screen over `route`, showing the results for `text`. */
export function openSearch(route: Route, transition?: PageTransition, text = '', filters?: SearchFilters): void {
  searchScreen.use((screen) => {
    if (route.isActive()) screen.openSearch(route, transition, text, filters);
  });
}

/** Pushes the trash screen with the shared-axis transition. */
export function openTrash(route: Route): void {
  trashScreen.use((screen) => {
    if (route.isActive()) screen.openTrash(route);
  });
}
