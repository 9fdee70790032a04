// The order in which a document's pages are painted: those on the screen first, those painted ahead
// of the scroll only once none on the screen is being painted and a frame has shown them. Painted
// together, they share the page's thread and every frame carries all their canvases, so the page
// in sight shows later.
import { afterNextPaint } from '../../utils/progress_value';

/** Stops a painting asked for, started or not. */
export type StopPainting = () => void;

export class PaintOrder {
  #onScreen = 0;
  #waiting = new Set<() => void>();

  /**
   * Runs `paint` at once for a page on the screen, or for one ahead of the scroll once no page on
   * the screen is being painted; `paint` answers the painting's end.
   */
  start(onScreen: boolean, paint: () => Promise<void>): StopPainting {
    if (onScreen) {
      this.#onScreen += 1;
      let counted = true;
      const done = (): void => {
        if (!counted) return;
        counted = false;
        this.#onScreen -= 1;
        if (this.#onScreen === 0) afterNextPaint(() => this.#release());
      };
      paint().then(done, done);
      return done;
    }
    if (this.#onScreen === 0) {
      void paint().catch(() => undefined);
      return () => undefined;
    }
    const run = (): void => void paint().catch(() => undefined);
    this.#waiting.add(run);
    return () => this.#waiting.delete(run);
  }

  #release(): void {
    if (this.#onScreen > 0) return;
    const waiting = [...this.#waiting];
    this.#waiting.clear();
    for (const run of waiting) run();
  }
}
