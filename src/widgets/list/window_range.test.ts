/*
 * Checks the windowed list's arithmetic on plain numbers, with nothing rendered. `RowOffsets`
 * comes first, since `windowRange` and `centringOffset` read their positions from it; the slice
 * functions `followRange`, `grownRange` and `carriedRange` work on bare row ranges. The carrying
 * tests take their span from `changedSpan`, so they check it together with its users. Most cases
 * sit on a boundary: a tie, an exclusive end, a clamp or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { carriedRange, centringOffset, changedSpan, followRange, grownRange, RowOffsets, windowRange } from './window_range';

/** Five rows 10 high until measured, with `measured` as [row, height] pairs. */
function rowsOf(measured: readonly (readonly [number, number])[], count = 5, estimate = 10): RowOffsets {
  // The pairs are measured in the order given, so a row listed twice ends with its later height.
  const rows = new RowOffsets(count, estimate);
  for (const [index, height] of measured) rows.measure(index, height);
  return rows;
}

/**
 * Reads one offset more than there are rows: the last is the end of the last row, which must equal
 * `total`.
 */
const offsets = (rows: RowOffsets): number[] => Array.from({ length: rows.count + 1 }, (_, index) => rows.offsetOf(index));

describe('RowOffsets', () => {
  // The settled cases turn on how often each height is seen. With 20, 20 and 35 the estimate
  // becomes 20, so rows 3 and 4 end at 95 and 115. When row 0 then goes from 20 to 35, its old
  // height is uncounted: 35 is seen twice and 20 once, so the unmeasured rows become 35 high.
  it.each([
    { name: 'no row measured', measured: [], settle: false, expected: [0, 10, 20, 30, 40, 50] },
    { name: 'a taller row in the middle', measured: [[1, 30]], settle: false, expected: [0, 10, 40, 50, 60, 70] },
    {
      name: 'a row measured twice',
      measured: [
        [2, 30],
        [2, 5],
      ],
      settle: false,
      expected: [0, 10, 20, 25, 35, 45],
    },
    {
      name: 'the estimate settled on the height measured most',
      measured: [
        [0, 20],
        [1, 20],
        [2, 35],
      ],
      settle: true,
      expected: [0, 20, 40, 75, 95, 115],
    },
    {
      name: 'the estimate settled after a row changed its height',
      measured: [
        [0, 20],
        [1, 20],
        [0, 35],
        [2, 35],
      ],
      settle: true,
      expected: [0, 35, 55, 90, 125, 160],
    },
  ] as const)('sums the offsets with $name', ({ measured, settle, expected }) => {
    const rows = rowsOf(measured);
    // Summed once before the heights change again, so a stale sum would show.
    rows.offsetOf(5);
    if (settle) rows.settleEstimate();
    expect(offsets(rows)).toEqual(expected);
    expect(rows.total).toBe(expected.at(-1));
  });

  it.each([
    { name: 'an unmeasured row at the estimate', before: [], index: 1, height: 10, grew: 0 },
    { name: 'an unmeasured row taller than the estimate', before: [], index: 1, height: 25, grew: 15 },
    { name: 'a measured row that shrank', before: [[1, 25]], index: 1, height: 20, grew: -5 },
    { name: 'a row past the end', before: [], index: 9, height: 25, grew: 0 },
  ] as const)('tells how much $name grew', ({ before, index, height, grew }) => {
    // Growth is counted from what the row was taken to be: the estimate of 10 if unmeasured (25
    // gives 15), else its last height (25 to 20 gives -5). Row 9 of five is ignored and gives 0.
    expect(rowsOf(before).measure(index, height)).toBe(grew);
  });

  it('keeps its estimate until a row is measured, and says whether it changed', () => {
    const rows = rowsOf([]);
    // With no height seen, settling leaves the estimate of 10 alone. One row at 12 is enough to
    // change it, and settling again on the same height reports no change.
    expect(rows.settleEstimate()).toBe(false);
    rows.measure(0, 12);
    expect(rows.settleEstimate()).toBe(true);
    expect(rows.estimate).toBe(12);
    expect(rows.settleEstimate()).toBe(false);
  });

  it.each([
    { y: -5, index: 0 },
    { y: 0, index: 0 },
    { y: 9.9, index: 0 },
    { y: 10, index: 1 },
    { y: 45, index: 2 },
    { y: 70, index: 4 },
    { y: 1000, index: 4 },
  ])('finds row $index under $y', ({ y, index }) => {
    // The rows start at 0, 10, 40, 50 and 60 and end at 70. A row owns its start but not its end,
    // so 10 falls in row 1, and 70, past every row, is clamped to row 4.
    expect(rowsOf([[1, 30]]).indexAt(y)).toBe(index);
  });

  it('finds row 0 in an empty list', () => {
    expect(new RowOffsets(0, 10).indexAt(50)).toBe(0);
  });
});

