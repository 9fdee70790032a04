// The live side of the navigator around the pure stack: the handle and motion of every route, the
// history, focus return and the delivery of messages.
import type { ReactNode } from 'react';
import { rememberFocus } from './focus_return';
import { HistorySync, type BackStack, type HistoryLike } from './history_sync';
import type { MessageAction } from './message_bar';
import { RouteHandle, type RouteHost } from './route_handle';
import { RouteMessages } from './route_messages';
import { leaveStart, RouteMotion } from './route_motion';
import {
  dropWaiting,
  enterWaiting,
  finishMotion,
  findEntry,
  initialStack,
  isOpen,
  messageTarget,
  openDepth,
  pop,
  prepareReplace,
  present,
  push,
  replace,
  topOpen,
  type RouteStack,
  type StackEntry,
} from './route_stack';
import { RoutesAhead } from './routes_ahead';
import type { ModalRouteOptions, PreparedScreen, Route } from './route_types';
import { noTransition, reducedMotionFade, reducedMotionMs, type PageTransition } from './transitions';

interface RouteParts {
  readonly handle: RouteHandle;
  readonly motion: RouteMotion;
  /** Gives focus back to what had it when the route opened. */
  readonly restoreFocus: () => void;
}

export interface PageRoute extends RouteParts {
  readonly build: () => ReactNode;
  readonly transition: PageTransition;
  /** A screen made ready ahead runs its effects only once it has come fully in (see `prepareReplace`). */
  readonly wakesOnceShown?: boolean;
}

export interface ModalRoute extends RouteParts {
  readonly build: (route: Route) => ReactNode;
  readonly options: ModalRouteOptions;
}

export type NavigatorStack = RouteStack<PageRoute, ModalRoute>;
export type NavigatorEntry = StackEntry<PageRoute, ModalRoute>;

/** A screen that a back or a pop left, as Forward opens it again. */
type ScreenAhead = Pick<PageRoute, 'build' | 'transition'> & { readonly address: string | null };

export class NavigatorController implements BackStack, RouteHost {
  private stack: NavigatorStack;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly history: HistorySync;
  /** Routes on which back runs a handler once instead of closing them. */
  private readonly backHandlers = new Map<number, () => void>();
  /** The address the app was opened at, until the app has taken it to restore that screen. */
  private startAddress: string | null;
  private readonly ahead = new RoutesAhead<ScreenAhead>();

  /**
   * `startAddress`: the address the page was loaded at (its path and query). `reducedMotion`: whether
   * the person asks for less motion now; then every transition is a short fade.
   */
  constructor(
    initial: () => ReactNode,
    history: HistoryLike,
    startAddress = '/',
    private readonly reducedMotion: () => boolean = () => false,
  ) {
    this.history = new HistorySync(this, history);
    this.startAddress = startAddress === '/' ? null : startAddress;
    const id = this.nextId++;
    const route: PageRoute = {
      handle: new RouteHandle(id, this, new RouteMessages()),
      motion: new RouteMotion(1),
      restoreFocus: () => undefined,
      build: initial,
      transition: noTransition,
    };
    this.stack = initialStack(id, route);
    route.handle.markShown();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): NavigatorStack => this.stack;

  /** Listens to the browser's back and to Escape on `target`; returns the detach. */
  attach(target: Window): () => void {
    return this.history.attach(target);
  }

  /** Pushes a screen, or with `replaces` puts one in the place of that open route. */
  push(build: () => ReactNode, requested: PageTransition, replaces: number | null, address: string | null): Promise<unknown> {
    const id = this.nextId++;
    const route = this.pageRoute(id, build, requested, address, rememberFocus());
    if (replaces === null) {
      this.ahead.clear();
      this.setStack(push(this.stack, id, route));
    } else {
      findEntry(this.stack, replaces)?.route.handle.settle(undefined);
      this.setStack(replace(this.stack, replaces, id, route));
    }
    this.enter(id, route.motion, route.transition.durationMs);
    return route.handle.result;
  }

  /** Renders a screen out of sight that takes the place of the open route `replaces` once entered. */
  prepareReplace(build: () => ReactNode, requested: PageTransition, replaces: number, address: string | null): PreparedScreen {
    const id = this.nextId++;
    // Focus goes back to what had it when the screen came in, not when it was made ready.
    let restoreFocus = (): void => undefined;
    // Opened at another screen's address, the screen made ready opens that one from its effects,
    // which then should not wait for its motion.
    const route = { ...this.pageRoute(id, build, requested, address, () => restoreFocus()), wakesOnceShown: this.startAddress === null };
    this.setStack(prepareReplace(this.stack, replaces, id, route));
    return {
      enter: () => {
        const before = this.stack;
        const next = enterWaiting(before, id);
        if (next === before) return;
        this.setStack(next);
        if (!this.isOpen(id)) return;
        restoreFocus = rememberFocus();
        findEntry(before, replaces)?.route.handle.settle(undefined);
        this.enter(id, route.motion, route.transition.durationMs);
      },
      drop: () => this.setStack(dropWaiting(this.stack, id)),
    };
  }

