// The arithmetic of a windowed list: where each row starts, given the heights measured so far, and
// which slice of rows covers a stretch of the list.

/** Rows `start` up to but not including `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Where a new version of a list differs from the one before: the items before `head` and the
 * items from `from` on in the list before (from `to` on in the list after) are the very same.
 */
export interface ChangedSpan {
  readonly head: number;
  readonly from: number;
  readonly to: number;
}

export function changedSpan<T>(before: readonly T[], after: readonly T[]): ChangedSpan {
  const shorter = Math.min(before.length, after.length);
  let head = 0;
  while (head < shorter && before[head] === after[head]) head += 1;
  let tail = 0;
  while (tail < shorter - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail += 1;
  return { head, from: before.length - tail, to: after.length - tail };
}

/**
 * The slice of the list after a change in `span` that holds the rows `range` held before: a row
 * that comes or goes within it takes its place or leaves it, and the slice takes in no row at its
 * end for it.
 */
export function carriedRange(range: RowRange, span: ChangedSpan): RowRange {
  const { head, from, to } = span;
  // Rows put in just where the slice starts are taken in: at the top of a list, they are in view.
  const start = range.start < head ? range.start : range.start > from ? range.start + to - from : Math.min(range.start, to);
  const end = range.end <= head ? range.end : range.end > from ? range.end + to - from : Math.min(range.end, to);
  return { start, end: Math.max(start, end) };
}

/**
 * The heights of a list's rows, as measured once rendered, and an estimate for the rest: the
 * height measured most often, since the rows of one list are mostly alike. Offsets are summed
 * lazily, from the first row whose height changed.
 */
export class RowOffsets {
  readonly count: number;
  readonly #heights: Float64Array;
  readonly #measured: Uint8Array;
  readonly #offsets: Float64Array;
  /** Offsets up to this row are summed. */
  #summedTo = 0;
  #estimate: number;
  /** How many measured rows have each height. */
  readonly #seen = new Map<number, number>();

  constructor(count: number, estimate: number) {
    this.count = count;
    this.#heights = new Float64Array(count);
    this.#measured = new Uint8Array(count);
    this.#offsets = new Float64Array(count + 1);
    this.#estimate = estimate;
  }

  get estimate(): number {
    return this.#estimate;
  }

  isMeasured(index: number): boolean {
    return this.#measured[index] === 1;
  }

  heightOf(index: number): number {
    return this.#measured[index] === 1 ? (this.#heights[index] ?? 0) : this.#estimate;
  }

  /** Records the rendered height of row `index`; returns how much taller it is than it was taken to be. */
  measure(index: number, height: number): number {
    if (index < 0 || index >= this.count) return 0;
    const before = this.heightOf(index);
    if (this.#measured[index] === 1) {
      if (before === height) return 0;
      this.#see(before, -1);
    }
    this.#measured[index] = 1;
    this.#heights[index] = height;
    this.#see(height, 1);
    if (height !== before) this.#summedTo = Math.min(this.#summedTo, index);
    return height - before;
  }

  /**
   * The rows of `after`, a new version of this list's items that differs from them in `span`: the
   * rows before and after it keep their heights (and those before it their summed offsets); the
   * rows within it take the heights `heightOf` kept for their items. A change of one record then
   * costs a comparison of the items rather than a lookup for every row.
   */
  carriedTo<T>(span: ChangedSpan, after: readonly T[], heightOf: (item: T) => number | undefined): RowOffsets {
    const next = new RowOffsets(after.length, this.#estimate);
    const { head, from, to } = span;
    const tail = this.count - from;
    next.#heights.set(this.#heights.subarray(0, head));
    next.#measured.set(this.#measured.subarray(0, head));
    next.#heights.set(this.#heights.subarray(from, from + tail), to);
    next.#measured.set(this.#measured.subarray(from, from + tail), to);
    const summed = Math.min(this.#summedTo, head);
    next.#offsets.set(this.#offsets.subarray(0, summed + 1));
    next.#summedTo = summed;
    for (const [height, times] of this.#seen) next.#seen.set(height, times);
    for (let row = head; row < from; row += 1) if (this.#measured[row] === 1) next.#see(this.#heights[row] ?? 0, -1);
    for (let row = head; row < to; row += 1) {
      const height = heightOf(after[row] as T);
      if (height !== undefined) next.measure(row, height);
    }
    return next;
  }

  /** Takes the height measured most often as the estimate of unmeasured rows; whether it changed. */
  settleEstimate(): boolean {
    let mostSeen = 0;
    let height = this.#estimate;
    for (const [seenHeight, times] of this.#seen) {
      if (times > mostSeen) {
        mostSeen = times;
        height = seenHeight;
      }
    }
    if (height === this.#estimate) return false;
    this.#estimate = height;
    this.#summedTo = 0;
    return true;
  }

  #see(height: number, change: number): void {
    const times = (this.#seen.get(height) ?? 0) + change;
    if (times > 0) this.#seen.set(height, times);
    else this.#seen.delete(height);
  }

  /** Where row `index` starts; `count` gives the end of the last row. */
  offsetOf(index: number): number {
    const at = Math.max(0, Math.min(index, this.count));
    for (let row = this.#summedTo; row < at; row += 1) {
      this.#offsets[row + 1] = (this.#offsets[row] ?? 0) + this.heightOf(row);
    }
    this.#summedTo = Math.max(this.#summedTo, at);
    return this.#offsets[at] ?? 0;
  }

  get total(): number {
    return this.offsetOf(this.count);
  }

  /** The row under `y` (clamped to the first and last rows); 0 for an empty list. */
  indexAt(y: number): number {
    if (this.count === 0) return 0;
    this.offsetOf(this.count);
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.#offsets[middle] ?? 0) <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

/**
 * The rows to render for the stretch from `top` to `bottom` (offsets within the rows), widened
 * by `overscan` on both sides and out to whole blocks of `block` rows, so the slice changes only
 * every few rows of scrolling.
 */
export function windowRange(rows: RowOffsets, top: number, bottom: number, overscan: number, block: number): RowRange {
  if (rows.count === 0) return { start: 0, end: 0 };
  const first = rows.indexAt(top - overscan);
  const last = rows.indexAt(bottom + overscan);
  return { start: Math.floor(first / block) * block, end: Math.min(rows.count, (Math.floor(last / block) + 1) * block) };
}

const covers = (range: RowRange, inner: RowRange): boolean => range.start <= inner.start && range.end >= inner.end;

/**
 * The slice to render as the view moves, given the one rendered, the one the view needs
 * (`wanted`, within `kept`) and the most worth keeping (`kept`). Rows already rendered stay for as
 * long as they cover what is wanted, so a list that holds rows well beyond its view mounts none
 * while it moves; past them the slice widens to what is wanted and lets go of rows beyond `kept`.
 * A slice with no row in common with what is wanted (a jump) gives way to it.
 */
export function followRange(current: RowRange, wanted: RowRange, kept: RowRange): RowRange {
  if (covers(current, wanted)) return current;
  if (current.end <= wanted.start || current.start >= wanted.end) return wanted;
  return { start: Math.max(Math.min(current.start, wanted.start), kept.start), end: Math.min(Math.max(current.end, wanted.end), kept.end) };
}

/**
 * One step of a slice toward `kept` while the list has time to spare: first it lets go of the rows
 * beyond `kept`, then it takes up to `step` more rows on the side with fewer rows beyond the rows
 * in `view`. The same range once it is `kept`.
 */
export function grownRange(current: RowRange, view: RowRange, kept: RowRange, step: number): RowRange {
  const start = Math.max(current.start, kept.start);
  const end = Math.min(current.end, kept.end);
  // Nothing of it left to keep (the items changed under it): it starts again from the view.
  if (start >= end) return view;
  if (start !== current.start || end !== current.end) return { start, end };
  const below = end - view.end;
  const above = view.start - start;
  if (end < kept.end && (below <= above || start <= kept.start)) return { start, end: Math.min(kept.end, end + step) };
  if (start > kept.start) return { start: Math.max(kept.start, start - step), end };
  return current;
}

/**
 * Where to scroll (an offset within the rows) to show row `index` in the middle of a view `height`
 * tall that now starts at `top`, or null when the row is in full view already.
 */
export function centringOffset(rows: RowOffsets, index: number, top: number, height: number): number | null {
  const start = rows.offsetOf(index);
  const end = rows.offsetOf(index + 1);
  if (start >= top && end <= top + height) return null;
  return (start + end) / 2 - height / 2;
}
