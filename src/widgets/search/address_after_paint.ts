// The search's address follows the field once the keystroke's frame has been painted: replacing
// the history entry costs a phone several milliseconds, which the results need more.
import { useEffect, useState } from 'react';
import type { Route } from '../../navigation/navigation';
import { afterNextPaint } from '../../utils/progress_value';

export interface AddressAfterPaint {
  /** Gives the route `address` after the next paint; a later call before then replaces it. */
  set(address: string): void;
  /** Gives the route `address` at once, in place of any still waiting for the paint. */
  now(address: string): void;
}

export function useAddressAfterPaint(route: Route): AddressAfterPaint {
  const [after] = useState(() => {
    let pending: string | null = null;
    let cancel: (() => void) | null = null;
    const stop = (): void => {
      cancel?.();
      cancel = null;
      pending = null;
    };
    return {
      set(address: string): void {
        pending = address;
        cancel ??= afterNextPaint(() => {
          cancel = null;
          if (pending !== null) route.setAddress(pending);
          pending = null;
        });
      },
      now(address: string): void {
        stop();
        route.setAddress(address);
      },
      /** A screen closed before the paint keeps the address it had. */
      stop,
    };
  });
  useEffect(() => () => after.stop(), [after]);
  return after;
}
