// The screens beyond the home screen, each in code of its own, loaded when first opened; a screen
// closed while the code was on its way opens nothing.
import type { SubjectModel } from '../models/subject_model';
import type { Route } from '../utils/navigation';
import { onDemand } from '../utils/on_demand';

const folderScreen = onDemand(() => import('./document_list_screen'));
const searchScreen = onDemand(() => import('./search_screen'));

/** Pushes the screen of `folder` with the shared-axis transition. */
export function openFolder(route: Route, folder: SubjectModel): void {
  folderScreen.use((screen) => {
    if (route.isActive()) screen.openFolder(route, folder);
  });
}

/** Pushes the search screen with the shared-axis transition. */
export function openSearch(route: Route): void {
  searchScreen.use(({ SearchScreen }) => {
    if (route.isActive()) void route.push(() => <SearchScreen />);
  });
}
