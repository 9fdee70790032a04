// The arithmetic of a long column of pages (or blocks of text) of which only those near the view
// are rendered: where each one starts, which one lies under a point, which ones to render.

/** Where each item starts, from `heights` laid one after another with `gap` between them. */
export function startsOf(heights: readonly number[], gap: number, before = 0): number[] {
  const starts: number[] = [];
  let at = before;
  for (const height of heights) {
    starts.push(at);
    at += height + gap;
  }
  return starts;
}

/** The index of the item under `y`: the last one starting at or above it (0 above the first). */
export function itemAt(starts: readonly number[], y: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if ((starts[middle] ?? 0) <= y) low = middle;
    else high = middle - 1;
  }
  return Math.max(0, low);
}

/** The items to render, `first` to `last` inclusive. */
export interface ItemRange {
  readonly first: number;
  readonly last: number;
}

/** The items that show between `top` and `top + height`, and those within `ahead` pixels of them. */
export function rangeAround(starts: readonly number[], top: number, height: number, ahead: number): ItemRange {
  if (starts.length === 0) return { first: 0, last: -1 };
  return { first: itemAt(starts, top - ahead), last: itemAt(starts, top + height + ahead) };
}

/** The height that stands in for the items `from` to `to` (exclusive) with the gaps between them. */
export function spanHeight(heights: readonly number[], gap: number, from: number, to: number): number {
  let height = 0;
  for (let i = from; i < to; i += 1) height += heights[i] ?? 0;
  return to > from ? height + (to - from - 1) * gap : 0;
}