describe('windowRange', () => {
  // 100 rows 10 high, blocks of 8, 20 beyond each side.
  const hundred = (): RowOffsets => new RowOffsets(100, 10);
  it.each([
    { name: 'the top of the list', top: 0, bottom: 100, range: { start: 0, end: 16 } },
    { name: 'the middle', top: 500, bottom: 600, range: { start: 48, end: 64 } },
    { name: 'the middle scrolled a little further', top: 507, bottom: 607, range: { start: 48, end: 64 } },
    { name: 'the middle a block further', top: 580, bottom: 680, range: { start: 56, end: 72 } },
    { name: 'the end', top: 950, bottom: 1050, range: { start: 88, end: 100 } },
    { name: 'a view beyond the rows', top: 2000, bottom: 2100, range: { start: 96, end: 100 } },
    { name: 'a view above the rows (in the header)', top: -300, bottom: -200, range: { start: 0, end: 8 } },
  ])('covers $name in whole blocks', ({ top, bottom, range }) => {
    // For the middle, 500 - 20 falls in row 48 and 600 + 20 in row 62; rounded out to blocks of 8,
    // that is 48 to 64. Scrolling by 7 stays within the same blocks, so the slice is unchanged. At
    // the end, the block holding row 99 would reach 104, so the end is cut to the count of 100.
    expect(windowRange(hundred(), top, bottom, 20, 8)).toEqual(range);
  });

  it('renders nothing of an empty list', () => {
    expect(windowRange(new RowOffsets(0, 10), 0, 100, 20, 8)).toEqual({ start: 0, end: 0 });
  });
});

describe('followRange', () => {
  // The view needs rows 40 to 60, and rows 20 to 80 are worth keeping.
  const wanted = { start: 40, end: 60 };
  const kept = { start: 20, end: 80 };
  it.each([
    { name: 'a slice that covers the view stays', current: { start: 30, end: 70 }, next: { start: 30, end: 70 } },
    { name: 'a slice beyond what is kept stays while it covers the view', current: { start: 0, end: 100 }, next: { start: 0, end: 100 } },
    { name: 'a slice short below widens down, keeping its rows above', current: { start: 30, end: 54 }, next: { start: 30, end: 60 } },
    { name: 'a slice short above widens up, keeping its rows below', current: { start: 48, end: 72 }, next: { start: 40, end: 72 } },
    { name: 'a slice short below lets go of rows above what is kept', current: { start: 0, end: 54 }, next: { start: 20, end: 60 } },
    { name: 'a slice short above lets go of rows below what is kept', current: { start: 48, end: 100 }, next: { start: 40, end: 80 } },
    { name: 'a slice far above gives way (a jump)', current: { start: 0, end: 40 }, next: wanted },
    { name: 'a slice far below gives way (a jump)', current: { start: 60, end: 90 }, next: wanted },
  ])('$name', ({ current, next }) => {
    // Ends are exclusive, so a slice ending at 40 shares no row with one starting at 40, and both
    // jumps give `wanted` alone. Otherwise the slice is widened, then cut to `kept`: 0 to 54
    // becomes 0 to 60, then 20 to 60.
    expect(followRange(current, wanted, kept)).toEqual(next);
  });
});

