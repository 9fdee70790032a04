// Keeps the browser history in step with the navigation stack, one entry per open route above the
// bottom one, and turns the browser's back and the Escape key into pops.

/** The stack, as the history sees it. */
export interface BackStack {
  /** How many open routes lie above the bottom one. */
  depth(): number;
  /** Closes the top open route: the browser went back. Called only while `depth()` > 0. */
  back(): void;
  /** Closes the top open route if it is a sheet or dialog; false if a screen is on top. */
  dismissTopModal(): boolean;
}

export type HistoryLike = Pick<History, 'pushState' | 'go'>;

export class HistorySync {
  /** History entries added above the one the stack started on. */
  private depth = 0;
  /**
   * A history.go() of ours whose popstate has not come yet. Browsers run it later and aim it at
   * the entry it was called from, so pushing meanwhile would be undone by it: history is brought
   * back in line with the stack only once it has landed.
   */
  private traversing = false;

  constructor(
    private readonly stack: BackStack,
    private readonly history: HistoryLike,
  ) {}

  /** Adds or goes back over history entries until there is one per open route above the bottom one. */
  sync(): void {
    if (this.traversing) return;
    const wanted = this.stack.depth();
    while (this.depth < wanted) {
      this.history.pushState({ satchel: true }, '');
      this.depth += 1;
    }
    if (this.depth > wanted) {
      this.traversing = true;
      this.history.go(wanted - this.depth);
      this.depth = wanted;
    }
  }

  /** Listens to the back button and Escape on `target`; returns the detach. */
  attach(target: Window): () => void {
    const onPopState = (): void => {
      if (this.traversing) {
        this.traversing = false;
        this.sync();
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
