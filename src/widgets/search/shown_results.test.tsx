/*
 * Checks that a long list reaches the caller as a slice first and then as the very array passed
 * in. The cases read the hook's result straight after a render, before the paint, and then wait
 * for the whole list. `toBe` checks identity, `toEqual` only contents.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { firstFrameResults, useResultsAfterPaint } from './shown_results';

const results = (count: number): readonly string[] => Array.from({ length: count }, (_, i) => `Result ${i}`);

describe('useResultsAfterPaint', () => {
  it.each([
    { name: 'a list of a screenful', count: firstFrameResults, atOnce: firstFrameResults },
    { name: 'a long list', count: 100_000, atOnce: firstFrameResults },
    { name: 'a list just too long', count: firstFrameResults + 1, atOnce: firstFrameResults },
  ])('hands over $name as its first $atOnce results, then all of them as they are', async ({ count, atOnce }) => {
    // Made once, outside the render callback: a new array on each render would never match the
    // painted one.
    const all = results(count);
    const { result } = renderHook(({ shown }) => useResultsAfterPaint(shown), { initialProps: { shown: all } });
    if (atOnce === count) expect(result.current).toBe(all);
    else expect(result.current).toEqual(all.slice(0, atOnce));
    await waitFor(() => expect(result.current).toBe(all));
  });

  it('hands over a long list that was painted in full again at once, and a new one first in part', async () => {
    const before = results(1000);
    const { result, rerender } = renderHook(({ shown }) => useResultsAfterPaint(shown), { initialProps: { shown: before } });
    await waitFor(() => expect(result.current).toBe(before));
    rerender({ shown: before });
    expect(result.current).toBe(before);

    // Reversed, it starts at "Result 499", so a slice left over from `before` would fail.
    const after = [...results(500)].reverse();
    rerender({ shown: after });
    expect(result.current).toEqual(after.slice(0, firstFrameResults));
    await waitFor(() => expect(result.current).toBe(after));
  });
});