describe('grownRange', () => {
  // Rows 40 to 50 in view, rows 20 to 80 worth keeping, two more at a time.
  const view = { start: 40, end: 50 };
  const kept = { start: 20, end: 80 };
  it.each([
    { name: 'takes rows below first when both sides are alike', current: { start: 30, end: 60 }, next: { start: 30, end: 62 } },
    { name: 'takes rows above when fewer are above', current: { start: 36, end: 60 }, next: { start: 34, end: 60 } },
    { name: 'takes rows below when fewer are below', current: { start: 30, end: 52 }, next: { start: 30, end: 54 } },
    { name: 'takes rows above once the rows below are all kept', current: { start: 30, end: 80 }, next: { start: 28, end: 80 } },
    { name: 'takes rows below once the rows above are all kept', current: { start: 20, end: 75 }, next: { start: 20, end: 77 } },
    { name: 'stops at what is kept', current: { start: 21, end: 80 }, next: { start: 20, end: 80 } },
    { name: 'has nothing to take once it is what is kept', current: kept, next: kept },
    { name: 'first lets go of rows beyond what is kept', current: { start: 0, end: 60 }, next: { start: 20, end: 60 } },
    { name: 'starts again from the view with nothing of it kept', current: { start: 90, end: 100 }, next: view },
  ])('$name', ({ current, next }) => {
    // A step either lets go of rows or takes some, not both: 0 to 60 is only cut to 20 to 60.
    // Sides are compared by rows beyond the view: 30 to 60 has 10 on each, and the tie goes below;
    // 36 to 60 has 4 above against 10 below, so it grows upward.
    expect(grownRange(current, view, kept, 2)).toEqual(next);
  });
});

describe('centringOffset', () => {
  // 100 rows 10 high, a view 100 high.
  it.each([
    { name: 'a row in full view', index: 3, top: 0, offset: null },
    { name: 'the last row in full view', index: 9, top: 0, offset: null },
    { name: 'a row cut at the bottom', index: 10, top: 0, offset: 55 },
    { name: 'a row cut at the top', index: 0, top: 5, offset: -45 },
    { name: 'a row far below', index: 50, top: 0, offset: 455 },
    { name: 'a row far above', index: 2, top: 400, offset: -25 },
  ])('centres $name', ({ index, top, offset }) => {
    // Row 10 spans 100 to 110, so its middle, 105, less half the view gives 55. Row 9 ends exactly
    // at the view's edge, which still counts as full view. Offsets near the top come out negative
    // and are not clamped here.
    expect(centringOffset(new RowOffsets(100, 10), index, top, 100)).toBe(offset);
  });
});

