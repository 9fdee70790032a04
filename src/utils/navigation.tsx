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
 */
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { animate, motionValue, type AnimationPlaybackControls, type MotionValue } from 'motion/react';
import { AppColors } from '../config/app_theme';
import { MessageBar } from '../widgets/message_bar';
import {
  noTransition,
  restingFrame,
  sharedAxisTransition,
  type FrameStyle,
  type PageTransition,
} from './transitions';

export type RoutePhase = 'entering' | 'shown' | 'leaving';

/** What a sheet or dialog frame is drawn with. `progress` runs 0 → 1 through each phase. */
export interface ModalFrameProps {
  readonly route: Route;
  readonly phase: RoutePhase;
  readonly progress: MotionValue<number>;
  readonly children: ReactNode;
}

/** A kind of modal route: its frame (barrier, panel, motion) and the durations of its motion. */
export interface ModalRouteOptions {
  readonly enterMs: number;
  readonly leaveMs: number;
  readonly Frame: ComponentType<ModalFrameProps>;
}

export interface PushOptions {
  /** Defaults to the horizontal shared-axis transition. */
  readonly transition?: PageTransition;
}

/** The handle of one route on the stack; stable for the route's whole life. */
export interface Route {
  /** Pushes a screen on top of the stack; resolves with the value it is popped with. */
  push<T = unknown>(build: () => ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Replaces this route with a screen; this route leaves once the newcomer's transition ends. */
  replace(build: () => ReactNode, options?: PushOptions): void;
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
   * on the screen beneath it. Dropped once the route is unmounted.
   */
  showMessage(text: string): void;
}

interface Entry {
  readonly id: number;
  readonly route: RouteImpl;
  readonly kind: 'page' | 'modal';
  readonly buildPage: () => ReactNode;
  readonly buildModal: (route: Route) => ReactNode;
  readonly transition: PageTransition;
  readonly modal: ModalRouteOptions | null;
  readonly phase: RoutePhase;
  readonly progress: MotionValue<number>;
}

export interface RouteMessage {
  readonly id: number;
  readonly text: string;
}

let nextMessageId = 1;

class RouteImpl implements Route {
  active = true;
  mounted = true;
  focusBefore: Element | null = null;
  message: RouteMessage | null = null;
  /** The message bar is on screen (until its 4 seconds are over). */
  messageShown = false;
  readonly messageListeners = new Set<() => void>();
  private settle: (value: unknown) => void = () => undefined;
  readonly result: Promise<unknown>;

  constructor(private readonly controller: NavigatorController) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  complete(value: unknown): void {
    this.settle(value);
  }

  push<T>(build: () => ReactNode, options?: PushOptions): Promise<T | undefined> {
    return this.controller.pushPage(build, options?.transition ?? sharedAxisTransition, null) as Promise<T | undefined>;
  }

  replace(build: () => ReactNode, options?: PushOptions): void {
    if (!this.active) return;
    void this.controller.pushPage(build, options?.transition ?? sharedAxisTransition, this);
  }

  present<T>(options: ModalRouteOptions, build: (route: Route) => ReactNode): Promise<T | undefined> {
    return this.controller.presentModal(options, build) as Promise<T | undefined>;
  }

  pop(value?: unknown): void {
    this.controller.pop(this, value, false);
  }

  isActive(): boolean {
    return this.active;
  }

  isMounted(): boolean {
    return this.mounted;
  }

  showMessage(text: string): void {
    this.controller.showMessage(this, text);
  }

  setMessage(message: RouteMessage): void {
    this.message = message;
    this.messageShown = true;
    this.notifyMessage();
  }

  /** The bar of message `id` has closed; a newer message keeps the bar up. */
  hideMessage(id: number): void {
    if (this.message?.id !== id || !this.messageShown) return;
    this.messageShown = false;
    this.notifyMessage();
  }

  private notifyMessage(): void {
    for (const listener of this.messageListeners) listener();
  }
}

class NavigatorController {
  private entries: readonly Entry[];
  private readonly listeners = new Set<() => void>();
  private readonly animations = new Map<number, AnimationPlaybackControls>();
  /** History entries this stack has added above the one it started on. */
  private historyDepth = 0;
  /**
   * A history.go() of ours whose popstate has not come yet. Browsers run it later and aim it at
   * the entry it was called from, so pushing meanwhile would be undone by it: history is brought
   * back in line with the stack only once it has landed.
   */
  private traversing = false;
  private nextId = 1;

