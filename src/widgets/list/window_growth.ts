// Rows rendered ahead of a windowed list's view while the page has time to spare, so that a fling
// finds them there: mounting rows while the list moves is what costs it frames.

/** Rows are rendered ahead up to this far beyond the view. */
export const keptPx = 3000;
/** Rows rendered ahead in one spare moment: few enough to fit in the time left before a frame. */
export const growRows = 2;
/** A spare moment shorter than this is left alone. */
const minIdleMs = 8;

export class IdleGrowth {
  #idle: number | null = null;

  /** Runs `grow` in the page's next spare moment long enough for it, unless one is asked for already. */
  later(grow: () => void): void {
    if (this.#idle !== null || typeof requestIdleCallback !== 'function') return;
    this.#idle = requestIdleCallback((deadline) => {
      this.#idle = null;
      if (deadline.timeRemaining() < minIdleMs) this.later(grow);
      else grow();
    });
  }

  stop(): void {
    if (this.#idle !== null) cancelIdleCallback(this.#idle);
    this.#idle = null;
  }
}
