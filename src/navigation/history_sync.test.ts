/*
 * Drives HistorySync against a fake stack and a fake history, so that each request to the history
 * can be counted and each landing timed by the test. Opening or closing a route changes the stack
 * and then calls sync(), which may push, replace or go. A go() leaves the sync waiting until a
 * popstate is dispatched on the real window, where attach() put its listeners. Tests therefore
 * alternate stack changes with popstate() or landOn() and then compare routes, calls and
 * addresses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HistorySync, type BackStack, type HistoryLike } from './history_sync';

/** A history that records what it is asked to do; a go() lands only when the test says so. */
class FakeHistory implements HistoryLike {
  /**
   * Holds pushes and go() calls only; a replaceState shows up in `addresses` alone, so rewriting
   * an address in place does not disturb the counts made here.
   */
  readonly calls: string[] = [];
  /** Every address given to an entry, as "push <address>" or "replace <address>". */
  readonly addresses: string[] = [];

  constructor(public state: unknown = null) {}

  pushState(state: unknown, _unused: string, url?: string | URL | null): void {
    this.calls.push('push');
    this.addresses.push(`push ${String(url)}`);
    this.state = state;
  }

  replaceState(state: unknown, _unused: string, url?: string | URL | null): void {
    this.addresses.push(`replace ${String(url)}`);
    this.state = state;
  }

  go(delta?: number): void {
    // The state stays as it was and no event is sent, which leaves the sync in its traversing
    // phase for as long as the test wants.
    this.calls.push(`go ${delta}`);
  }
}

/** A stack of route kinds, bottom first, that keeps the history in step as the navigator does. */
class FakeStack implements BackStack {
  readonly routes: ('page' | 'modal')[] = ['page'];
  /** Each route's own address, beside `routes`; null for a sheet or a screen without one. */
  readonly ownAddresses: (string | null)[] = [null];
  readonly sync: HistorySync;
  /** The routes closed since the last one opened, nearest last, as Forward would open them again. */
  private readonly closed: { readonly kind: 'page' | 'modal'; readonly address: string | null }[] = [];

  constructor(readonly history = new FakeHistory()) {
    this.sync = new HistorySync(this, history);
  }

  open(kind: 'page' | 'modal', address: string | null = null): void {
    // A newly opened route leaves nothing to go forward to, just as a browser drops its forward
    // entries on a push.
    this.closed.length = 0;
    this.add(kind, address);
  }

  close(): void {
    const kind = this.routes.pop();
    const address = this.ownAddresses.pop();
    if (kind !== undefined) this.closed.push({ kind, address: address ?? null });
    this.sync.sync();
  }

  depth(): number {
    return this.routes.length - 1;
  }

  addressAt(depth: number): string {
    // With own addresses [null, '/folder/1', null], depth 2 is a sheet: the last non-null value up
    // to it is '/folder/1'. When no route has an address, the result is '/'.
    return this.ownAddresses.slice(0, depth + 1).findLast((address) => address !== null) ?? '/';
  }

  back(): void {
    this.close();
  }

  dismissTopModal(): boolean {
    if (this.routes.at(-1) !== 'modal') return false;
    this.close();
    return true;
  }

  forward(): boolean {
    // The record is taken off even when it is a modal's, so a refused Forward uses it up.
    const next = this.closed.pop();
    if (next?.kind !== 'page') return false;
    // HistorySync has already raised its depth before calling forward(), so the sync() inside
    // add() finds both depths equal and pushes nothing.
    this.add(next.kind, next.address);
    return true;
  }

  private add(kind: 'page' | 'modal', address: string | null): void {
    this.routes.push(kind);
    this.ownAddresses.push(address);
    this.sync.sync();
  }
}

let detach: (() => void) | null = null;
afterEach(() => {
  // The listeners sit on the shared window; left attached, an earlier test's stack would react to
  // the popstate and key events of later ones.
  detach?.();
  detach = null;
});