  constructor(initial: () => ReactNode) {
    this.entries = [this.makeEntry('page', initial, null, noTransition, 'shown', new RouteImpl(this))];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly Entry[] => this.entries;

  /** Listens to the browser's back and to Escape; returns the detach. */
  attach(): () => void {
    const onPopState = (): void => this.onHistoryBack();
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = this.topActive();
      if (top?.kind === 'modal') {
        event.preventDefault();
        this.pop(top.route, undefined, false);
      }
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }

  pushPage(build: () => ReactNode, transition: PageTransition, replaces: RouteImpl | null): Promise<unknown> {
    const route = new RouteImpl(this);
    const entry = this.makeEntry('page', build, null, transition, 'entering', route);
    if (replaces !== null) {
      replaces.active = false;
      replaces.complete(undefined);
    }
    this.enter(entry, transition.durationMs, () => {
      if (replaces !== null) this.removeRoute(replaces);
    });
    this.syncHistory();
    return route.result;
  }

  presentModal(options: ModalRouteOptions, build: (route: Route) => ReactNode): Promise<unknown> {
    const route = new RouteImpl(this);
    const entry = this.makeEntry('modal', () => null, { options, build }, noTransition, 'entering', route);
    this.enter(entry, options.enterMs, () => undefined);
    this.syncHistory();
    return route.result;
  }

  pop(route: RouteImpl, value: unknown, fromHistory: boolean): void {
    const entry = this.entries.find((e) => e.route === route);
    if (!route.active || entry === undefined) return;
    route.active = false;
    route.complete(value);
    if (fromHistory) this.historyDepth -= 1;
    const duration = entry.modal?.leaveMs ?? entry.transition.durationMs;
    const from = entry.phase === 'entering' ? 1 - entry.progress.get() : 0;
    this.replaceEntry({ ...entry, phase: 'leaving' });
    this.run(entry, from, duration, () => this.removeRoute(route));
    this.syncHistory();
  }

  /** Makes the history hold one entry per open route above the bottom one. */
  private syncHistory(): void {
    if (this.traversing) return;
    const wanted = this.entries.filter((e) => e.route.active).length - 1;
    while (this.historyDepth < wanted) {
      history.pushState({ satchel: true }, '');
      this.historyDepth += 1;
    }
    if (this.historyDepth > wanted) {
      this.traversing = true;
      history.go(wanted - this.historyDepth);
      this.historyDepth = wanted;
    }
  }

  showMessage(route: RouteImpl, text: string): void {
    if (!route.mounted) return;
    const index = this.entries.findIndex((e) => e.route === route);
    for (let i = index; i >= 0; i -= 1) {
      const candidate = this.entries[i];
      if (candidate?.kind === 'page') {
        candidate.route.setMessage({ id: nextMessageId++, text });
        return;
      }
    }
  }

  private onHistoryBack(): void {
    if (this.traversing) {
      this.traversing = false;
      this.syncHistory();
      return;
    }
    const active = this.entries.filter((e) => e.route.active);
    const top = active[active.length - 1];
    if (top !== undefined && active.length > 1) this.pop(top.route, undefined, true);
  }

  private topActive(): Entry | undefined {
    return this.entries.findLast((e) => e.route.active);
  }

  private makeEntry(
    kind: 'page' | 'modal',
    buildPage: () => ReactNode,
    modal: { options: ModalRouteOptions; build: (route: Route) => ReactNode } | null,
    transition: PageTransition,
    phase: RoutePhase,
    route: RouteImpl,
  ): Entry {
    return {
      id: this.nextId++,
      route,
      kind,
      buildPage,
      buildModal: modal?.build ?? (() => null),
      transition,
      modal: modal?.options ?? null,
      phase,
      progress: motionValue(phase === 'shown' ? 1 : 0),
    };
  }

  private enter(entry: Entry, durationMs: number, then: () => void): void {
    entry.route.focusBefore = document.activeElement;
    this.setEntries([...this.entries, entry]);
    this.run(entry, 0, durationMs, () => {
      const current = this.entries.find((e) => e.id === entry.id);
      if (current?.phase === 'entering') this.replaceEntry({ ...current, phase: 'shown' });
      then();
    });
  }

  private run(entry: Entry, from: number, durationMs: number, onDone: () => void): void {
    this.animations.get(entry.id)?.stop();
    entry.progress.set(from);
    if (durationMs <= 0 || from >= 1) {
      entry.progress.set(1);
      onDone();
      return;
    }
    const controls = animate(entry.progress, 1, {
      duration: ((1 - from) * durationMs) / 1000,
      ease: 'linear',
      onComplete: () => {
        this.animations.delete(entry.id);
        onDone();
      },
    });
    this.animations.set(entry.id, controls);
  }

  private removeRoute(route: RouteImpl): void {
    const entry = this.entries.find((e) => e.route === route);
    if (entry === undefined) return;
    this.animations.get(entry.id)?.stop();
    this.animations.delete(entry.id);
    route.active = false;
    route.mounted = false;
    this.setEntries(this.entries.filter((e) => e !== entry));
    const focusTarget = route.focusBefore;
    if (focusTarget instanceof HTMLElement && focusTarget.isConnected && focusTarget.closest('[inert]') === null) {
      focusTarget.focus({ preventScroll: true });
    }
  }

  private replaceEntry(next: Entry): void {
    this.setEntries(this.entries.map((e) => (e.id === next.id ? next : e)));
  }

  private setEntries(next: readonly Entry[]): void {
    this.entries = next;
    for (const listener of this.listeners) listener();
  }
}

const RouteContext = createContext<Route | null>(null);

/** The handle of the route that the calling view belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute() called outside the navigation stack');
  return route;
}

/** The stack itself: renders every route, the first one built by `initial`. */
export function Navigator({ initial }: { readonly initial: () => ReactNode }): ReactElement {
  const [controller] = useState(() => new NavigatorController(initial));
  useEffect(() => controller.attach(), [controller]);
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const top = entries.findLast((e) => e.route.active);
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', backgroundColor: AppColors.black }}>
      {entries.map((entry, index) => {
        const inert = entry !== top;
        if (entry.kind === 'modal') return <ModalHost key={entry.id} entry={entry} inert={inert} />;
        const coverer = entries.slice(index + 1).find((e) => e.kind === 'page') ?? null;
        return <PageFrame key={entry.id} entry={entry} coverer={coverer} inert={inert} />;
      })}
    </div>
  );
}

function combine(own: FrameStyle, beneath: FrameStyle): FrameStyle {
  return { x: own.x + beneath.x, opacity: own.opacity * beneath.opacity, scale: own.scale * beneath.scale };
}

function ownStyle(entry: Entry): FrameStyle {
  const p = entry.progress.get();
  if (entry.phase === 'entering') return entry.transition.enter(p);
  if (entry.phase === 'leaving') return entry.transition.leave(p);
  return restingFrame;
}

function beneathStyle(coverer: Entry | null): FrameStyle {
  if (coverer === null) return restingFrame;
  const p = coverer.progress.get();
  if (coverer.phase === 'entering') return coverer.transition.coverBeneath(p);
  if (coverer.phase === 'leaving') return coverer.transition.uncoverBeneath(p);
  return restingFrame;
}

interface PageFrameProps {
  readonly entry: Entry;
  readonly coverer: Entry | null;
  readonly inert: boolean;
}

const PageFrame = memo(function PageFrame({ entry, coverer, inert }: PageFrameProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const apply = (): void => {
      const style = combine(ownStyle(entry), beneathStyle(coverer));
      element.style.opacity = String(style.opacity);
      element.style.transform =
        style.x === 0 && style.scale === 1 ? '' : `translateX(${style.x}px) scale(${style.scale})`;
    };
    apply();
    const stopOwn = entry.progress.on('change', apply);
    const stopCoverer = coverer?.progress.on('change', apply);
    return () => {
      stopOwn();
      stopCoverer?.();
    };
  }, [entry, coverer]);
  const build = entry.buildPage;
  const content = useMemo(() => build(), [build]);
  const hidden = coverer !== null && coverer.phase === 'shown' && coverer.transition.hidesBeneath;
  return (
    <div
      ref={ref}
      inert={inert}
      style={{
        position: 'absolute',
        inset: 0,
        // Each route paints as one layer, so nothing inside a screen rises above the route over it.
        isolation: 'isolate',
        backgroundColor: AppColors.black,
        visibility: hidden ? 'hidden' : 'visible',
        pointerEvents: entry.phase === 'leaving' ? 'none' : 'auto',
      }}
    >
      <RouteContext.Provider value={entry.route}>
        {content}
        <RouteMessageBar route={entry.route} />
      </RouteContext.Provider>
    </div>
  );
});

