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
import type { ModalRouteOptions } from './modal_frame';
import { NavigatorController } from './navigator_controller';
import { prefersReducedMotion } from './reduced_motion';
import { RouteContext } from './route_context';
import type { MessageAction } from './message_bar';
import { useMessageState } from './route_messages';
import { RouteLayers } from './route_views';
import type { PageTransition } from './transitions';

export interface PushOptions {
  /** Defaults to the horizontal shared-axis transition. */
  readonly transition?: PageTransition;
  /** The screen's own address (path and query), which a reload opens again; else its parent's. */
  readonly address?: string;
}

/** The handle of one route on the stack; stable for the route's whole life. */
export interface Route {
  /** Pushes a screen on top of the stack; resolves with the value it is popped with. */
  push<T = unknown>(build: () => ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Replaces this route with a screen; this route leaves once the newcomer's transition ends. */
  replace(build: () => ReactNode, options?: PushOptions): void;
  /**
   * Renders and lays out a screen out of sight, closed and inert, with none of its effects run, to
   * replace this route later without the cost of its first render and layout then: `enter()`
   * replaces this route with it as `replace` would, if this route is still open. Its effects run,
   * and it takes input, once the first frame that shows it has been painted.
   */
  prepareReplace(build: () => ReactNode, options?: PushOptions): PreparedScreen;
  /** Presents a sheet or dialog on top of the stack (used by the presenters). */
  present<T = unknown>(options: ModalRouteOptions, build: (route: Route) => ReactNode): Promise<T | undefined>;
  /** Closes this route, if it is still open, completing its promise with `value`. */
  pop(value?: unknown): void;
  /** True until this route is popped or replaced. */
  isActive(): boolean;
  /** True until this route's closing motion has ended and its view is gone. */
  isMounted(): boolean;
  /**
   * Shows a one-line message for 4 seconds at the bottom of this screen; from a sheet or dialog,
   * on the screen beneath it, with at most one `action` (such as "Undo"). Dropped once the route is
   * unmounted.
   */
  showMessage(text: string, action?: MessageAction): void;
  /**
   * While `handler` is set and this route is open, back on it (the browser's or the phone's) runs
   * `handler` once instead of closing the route, and is then cleared; one history entry stands for
   * it. Null clears it. For modes of a screen that back leaves, such as a selection.
   */
  interceptBack(handler: (() => void) | null): void;
  /** Gives this screen a new address in place of its current one (no new history entry). */
  setAddress(address: string): void;
  /**
   * The address the app was opened at, if it was not the bottom screen's, to open that screen
   * again; null after the first call, so it is restored once.
   */
  takeStartAddress(): string | null;
}

/** A screen made ready by `Route.prepareReplace`. */
export interface PreparedScreen {
  /** Replaces the route with the screen, which enters with its transition; at most once. */
  enter(): void;
  /** Drops the screen, unless it has entered. */
  drop(): void;
}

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
 * move clear of it instead of being covered.
 */
export function useMessageBarShown(): boolean {
  return useMessageState(useContext(RouteContext)?.messages ?? null).shown;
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
