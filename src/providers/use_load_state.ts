// Watching a list provider from a view, through the start-up in which it cannot be made yet.

import { useStore, type Atom } from 'jotai';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { KeyValueStoreNotInitializedError } from './app_providers';
import { LoadState } from './load_state';

/**
 * The provider's load state, rebuilding the view on every new one. While the key-value store is
 * still opening the provider throws, which reads as loading; any other failure to make it reads
 * as the error state. The view rebuilds when the providers are made anew.
 */
export function useLoadState<T>(provider: Atom<LoadState<T>>): LoadState<T> {
  const store = useStore();
  // The same failure must give the same snapshot, or React would render without end.
  const lastFailure = useRef<{ failure: unknown; state: LoadState<T> } | null>(null);

  const subscribe = useCallback((onChange: () => void) => store.sub(provider, onChange), [store, provider]);
  const read = useCallback((): LoadState<T> => {
    try {
      return store.get(provider);
    } catch (failure) {
      if (failure instanceof KeyValueStoreNotInitializedError) return LoadState.loading;
      const last = lastFailure.current;
      if (last !== null && last.failure === failure) return last.state;
      const state = LoadState.error<T>(failure);
      lastFailure.current = { failure, state };
      return state;
    }
  }, [store, provider]);

  return useSyncExternalStore(subscribe, read, read);
}