function subscribeToMessages(route: RouteImpl): (listener: () => void) => () => void {
  return (listener) => {
    route.messageListeners.add(listener);
    return () => route.messageListeners.delete(listener);
  };
}

function RouteMessageBar({ route }: { readonly route: RouteImpl }): ReactElement {
  const subscribe = useMemo(() => subscribeToMessages(route), [route]);
  const message = useSyncExternalStore(subscribe, () => route.message);
  const shown = useSyncExternalStore(subscribe, () => route.messageShown);
  return <MessageBar message={message} open={shown} onClosed={(id) => route.hideMessage(id)} />;
}

const noMessages = (): (() => void) => () => undefined;

/**
 * Whether the message bar of the screen around the caller is up, so that a floating button can
 * move clear of it instead of being covered.
 */
export function useMessageBarShown(): boolean {
  const route = useContext(RouteContext);
  const page = route instanceof RouteImpl ? route : null;
  const subscribe = useMemo(() => (page === null ? noMessages : subscribeToMessages(page)), [page]);
  return useSyncExternalStore(subscribe, () => page?.messageShown ?? false);
}

const ModalHost = memo(function ModalHost({ entry, inert }: { readonly entry: Entry; readonly inert: boolean }): ReactElement | null {
  const { modal, route, buildModal, phase, progress } = entry;
  const content = useMemo(() => buildModal(route), [buildModal, route]);
  if (modal === null) return null;
  const Frame = modal.Frame;
  return (
    <div inert={inert} style={{ position: 'absolute', inset: 0, isolation: 'isolate', pointerEvents: phase === 'leaving' ? 'none' : 'auto' }}>
      <RouteContext.Provider value={route}>
        <Frame route={route} phase={phase} progress={progress}>
          {content}
        </Frame>
      </RouteContext.Provider>
    </div>
  );
});