describe('RowOffsets.carriedTo', () => {
  // Items are objects, compared by identity as records are; heights are kept by name. Most rows are
  // alike, as a list's are, so the estimate is the height most of them have.
  const item = (name: string) => ({ name });
  const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(item) as [
    { name: string },
    { name: string },
    { name: string },
    { name: string },
    { name: string },
  ];
  // Four rows of 20 against one of 50 keep 20 the commonest height through every change below that
  // leaves rows.
  const kept = new Map([
    ['a', 20],
    ['b', 20],
    ['c', 20],
    ['d', 50],
    ['e', 20],
  ]);
  // Has the name of `c` but is another object, so `changedSpan` takes it as changed.
  const renamedC = item('c');
  const renamedCHeight = 45;
  // The new object gets 45 where the old one had 20, so a height wrongly carried over from `c`
  // would show in the offsets.
  const heightOf = (row: { name: string }): number | undefined => (row === renamedC ? renamedCHeight : kept.get(row.name));

  /** What the rows would be built afresh: every row measured from the heights kept for it. */
  function afresh(items: readonly { name: string }[], estimate: number): RowOffsets {
    const rows = new RowOffsets(items.length, estimate);
    items.forEach((row, index) => {
      const height = heightOf(row);
      if (height !== undefined) rows.measure(index, height);
    });
    return rows;
  }

  it.each([
    { name: 'one record replaced in the middle', after: [a, b, renamedC, d, e] },
    { name: 'a row added at the start', after: [item('new'), a, b, c, d, e] },
    { name: 'a row removed at the end', after: [a, b, c, d] },
    { name: 'a row moved', after: [a, d, b, c, e] },
    { name: 'an unmeasured row removed', after: [a, b, d, e] },
    { name: 'no row kept', after: [e, d, c, b, a] },
    { name: 'an empty list', after: [] },
  ])('gives the offsets and estimate of a fresh build with $name', ({ after }) => {
    // The unmeasured row has no kept height, so it stands at the estimate and must not be counted
    // among the heights seen.
    const before = [a, b, c, item('unmeasured'), d, e];
    const rows = afresh(before, 10);
    // Summed part of the way, so offsets carried past a change would show.
    rows.offsetOf(3);
    // With `c` replaced, the first two rows and the last two are the same, so `head` is 2, `from`
    // 4 and `to` 3. Only row 2 of the new list is looked up; the offsets summed up to row 3 are
    // kept just up to row 2.
    const carried = rows.carriedTo(changedSpan(before, after), after, heightOf);
    const fresh = afresh(after, 10);
    // Compared before settling, while unmeasured rows still stand at 10, and again after it. Equal
    // estimates show that the counts of heights were carried correctly too, which the offsets
    // alone would not.
    expect(offsets(carried)).toEqual(offsets(fresh));
    expect(carried.settleEstimate()).toBe(fresh.settleEstimate());
    expect(carried.estimate).toBe(fresh.estimate);
    expect(offsets(carried)).toEqual(offsets(fresh));
  });
});

describe('carriedRange', () => {
  // One letter per item; the slice held "cdef" of "abcdefgh" before each change.
  const before = [...'abcdefgh'];
  const item = (letter: string): string => before.find((kept) => kept === letter) ?? letter;

  it.each([
    { change: 'a row in it removed', after: 'abcefgh', holds: 'cef' },
    { change: 'its first row removed', after: 'abdefgh', holds: 'def' },
    { change: 'its last row removed', after: 'abcdegh', holds: 'cde' },
    { change: 'a row above it removed', after: 'bcdefgh', holds: 'cdef' },
    { change: 'a row below it removed', after: 'abcdefg', holds: 'cdef' },
    { change: 'a row put in it', after: 'abcdxefgh', holds: 'cdxef' },
    { change: 'a row put above it', after: 'xabcdefgh', holds: 'cdef' },
    { change: 'a row put where it starts', after: 'abxcdefgh', holds: 'xcdef' },
    { change: 'a row put just below it', after: 'abcdefxgh', holds: 'cdef' },
    { change: 'its first row moved below it', after: 'abdefgch', holds: 'defg' },
    { change: 'every row removed', after: '', holds: '' },
  ])('holds the same rows, and no more, with $change', ({ after, holds }) => {
    const items = [...after].map(item);
    // Removing "d" gives `head` 3, `from` 4 and `to` 3: the start stays at 2 and the end moves
    // from 6 to 5, leaving "cef". A row put in at index 2, where the slice starts, is taken in, as
    // the start stays and the end moves to 7; one put in at index 6, its exclusive end, is left
    // out.
    const range = carriedRange({ start: 2, end: 6 }, changedSpan(before, items));
    expect(items.slice(range.start, range.end).join('')).toBe(holds);
  });
});
