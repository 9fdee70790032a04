// The types the navigator's parts share: a route's handle and options, and a modal's layout. They
// live apart from the parts, so that each part can name them without importing another.
import type { ComponentType, ReactNode, RefObject } from 'react';
import type { MessageAction } from './message_bar';
import type { ProgressSource } from '../utils/progress_value';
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
   * and it takes input, once it has come fully in (its entering motion over); when the app was
   * opened at another screen's address, which the screen is to open, once the first frame that
   * shows it has been painted.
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
   * Resolves once this route has come fully into sight: when its entering motion has ended, at
   * once for the first screen. For work that would take frames from that motion.
   */
  whenShown(): Promise<void>;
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

/** What the element that holds a modal's content must carry. */
export interface ModalPanelProps {
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly role: 'dialog';
  readonly 'aria-modal': true;
  readonly 'aria-labelledby': string;
  readonly tabIndex: -1;
}

export interface ModalLayoutProps {
  readonly route: Route;
  /** The visible share of the modal: 0 closed, 1 fully open, through its coming and going. */
  readonly visibility: ProgressSource;
  /** To spread on the element that holds the content. */
  readonly panel: ModalPanelProps;
  readonly children: ReactNode;
}

/** A kind of modal route: its barrier colour, the layout and motion of its panel, and its durations. */
export interface ModalRouteOptions {
  readonly enterMs: number;
  readonly leaveMs: number;
  readonly barrierColor: string;
  readonly Layout: ComponentType<ModalLayoutProps>;
}
