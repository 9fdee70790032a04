// Which rows of a windowed list lie in the view or near it (in the slice the view needs), rather
// than among the rows rendered ahead, and the rows watching whether they do.
import { createContext, useContext } from 'react';
import type { RowRange } from './window_range';

/**
 * Tells `listener` whether a row lies in the view or near it, at once and whenever that changes;
 * returns the stop. Work for what the person is about to see (a thumbnail) waits for it, and no row
 * renders for it.
 */
export type NearWatch = (listener: (near: boolean) => void) => () => void;

const alwaysNear: NearWatch = (listener) => {
  listener(true);
  return () => undefined;
};

export const RowNear = createContext<NearWatch>(alwaysNear);

/** Watches the row this is rendered in; outside a windowed list, it is always near. */
export function useNearWatch(): NearWatch {
  return useContext(RowNear);
}

interface Watcher {
  readonly key: string;
  near: boolean;
  readonly listener: (near: boolean) => void;
}

export const sameRange = (a: RowRange, b: RowRange): boolean => a.start === b.start && a.end === b.end;

export class RowNearness {
  #near: RowRange = { start: 0, end: 0 };
  /** The keys of the rows in `#near`, taken again when the range or the items change. */
  #nearKeys: ReadonlySet<string> | null = null;
  readonly #watchers = new Set<Watcher>();
  /** The frame, then the task after it, in which the rows are to be told whether they are near. */
  #nearFrame: number | null = null;
  #nearTask: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly keyAt: (index: number) => string | undefined) {}

  /** The rows near the view before anything is measured, told to no one. */
  start(range: RowRange): void {
    this.#near = range;
  }

  /** The items changed: the near rows' keys are taken again. */
  itemsChanged(): void {
    this.#nearKeys = null;
  }

  /** The rows near the view are now `range`: the rows it changed for are told after the next frame. */
  follow(range: RowRange): void {
    if (sameRange(range, this.#near) && this.#nearKeys !== null) return;
    this.#near = range;
    this.#nearKeys = null;
    this.#tellNearSoon();
  }

  watchNear(key: string, listener: (near: boolean) => void): () => void {
    const watcher: Watcher = { key, near: this.#isNear(key), listener };
    this.#watchers.add(watcher);
    listener(watcher.near);
    return () => this.#watchers.delete(watcher);
  }

  stop(): void {
    if (this.#nearFrame !== null) cancelAnimationFrame(this.#nearFrame);
    if (this.#nearTask !== null) clearTimeout(this.#nearTask);
    this.#nearFrame = null;
    this.#nearTask = null;
  }

  #isNear(key: string): boolean {
    if (this.#nearKeys === null) {
      const keys = new Set<string>();
      for (let index = this.#near.start; index < this.#near.end; index += 1) {
        const nearKey = this.keyAt(index);
        if (nearKey !== undefined) keys.add(nearKey);
      }
      this.#nearKeys = keys;
    }
    return this.#nearKeys.has(key);
  }

  /**
   * Tells the rows after the next frame: what a row does as it comes near (asking for its
   * thumbnail) can wait for it, and told within a commit it would hold back the frame that shows
   * the commit's change.
   */
  #tellNearSoon(): void {
    if (this.#nearFrame !== null || this.#nearTask !== null) return;
    this.#nearFrame = requestAnimationFrame(() => {
      this.#nearFrame = null;
      this.#nearTask = setTimeout(() => {
        this.#nearTask = null;
        this.#tellNear();
      });
    });
  }

  /** Tells the rows watching whether they are near the view that it changed, if it did for them. */
  #tellNear(): void {
    for (const watcher of this.#watchers) {
      const near = this.#isNear(watcher.key);
      if (near === watcher.near) continue;
      watcher.near = near;
      watcher.listener(near);
    }
  }
}
