/**
 * The app's navigation stack: screens, sheets and dialogs as routes, one above the other.
 *
 * - Every route stays mounted beneath the top one, so screens keep their state (and the home
 *   screen its share subscription) while others lie over them.
 * - Inside any route, `useRoute()` gives that route's handle, a `Route`. It stays valid after an
 *   await: check `route.isMounted()` before touching the view (messages, state) and
 *   `route.isActive()` before closing the route's own surface.
 *     const route = useRoute();
 *     route.push(() => <DocumentListScreen subject={folder} />);   // shared-axis push
 *     route.pop();                                                  // closes this route only
 *     route.showMessage('Document added successfully');             // 4 s bar on this screen
 * - `pop(value)` closes the route it is called on (never another one) and completes the promise
 *   that `push`/`present` returned with `value`; the route stays mounted until its closing motion
 *   has ended. Sheets and dialogs are presented with `present` by the two presenters in
 *   bottom_sheet_utils and blurred_dialog_utils, not directly.
 * - The browser history follows the stack: back pops the top route (a sheet or dialog first) and
 *   does nothing on the bottom screen; replacing a route adds no history entry. Escape closes the
 *   top sheet or dialog. Routes beneath the top one are inert.
 * - A screen pushed with an `address` shows it in the address bar; a reload starts again from the
 *   bottom screen, which takes the address (`takeStartAddress`) to open that screen again.
 */
import { useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { NavigatorController } from './navigator_controller';
import { prefersReducedMotion } from '../utils/reduced_motion';
import { RouteContext } from './route_context';
import { useMessageState } from './route_messages';
import { RouteLayers } from './route_views';
import type { Route } from './route_types';

export type { PreparedScreen, PushOptions, Route } from './route_types';

/** The handle of the route that the calling view belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute() called outside the navigation stack');
  return route;
}

/** Lets back run `onBack` instead of closing the caller's route while `active` is true. */
export function useBackInterception(active: boolean, onBack: () => void): void {
  const route = useRoute();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    route.interceptBack(() => latest.current());
    return () => route.interceptBack(null);
  }, [route, active]);
}

/**
 * Whether the message bar of the screen around the caller is up, so that a floating button can
 * move clear of it instead of being covered, and how far its top stands above the bottom of the
 * screen (0 until it is laid out).
 */
export function useMessageBar(): { readonly shown: boolean; readonly clearance: number } {
  const { shown, barClearance } = useMessageState(useContext(RouteContext)?.messages ?? null);
  return { shown, clearance: barClearance };
}

/** The stack itself: renders every route, the first one built by `initial`. */
export function Navigator({ initial }: { readonly initial: () => ReactNode }): ReactElement {
  const [controller] = useState(() => {
    const address = `${window.location.pathname}${window.location.search}`;
    return new NavigatorController(initial, window.history, address, prefersReducedMotion);
  });
  useEffect(() => controller.attach(window), [controller]);
  const stack = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return <RouteLayers stack={stack} />;
}
