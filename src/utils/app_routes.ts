// The screens and the folder sheet that views open by name. Widgets may not import screens, and the
// home screen exists before the screens it opens, so main.tsx registers them here once at start-up.
import type { ReactNode } from 'react';
import type { SubjectModel } from '../models/subject_model';
import type { Route } from './navigation';

export interface AppRoutes {
  readonly documentListScreen: (subject: SubjectModel) => ReactNode;
  readonly searchScreen: () => ReactNode;
  readonly showSubjectOptionsBottomSheet: (context: Route, subject: SubjectModel) => void;
}

let registered: Partial<AppRoutes> = {};

/** Adds or replaces routes; main.tsx calls it before the first render. */
export function registerAppRoutes(routes: Partial<AppRoutes>): void {
  registered = { ...registered, ...routes };
}

/** Pushes the folder screen of `subject` with the shared-axis transition; nothing until registered. */
export function navigateToDocumentList(context: Route, subject: SubjectModel): void {
  const build = registered.documentListScreen;
  if (build !== undefined) void context.push(() => build(subject));
}

/** Pushes the search screen with the shared-axis transition; nothing until registered. */
export function navigateToSearch(context: Route): void {
  const build = registered.searchScreen;
  if (build !== undefined) void context.push(build);
}

/** Opens the options sheet of `subject`; nothing until registered. */
export function openSubjectOptions(context: Route, subject: SubjectModel): void {
  registered.showSubjectOptionsBottomSheet?.(context, subject);
}