function attached(history?: FakeHistory): FakeStack {
  const stack = new FakeStack(history);
  detach = stack.sync.attach(window);
  return stack;
}

/** What the browser sends when its history moves: after a back, or once a go() has landed. */
const popstate = (): boolean => window.dispatchEvent(new PopStateEvent('popstate'));

/** The browser's Back or Forward landing on the app's entry `depth` above the bottom screen's. */
function landOn(stack: FakeStack, depth: number): void {
  // The state has to be in place before the event, because the popstate handler reads the landed
  // depth from it.
  stack.history.state = { satchel: true, depth };
  popstate();
}

describe('HistorySync', () => {
  it('adds one history entry per route opened above the bottom screen', () => {
    const stack = attached();
    stack.open('page');
    stack.open('modal');
    expect(stack.history.calls).toEqual(['push', 'push']);
  });

  it('goes back over the entries of routes closed in the app, in one step', () => {
    const stack = attached();
    stack.open('page');
    stack.open('modal');
    // Routes are removed directly, without close(), so one sync() sees depth 2 against a wanted 0
    // and asks for go(0 - 2). Two close() calls would ask for go -1 first and hold the second
    // back.
    stack.routes.splice(1);
    stack.sync.sync();
    expect(stack.history.calls).toEqual(['push', 'push', 'go -2']);
  });

  it('holds new entries back until the popstate of its go() has landed, then adds them', () => {
    const stack = attached();
    stack.open('page');
    stack.close();
    stack.open('modal');
    stack.open('page');
    expect(stack.history.calls).toEqual(['push', 'go -1']);

    popstate();
    expect(stack.history.calls).toEqual(['push', 'go -1', 'push', 'push']);
    // The landing was ours: it closed nothing.
    expect(stack.routes).toEqual(['page', 'modal', 'page']);
  });

  it('closes the top route on back, a sheet before the screen beneath it', () => {
    const stack = attached();
    stack.open('page');
    stack.open('modal');
    // The fake's state still says depth 2, equal to the sync's own depth. That is not above it, so
    // the event counts as a Back and closes one route.
    popstate();
    expect(stack.routes).toEqual(['page', 'page']);
    popstate();
    expect(stack.routes).toEqual(['page']);
    // The browser already left those entries: nothing more is asked of the history.
    expect(stack.history.calls).toEqual(['push', 'push']);
  });

  it.each([
    { name: 'Back then Forward opens the screen that back left', moves: [1, 2], routes: ['page', 'page', 'page'] },
    { name: 'two Backs then two Forwards open both screens again, in order', moves: [1, 0, 1, 2], routes: ['page', 'page', 'page'] },
    { name: 'Forward after Back and Forward again stays in step', moves: [1, 2, 1, 2], routes: ['page', 'page', 'page'] },
  ])('$name', ({ moves, routes }) => {
    const stack = attached();
    stack.open('page', '/folder/1');
    stack.open('page', '/folder/2');
    // For moves [1, 0, 1, 2] from depth 2, the first two landings close /folder/2 and then
    // /folder/1. The next two exceed the current depth by one each and reopen them in reverse
    // order of closing.
    for (const depth of moves) landOn(stack, depth);
    expect(stack.routes).toEqual(routes);
    expect(stack.addressAt(stack.depth())).toBe('/folder/2');
    // The browser moved between entries it has: the app asked for none.
    expect(stack.history.calls).toEqual(['push', 'push']);
  });

  it('opens again a screen that the app closed itself, once its go() has landed', () => {
    const stack = attached();
    stack.open('page', '/folder/1');
    stack.close();
    // This landing belongs to the go -1 from close(), so it only ends the wait. The next one, at
    // depth 1 against 0, is a real Forward.
    landOn(stack, 0);
    landOn(stack, 1);
    expect(stack.routes).toEqual(['page', 'page']);
    expect(stack.history.calls).toEqual(['push', 'go -1']);
  });

  it('goes back over a Forward onto a sheet’s entry, which cannot come back', () => {
    const stack = attached();
    stack.open('page', '/folder/1');
    stack.open('modal');
    landOn(stack, 1);
    // Depth is 1 and the landing is 2, but the stack refuses to reopen a modal. The sync takes its
    // depth back to 1 and asks for go(1 - 2).
    landOn(stack, 2);
    expect(stack.routes).toEqual(['page', 'page']);
    expect(stack.history.calls).toEqual(['push', 'push', 'go -1']);
  });

  it('does nothing on back on the bottom screen', () => {
    const stack = attached();
    popstate();
    expect(stack.routes).toEqual(['page']);
    expect(stack.history.calls).toEqual([]);
    // Shows that the ignored back left the depth at 0: had it dropped to -1, this open would push
    // twice.
    stack.open('page');
    expect(stack.history.calls).toEqual(['push']);
  });

  it('gives each entry the address of its screen, a sheet its screen’s, and follows a changed address in place', () => {
    const stack = attached();
    stack.open('page', '/folder/1');
    stack.open('modal');
    stack.close();
    // The go() cleared the remembered address, so its landing writes /folder/1 again with a
    // replace although the address is the same.
    popstate();
    stack.ownAddresses[1] = '/search?q=tax';
    stack.sync.sync();
    // The second sync() finds the address unchanged and writes nothing, hence a single replace for
    // /search?q=tax.
    stack.sync.sync();
    expect(stack.history.addresses).toEqual(['push /folder/1', 'push /folder/1', 'replace /folder/1', 'replace /search?q=tax']);
    expect(stack.history.state).toEqual({ satchel: true, depth: 1 });
  });

  it('after a reload two screens up, goes back to the bottom screen’s entry first, then adds entries again', () => {
    const stack = attached(new FakeHistory({ satchel: true, depth: 2 }));
    // The stored depth is 2 while the new stack is at 0, so this asks for go -2. The screen opened
    // next gets its entry only after that has landed.
    stack.sync.sync();
    stack.open('page', '/folder/1');
    expect(stack.history.calls).toEqual(['go -2']);
    popstate();
    expect(stack.history.calls).toEqual(['go -2', 'push']);
    expect(stack.history.addresses).toEqual(['push /folder/1']);
    expect(stack.routes).toEqual(['page', 'page']);
  });

  it.each([
    { name: 'an entry that is not the app’s', state: { other: 1 } },
    { name: 'an entry without state', state: null },
  ])('takes $name, opened at any address, as the bottom screen’s and gives it that address', ({ state }) => {
    const stack = attached(new FakeHistory(state));
    // Both states read as depth 0, so nothing is gone back over; the current entry is only
    // rewritten to '/'.
    stack.sync.sync();
    stack.open('page', '/folder/1');
    expect(stack.history.calls).toEqual(['push']);
    expect(stack.history.addresses).toEqual(['replace /', 'push /folder/1']);
  });

  it('stops listening once detached', () => {
    const stack = attached();
    stack.open('page');
    detach?.();
    // Cleared so that afterEach does not detach a second time.
    detach = null;
    popstate();
    expect(stack.routes).toEqual(['page', 'page']);
  });

  it.each([
    { name: 'closes a sheet on top', top: 'modal' as const, key: 'Escape', taken: false, closed: true },
    { name: 'leaves a screen on top', top: 'page' as const, key: 'Escape', taken: false, closed: false },
    { name: 'leaves an Escape that a control took', top: 'modal' as const, key: 'Escape', taken: true, closed: false },
    { name: 'leaves other keys', top: 'modal' as const, key: 'Enter', taken: false, closed: false },
  ])('on Escape $name', ({ top, key, taken, closed }) => {
    const stack = attached();
    stack.open(top);
    // Without `cancelable`, preventDefault() would have no effect and defaultPrevented would stay
    // false in every row.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    if (taken) event.preventDefault();
    window.dispatchEvent(event);
    expect(stack.routes).toEqual(closed ? ['page'] : ['page', top]);
    expect(event.defaultPrevented).toBe(closed || taken);
  });
});
