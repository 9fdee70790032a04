// The history entries ahead of the current one, as the browser keeps them for its Forward: each
// screen that a back or a pop left, to open again, or null for an entry that cannot come back (a
// sheet or dialog, whose promise has completed, or a screen's mode).

export class RoutesAhead<S> {
  /** Nearest entry last. */
  private entries: (S | null)[] = [];

  /** Entries were left, the nearest to the current one first; they are now the nearest ahead. */
  left(...entries: (S | null)[]): void {
    this.entries.push(...entries.reverse());
  }

  /** A new entry replaced those ahead, as a pushState does in the browser. */
  clear(): void {
    this.entries = [];
  }

  /**
   * Takes the nearest entry ahead, to open again with `open`, which may push without clearing the
   * entries further ahead; false, and nothing kept, when the entry cannot come back.
   */
  forward(open: (screen: S) => void): boolean {
    const next = this.entries.pop();
    if (next === null || next === undefined) {
      this.clear();
      return false;
    }
    const further = this.entries;
    open(next);
    this.entries = further;
    return true;
  }
}
