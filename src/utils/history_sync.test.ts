/*
 * Drives the history sync with a fake stack and a fake history, and checks which pushes and go()
 * calls come out of it. The stack builds its own sync, passes itself in and calls sync() after a
 * route opens or closes, while popstate and key events go through the real window. The fake
 * history fires no popstate by itself, so a test decides when a go() has landed. The listeners sit
 * on that shared window, so one test's stack has to be detached before the next test runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HistorySync, type BackStack, type HistoryLike } from './history_sync';

/** A history that records what it is asked to do; a go() lands only when the test says so. */
class FakeHistory implements HistoryLike {
  readonly calls: string[] = [];

  pushState(): void {
    this.calls.push('push');
  }

  go(delta?: number): void {
    this.calls.push(`go ${delta}`);
  }
}

/** A stack of route kinds, bottom first, that keeps the history in step as the navigator does. */
class FakeStack implements BackStack {
  readonly routes: ('page' | 'modal')[] = ['page'];
  readonly sync: HistorySync;

  constructor(readonly history = new FakeHistory()) {
    this.sync = new HistorySync(this, history);
  }

  open(kind: 'page' | 'modal'): void {
    this.routes.push(kind);
    this.sync.sync();
  }

  close(): void {
    this.routes.pop();
    this.sync.sync();
  }

  /**
   * The bottom route has no entry of its own: ['page', 'modal'] gives 1.
   */
  depth(): number {
    return this.routes.length - 1;
  }

  /**
   * The sync lowers its own count before it calls this, so the sync() inside close() finds both
   * sides equal and asks for no go().
   */
  back(): void {
    this.close();
  }

  dismissTopModal(): boolean {
    if (this.routes.at(-1) !== 'modal') return false;
    this.close();
    return true;
  }
}

/**
 * Kept outside the tests so that the listeners come off even when an expectation fails midway.
 */
let detach: (() => void) | null = null;
afterEach(() => {
  detach?.();
  detach = null;
});

function attached(): FakeStack {
  const stack = new FakeStack();
  detach = stack.sync.attach(window);
  return stack;
}

/** What the browser sends when its history moves: after a back, or once a go() has landed. */
const popstate = (): boolean => window.dispatchEvent(new PopStateEvent('popstate'));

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
    // Drops both routes before a single sync(), so 2 entries against 0 wanted become one go(-2).
    // Two close() calls would send go(-1) and then wait for its popstate.
    stack.routes.splice(1);
    stack.sync.sync();
    expect(stack.history.calls).toEqual(['push', 'push', 'go -2']);
  });

  it('holds new entries back until the popstate of its go() has landed, then adds them', () => {
    const stack = attached();
    stack.open('page');
    stack.close();
    // From here the stack grows to depth 2 while the sync, still waiting for its go(), returns
    // early.
    stack.open('modal');
    stack.open('page');
    expect(stack.history.calls).toEqual(['push', 'go -1']);

    // Ends the wait and syncs again: 0 entries against 2 wanted gives the two pushes.
    popstate();
    expect(stack.history.calls).toEqual(['push', 'go -1', 'push', 'push']);
    // The landing was ours: it closed nothing.
    expect(stack.routes).toEqual(['page', 'modal', 'page']);
  });

  it('closes the top route on back, a sheet before the screen beneath it', () => {
    const stack = attached();
    stack.open('page');
    stack.open('modal');
    popstate();
    expect(stack.routes).toEqual(['page', 'page']);
    popstate();
    expect(stack.routes).toEqual(['page']);
    // The browser already left those entries: nothing more is asked of the history.
    expect(stack.history.calls).toEqual(['push', 'push']);
  });

  it('does nothing on back on the bottom screen', () => {
    const stack = attached();
    popstate();
    expect(stack.routes).toEqual(['page']);
    expect(stack.history.calls).toEqual([]);
    // Shows that the ignored back left the count at 0; had it dropped to -1, this would push
    // twice.
    stack.open('page');
    expect(stack.history.calls).toEqual(['push']);
  });

  it('stops listening once detached', () => {
    const stack = attached();
    stack.open('page');
    detach?.();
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
    // Without `cancelable`, preventDefault() would have no effect and `defaultPrevented` would
    // stay false in every case.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    if (taken) event.preventDefault();
    window.dispatchEvent(event);
    expect(stack.routes).toEqual(closed ? ['page'] : ['page', top]);
    expect(event.defaultPrevented).toBe(closed || taken);
  });
});