  present(options: ModalRouteOptions, build: (route: Route) => ReactNode): Promise<unknown> {
    const id = this.nextId++;
    this.ahead.clear();
    // A dialog that a sheet's row opens as the sheet closes gives focus back to the sheet's opener.
    const leavingModal = this.stack.findLast((entry) => entry.kind === 'modal' && !entry.open);
    const route: ModalRoute = {
      handle: new RouteHandle(id, this, null),
      motion: new RouteMotion(0),
      restoreFocus: rememberFocus(leavingModal?.route.restoreFocus ?? null),
      build,
      options,
    };
    this.setStack(present(this.stack, id, route));
    this.enter(id, route.motion, this.modalMs(options.enterMs));
    return route.handle.result;
  }

  /** Closes route `id` if it is open, completing its promise with `value`. */
  pop(id: number, value: unknown): void {
    const entry = findEntry(this.stack, id);
    if (entry === undefined || !entry.open) return;
    const { motion } = entry.route;
    const from = leaveStart(entry.phase, motion.progress.get());
    if (topOpen(this.stack)?.id !== id) this.ahead.clear();
    else if (entry.kind === 'modal') this.ahead.left(null);
    else this.ahead.left(this.screenAhead(entry.route), ...(this.backHandlers.has(id) ? [null] : []));
    this.backHandlers.delete(id);
    this.setStack(pop(this.stack, id));
    entry.route.handle.settle(value);
    const durationMs = entry.kind === 'modal' ? this.modalMs(entry.route.options.leaveMs) : entry.route.transition.durationMs;
    motion.run(from, durationMs, () => this.finishMotion(id));
    this.history.sync();
  }

  isOpen(id: number): boolean {
    return isOpen(this.stack, id);
  }

  isMounted(id: number): boolean {
    return findEntry(this.stack, id) !== undefined;
  }

  showMessage(id: number, text: string, action: MessageAction | null = null): void {
    messageTarget(this.stack, id)?.route.handle.messages?.show(text, action);
  }

  setBackHandler(id: number, handler: (() => void) | null): void {
    if (handler !== null && this.isOpen(id)) {
      if (!this.backHandlers.has(id)) this.ahead.clear();
      this.backHandlers.set(id, handler);
    } else if (this.backHandlers.delete(id)) this.ahead.left(null);
    else return;
    this.history.sync();
  }

  /** One history entry per open route above the bottom one, and one per back handler. */
  depth(): number {
    return openDepth(this.stack) + this.backHandlers.size;
  }

  addressAt(depth: number): string {
    const open = this.stack.filter((entry) => entry.open).slice(0, depth + 1);
    return open.findLast((entry) => entry.route.handle.address !== null)?.route.handle.address ?? '/';
  }

  /** A screen's address changed (a search's query): the current history entry follows it. */
  addressChanged(): void {
    this.history.sync();
  }

  takeStartAddress(): string | null {
    const address = this.startAddress;
    this.startAddress = null;
    return address;
  }

  back(): void {
    const top = topOpen(this.stack);
    if (top === undefined) return;
    const handler = this.backHandlers.get(top.id);
    if (handler === undefined) {
      this.pop(top.id, undefined);
      return;
    }
    this.backHandlers.delete(top.id);
    this.ahead.left(null);
    handler();
  }

  forward(): boolean {
    return this.ahead.forward((screen) => void this.push(screen.build, screen.transition, null, screen.address));
  }

  dismissTopModal(): boolean {
    const top = topOpen(this.stack);
    if (top === undefined) return false;
    // Escape leaves a screen's mode as back does; the history entry that stood for it goes too.
    const handler = this.backHandlers.get(top.id);
    if (top.kind === 'page' && handler !== undefined) {
      this.setBackHandler(top.id, null);
      handler();
      return true;
    }
    if (top.kind !== 'modal') return false;
    this.pop(top.id, undefined);
    return true;
  }

  private pageRoute(
    id: number,
    build: () => ReactNode,
    requested: PageTransition,
    address: string | null,
    restoreFocus: () => void,
  ): PageRoute {
    return {
      handle: new RouteHandle(id, this, new RouteMessages(), address),
      motion: new RouteMotion(0),
      restoreFocus,
      build,
      transition: requested.durationMs > 0 && this.reducedMotion() ? reducedMotionFade : requested,
    };
  }

  private screenAhead({ build, transition, handle }: PageRoute): ScreenAhead {
    return { build, transition, address: handle.address };
  }

  private modalMs(durationMs: number): number {
    return this.reducedMotion() ? Math.min(durationMs, reducedMotionMs) : durationMs;
  }

  private enter(id: number, motion: RouteMotion, durationMs: number): void {
    motion.run(0, durationMs, () => this.finishMotion(id));
    this.history.sync();
  }

  private finishMotion(id: number): void {
    const before = this.stack;
    this.setStack(finishMotion(before, id));
    if (findEntry(this.stack, id)?.phase === 'shown') findEntry(before, id)?.route.handle.markShown();
    for (const entry of before) {
      if (findEntry(this.stack, entry.id) !== undefined) continue;
      entry.route.motion.stop();
      entry.route.restoreFocus();
    }
  }

  private setStack(next: NavigatorStack): void {
    if (next === this.stack) return;
    this.stack = next;
    for (const listener of this.listeners) listener();
  }
}
