// What the search's result list is handed as the person types: the same array while a keystroke
// finds the same documents, and a long list in two steps around the keystroke's paint.
import { useEffect, useMemo, useState } from 'react';
import { sameRecords } from '../../models/same_records';
import { afterNextPaint } from '../../utils/progress_value';

/**
 * Answers the last matches again while a keystroke finds the very same documents ("tax" after
 * "ta"), so that the list neither takes in nor renders a new array of 100,000 records.
 */
export class SteadyMatches<T> {
  #last: readonly T[];

  constructor(none: readonly T[]) {
    this.#last = none;
  }

  settle(found: readonly T[]): readonly T[] {
    if (!sameRecords(this.#last, found)) this.#last = found;
    return this.#last;
  }
}

/** The most results a keystroke's own frame hands the list: well over a tall screen's worth. */
export const firstFrameResults = 60;

/**
 * `results`, but for a long list only its first `firstFrameResults` until the frame that shows
 * them has been painted. The list's bookkeeping costs a step for every row it is handed, which for
 * 100,000 results would hold up the keystroke's paint; the rest follow in the next task.
 */
export function useResultsAfterPaint<T>(results: readonly T[]): readonly T[] {
  const [painted, setPainted] = useState<readonly T[] | null>(null);
  const long = results.length > firstFrameResults;
  const first = useMemo(() => (long ? results.slice(0, firstFrameResults) : results), [long, results]);
  const whole = !long || painted === results;
  useEffect(() => {
    if (whole) return;
    return afterNextPaint(() => setPainted(results));
  }, [whole, results]);
  return whole ? results : first;
}
