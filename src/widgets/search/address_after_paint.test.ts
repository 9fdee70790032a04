/*
 * Checks when a route is given its address by `useAddressAfterPaint`: after the paint for `set`,
 * at once for `now`, and not at all once the hook is unmounted. A fake route records the calls.
 * Two of the cases wait a fixed time to show that no late call arrives.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Route } from '../../navigation/navigation';
import { useAddressAfterPaint } from './address_after_paint';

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
    // Two `set` calls before the paint share one scheduled callback, which reads the latest
    // address when it runs.
    expect(setAddress).toHaveBeenCalledTimes(1);

    // A `set` after that paint has to schedule a new callback, so the hook must not hold on to the
    // spent one.
    result.current.set('/search?q=tax');
    await waitFor(() => expect(setAddress).toHaveBeenLastCalledWith('/search?q=tax'));
  });

  it('gives an address asked for at once in place of one still waiting for the paint', async () => {
    const { route, setAddress } = fakeRoute();
    const { result } = renderHook(() => useAddressAfterPaint(route));
    result.current.set('/search?q=tax');
    result.current.now('/search?q=tax&type=pdf');
    // Comparing the whole list of calls also shows that nothing was sent before `now`.
    expect(setAddress.mock.calls).toEqual([['/search?q=tax&type=pdf']]);
    // Past the longest wait for a paint: the older address does not come after it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(setAddress.mock.calls).toEqual([['/search?q=tax&type=pdf']]);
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
