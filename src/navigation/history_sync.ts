// Keeps the browser history in step with the navigation stack, one entry per open route above the
// bottom one, each at the address of its screen, and turns the browser's back and the Escape key
// into pops.

/** The stack, as the history sees it. */
export interface BackStack {
  /** How many open routes lie above the bottom one. */
  depth(): number;
  /** The address of the open route `depth` above the bottom one (a sheet's is its screen's). */
  addressAt(depth: number): string;
  /** Closes the top open route: the browser went back. Called only while `depth()` > 0. */
  back(): void;
  /** Closes the top open route if it is a sheet or dialog, or leaves the top screen's mode; false otherwise. */
  dismissTopModal(): boolean;
  /**
   * Opens again the screen of the entry above the top one: the browser went forward. False when
   * that entry cannot come back (a sheet's, a mode's, one from before a reload).
   */
  forward(): boolean;
}

export type HistoryLike = Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;

interface EntryState {
  readonly satchel: true;
  readonly depth: number;
}

function entryState(depth: number): EntryState {
  return { satchel: true, depth };
}

/** How far above the bottom screen's entry the entry of `state` lies; 0 for an entry not the app's. */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !('satchel' in state) || !('depth' in state)) return 0;
  const { depth } = state;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export class HistorySync {
  /**
   * History entries added above the one the bottom screen has. A reload keeps the entry it happened
   * on and those beneath it, while the stack starts again from its bottom screen: the first sync
   * then goes back to the bottom screen's entry, and the entries are added again as the stack grows.
   */
  private depth: number;
  /**
   * A history.go() of ours whose popstate has not come yet. Browsers run it later and aim it at
   * the entry it was called from, so pushing meanwhile would be undone by it: history is brought
   * back in line with the stack only once it has landed.
   */
  private traversing = false;
  /** The address the current entry was last given, so typing in a field rewrites it only when it changes. */
  private shownAddress: string | null = null;

  constructor(
    private readonly stack: BackStack,
    private readonly history: HistoryLike,
  ) {
    this.depth = depthOf(history.state);
  }

  /**
   * Adds or goes back over history entries until there is one per open route above the bottom one,
   * and gives the current entry the address of the top route.
   */
  sync(): void {
    if (this.traversing) return;
    const wanted = this.stack.depth();
    if (this.depth > wanted) {
      this.traversing = true;
      this.history.go(wanted - this.depth);
      this.depth = wanted;
      this.shownAddress = null;
      return;
    }
    while (this.depth < wanted) {
      this.depth += 1;
      const address = this.stack.addressAt(this.depth);
      this.history.pushState(entryState(this.depth), '', address);
      this.shownAddress = address;
    }
    const address = this.stack.addressAt(this.depth);
    if (address !== this.shownAddress) {
      this.history.replaceState(entryState(this.depth), '', address);
      this.shownAddress = address;
    }
  }

  /** Opens the screens of the entries up to `landed` again; goes back over those that cannot come back. */
  private forward(landed: number): void {
    while (this.depth < landed) {
      this.depth += 1;
      if (this.stack.forward()) continue;
      this.depth -= 1;
      this.traversing = true;
      this.history.go(this.depth - landed);
      return;
    }
  }

  /** Listens to the back button and Escape on `target`; returns the detach. */
  attach(target: Window): () => void {
    const onPopState = (): void => {
      this.shownAddress = null;
      if (this.traversing) {
        this.traversing = false;
        this.sync();
        return;
      }
      // Only the entry's depth tells Forward from Back.
      const landed = depthOf(this.history.state);
      if (landed > this.depth) {
        this.forward(landed);
        return;
      }
      // Back on the bottom screen leaves the app alone; the browser does what it does with it.
      if (this.stack.depth() === 0) return;
      this.depth -= 1;
      this.stack.back();
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (this.stack.dismissTopModal()) event.preventDefault();
    };
    target.addEventListener('popstate', onPopState);
    target.addEventListener('keydown', onKeyDown);
    return () => {
      target.removeEventListener('popstate', onPopState);
      target.removeEventListener('keydown', onKeyDown);
    };
  }
}
