// Waiting for the browser to show what has just changed, before work that would hold up the paint.

export interface Scheduler {
  /** Resolves once the next frame has been painted, or soon anyway where no frame comes (a tab in the background). */
  afterPaint(): Promise<void>;
  /** Resolves once the page has a moment with nothing else to do, or after a few seconds anyway. */
  whenIdle(): Promise<void>;
  /**
   * Resolves in a task of its own, soon: work cut into pieces this way lets a frame that is due
   * paint between two pieces, without waiting for a frame between each.
   */
  nextTask(): Promise<void>;
  /**
   * Resolves once the person has not scrolled or touched the page for a moment: work that can
   * wait keeps out of the way of a fling, whose frames share the device with it.
   */
  whenStill(): Promise<void>;
  /** How long ago the page first painted anything (its markup, before any script ran); 0 before that. */
  sinceFirstPaintMs(): number;
}
