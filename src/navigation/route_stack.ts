// The navigation stack as plain data: which routes are on it, bottom first, and what each is doing.
// Every operation returns a new stack and leaves the old one as it was; an operation that does not
// apply returns the very stack it was given.

/**
 * A route comes in (`entering`), stays (`shown`), and goes (`leaving`) before it is removed. A
 * screen made ready ahead of its time `waits` first, closed and out of sight.
 */
export type RoutePhase = 'waiting' | 'entering' | 'shown' | 'leaving';

interface EntryState {
  readonly id: number;
  readonly phase: RoutePhase;
  /** False once the route has been popped or replaced; it stays on the stack until it is removed. */
  readonly open: boolean;
}

/** A screen. */
export interface PageEntry<P> extends EntryState {
  readonly kind: 'page';
  /** The route this one takes the place of: it is removed once this one has entered. */
  readonly replaces: number | null;
  readonly route: P;
}

/** A sheet or dialog over the screens. */
export interface ModalEntry<M> extends EntryState {
  readonly kind: 'modal';
  readonly route: M;
}

export type StackEntry<P, M> = PageEntry<P> | ModalEntry<M>;
export type RouteStack<P, M> = readonly StackEntry<P, M>[];

/** The stack at launch: one screen, already shown. */
export function initialStack<P, M>(id: number, route: P): RouteStack<P, M> {
  return [{ kind: 'page', id, phase: 'shown', open: true, replaces: null, route }];
}

/** Adds a screen on top, entering. */
export function push<P, M>(stack: RouteStack<P, M>, id: number, route: P): RouteStack<P, M> {
  return [...stack, { kind: 'page', id, phase: 'entering', open: true, replaces: null, route }];
}

/** Adds a sheet or dialog on top, entering. */
export function present<P, M>(stack: RouteStack<P, M>, id: number, route: M): RouteStack<P, M> {
  return [...stack, { kind: 'modal', id, phase: 'entering', open: true, route }];
}

/**
 * Closes the open route `target` and adds a screen on top that takes its place: the closed route
 * stays where it is, unchanged, until the newcomer has entered.
 */
export function replace<P, M>(stack: RouteStack<P, M>, target: number, id: number, route: P): RouteStack<P, M> {
  if (!isOpen(stack, target)) return stack;
  const closed = stack.map((entry) => (entry.id === target ? { ...entry, open: false } : entry));
  return [...closed, { kind: 'page', id, phase: 'entering', open: true, replaces: target, route }];
}

/**
 * Adds a screen that waits, closed and out of sight, to take the place of the open route `target`
 * later (`enterWaiting`): nothing is closed yet.
 */
export function prepareReplace<P, M>(stack: RouteStack<P, M>, target: number, id: number, route: P): RouteStack<P, M> {
  if (!isOpen(stack, target)) return stack;
  return [...stack, { kind: 'page', id, phase: 'waiting', open: false, replaces: target, route }];
}

/**
 * The waiting screen `id` takes its target's place as `replace` would have: the target is closed
 * and the screen enters, on top. Its target no longer open, it is dropped instead.
 */
export function enterWaiting<P, M>(stack: RouteStack<P, M>, id: number): RouteStack<P, M> {
  const entry = findEntry(stack, id);
  if (entry?.kind !== 'page' || entry.phase !== 'waiting') return stack;
  const others = stack.filter((e) => e.id !== id);
  const target = entry.replaces;
  if (target === null || !isOpen(stack, target)) return others;
  const closed = others.map((e) => (e.id === target ? { ...e, open: false } : e));
  return [...closed, { ...entry, phase: 'entering', open: true }];
}

/** Drops the waiting screen `id`. */
export function dropWaiting<P, M>(stack: RouteStack<P, M>, id: number): RouteStack<P, M> {
  return findEntry(stack, id)?.phase === 'waiting' ? stack.filter((e) => e.id !== id) : stack;
}

/** Closes the open route `id`, which starts to leave. */
export function pop<P, M>(stack: RouteStack<P, M>, id: number): RouteStack<P, M> {
  if (!isOpen(stack, id)) return stack;
  return stack.map((entry) => (entry.id === id ? { ...entry, open: false, phase: 'leaving' } : entry));
}

/**
 * The motion of route `id` has ended: an entering route is shown and the route it replaces is
 * removed; a leaving route is removed, and with it any route it was to replace.
 */
export function finishMotion<P, M>(stack: RouteStack<P, M>, id: number): RouteStack<P, M> {
  const entry = findEntry(stack, id);
  if (entry === undefined || entry.phase === 'shown' || entry.phase === 'waiting') return stack;
  const replaced = entry.kind === 'page' ? entry.replaces : null;
  const kept = stack.filter((e) => e.id !== replaced && (entry.phase === 'entering' || e.id !== id));
  // A screen waiting to replace a route that is gone now would never come.
  const next = kept.filter((e) => e.kind !== 'page' || e.phase !== 'waiting' || kept.some((target) => target.id === e.replaces));
  return entry.phase === 'entering' ? next.map((e) => (e.id === id ? { ...e, phase: 'shown' } : e)) : next;
}

export function findEntry<P, M>(stack: RouteStack<P, M>, id: number): StackEntry<P, M> | undefined {
  return stack.find((entry) => entry.id === id);
}

export function isOpen<P, M>(stack: RouteStack<P, M>, id: number): boolean {
  return findEntry(stack, id)?.open ?? false;
}

/** The route that takes input: the highest open one. */
export function topOpen<P, M>(stack: RouteStack<P, M>): StackEntry<P, M> | undefined {
  return stack.findLast((entry) => entry.open);
}

/** How many open routes lie above the bottom one, which is how many a back can close. */
export function openDepth<P, M>(stack: RouteStack<P, M>): number {
  return Math.max(0, stack.filter((entry) => entry.open).length - 1);
}

/**
 * The nearest screen above position `index`, whose motion moves the screen at `index`; a waiting
 * screen is out of sight and moves nothing.
 */
export function covererOf<P, M>(stack: RouteStack<P, M>, index: number): PageEntry<P> | null {
  for (const entry of stack.slice(index + 1)) if (entry.kind === 'page' && entry.phase !== 'waiting') return entry;
  return null;
}

/** The screen that shows a message from route `id`: that screen itself, or the one beneath a sheet or dialog. */
export function messageTarget<P, M>(stack: RouteStack<P, M>, id: number): PageEntry<P> | undefined {
  const index = stack.findIndex((entry) => entry.id === id);
  for (let i = index; i >= 0; i -= 1) {
    const entry = stack[i];
    if (entry?.kind === 'page') return entry;
  }
  return undefined;
}
