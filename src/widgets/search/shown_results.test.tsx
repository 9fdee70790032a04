import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Route } from '../../navigation/navigation';
import { useAddressAfterPaint } from './address_after_paint';
import { firstFrameResults, useResultsAfterPaint } from './shown_results';

const results = (count: number): readonly string[] => Array.from({ length: count }, (_, i) => `Result ${i}`);

describe('useResultsAfterPaint', () => {
  it.each([
    { name: 'a list of a screenful', count: firstFrameResults, atOnce: firstFrameResults },
    { name: 'a long list', count: 100_000, atOnce: firstFrameResults },
    { name: 'a list just too long', count: firstFrameResults + 1, atOnce: firstFrameResults },
  ])('hands over $name as its first $atOnce results, then all of them as they are', async ({ count, atOnce }) => {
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

    const after = [...results(500)].reverse();
    rerender({ shown: after });
    expect(result.current).toEqual(after.slice(0, firstFrameResults));
    await waitFor(() => expect(result.current).toBe(after));
  });
});

describe('useAddressAfterPaint', () => {
  const fakeRoute = () => {
    const setAddress = vi.fn<(address: string) => void>();
    return { route: { setAddress } as unknown as Route, setAddress };
  };

  it('gives the route the last of the addresses set before the paint, once', async () => {
    const { route, setAddress } = fakeRoute();
    const { result } = renderHook(() => useAddressAfterPaint(route));
    result.current.set('/search?q=t');
    result.current.set('/search?q=ta');
    expect(setAddress).not.toHaveBeenCalled();
    await waitFor(() => expect(setAddress).toHaveBeenCalledWith('/search?q=ta'));
    expect(setAddress).toHaveBeenCalledTimes(1);

    result.current.set('/search?q=tax');
    await waitFor(() => expect(setAddress).toHaveBeenLastCalledWith('/search?q=tax'));
  });

  it('leaves the address alone once the screen has gone before the paint', async () => {
    const { route, setAddress } = fakeRoute();
    const { result, unmount } = renderHook(() => useAddressAfterPaint(route));
    result.current.set('/search?q=t');
    unmount();
    // Past the longest wait for a paint.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(setAddress).not.toHaveBeenCalled();
  });
});
