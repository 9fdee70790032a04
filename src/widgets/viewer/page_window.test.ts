/*
 * Checks the arithmetic that picks which items of a long column are mounted, and the cutting of
 * long text into blocks. The column's cases share one set of heights and the starts computed from
 * it, so a changed height, gap or padding shifts the expected numbers throughout. Blocks are
 * compared as the text they slice out.
 */
import { describe, expect, it } from 'vitest';
import { itemAt, rangeAround, spanHeight, startsOf } from './page_window';
import { blocksOf, likelyLines } from './text_blocks';

describe('the window over a long column', () => {
  // Three pages of 100 and one of 300, 10 apart, after 8 of padding.
  const heights = [100, 100, 100, 300];
  const starts = startsOf(heights, 10, 8);

  it('places each item after the ones above it', () => {
    expect(starts).toEqual([8, 118, 228, 338]);
  });

  it.each([
    { name: 'above the first', y: 0, item: 0 },
    { name: 'at the start of the second', y: 118, item: 1 },
    { name: 'in the gap after the second', y: 225, item: 1 },
    { name: 'far below the last', y: 10_000, item: 3 },
  ])('finds the item $name', ({ y, item }) => {
    expect(itemAt(starts, y)).toBe(item);
  });

  // With 110 ahead, the second case looks from 118 - 110 = 8 to 118 + 100 + 110 = 328; the first
  // item starts at 8 and the fourth only at 338, so 0 to 2 are mounted.
  it.each([
    { name: 'the first screen', top: 0, height: 100, ahead: 0, range: { first: 0, last: 0 } },
    { name: 'a screen with those ahead of it', top: 118, height: 100, ahead: 110, range: { first: 0, last: 2 } },
    { name: 'the end', top: 400, height: 100, ahead: 0, range: { first: 3, last: 3 } },
    { name: 'nothing of no items', top: 0, height: 100, ahead: 0, range: { first: 0, last: -1 }, empty: true },
  ])('mounts $name', ({ top, height, ahead, range, empty }) => {
    expect(rangeAround(empty === true ? [] : starts, top, height, ahead)).toEqual(range);
  });

  it('stands in for items left out with their heights and the gaps between them', () => {
    expect(spanHeight(heights, 10, 0, 2)).toBe(210);
    expect(spanHeight(heights, 10, 2, 2)).toBe(0);
    // A spacer and the first mounted item are one gap apart, as the items it stands for were.
    expect(8 + spanHeight(heights, 10, 0, 3) + 10).toBe(starts[3]);
  });
});

describe('the blocks of a long text', () => {
  // In the first case the second newline is at index 7, the last one a limit of 8 takes in, so
  // both lines fit whole.
  it.each([
    { name: 'whole lines up to the limit', text: 'aaa\nbbb\nccc\n', most: 8, blocks: ['aaa\nbbb\n', 'ccc\n'] },
    { name: 'a line longer than the limit, cut', text: 'abcdefghij', most: 4, blocks: ['abcd', 'efgh', 'ij'] },
    { name: 'nothing of no text', text: '', most: 4, blocks: [] },
  ])('cuts $name', ({ text, most, blocks }) => {
    expect(blocksOf(text, most).map(({ start, end }) => text.slice(start, end))).toEqual(blocks);
  });

  it('counts a block by the lines it wraps to', () => {
    const text = `${'x'.repeat(100)}\n\nshort`;
    // The 100 characters at 40 a line round up to 3, and the empty line still takes 1.
    expect(likelyLines(text, { start: 0, end: text.length }, 40)).toBe(3 + 1 + 1);
  });
});
