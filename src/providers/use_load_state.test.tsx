/*
 * Renders `useLoadState` over the folder list and checks the states it passes through as the
 * key-value store opens or fails to open. The tests decide that through the promise they hand to
 * `watchSubjects`.
 */
import { act, renderHook } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { createFakePlatform } from '../platform/fake_platform';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { createAppStore, subjectsProvider } from './app_providers';
import { useLoadState } from './use_load_state';

function watchSubjects(openKeyValueStore: () => Promise<KeyValueStore>) {
  const store = createAppStore(createFakePlatform({ openKeyValueStore }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useLoadState(subjectsProvider), { wrapper });
}

describe('useLoadState', () => {
  it('reads loading while the store opens, then rebuilds with the list once the providers are made anew', async () => {
    // The promise's executor fills this in when the platform opens the store, hence the `!` for
    // the compiler.
    let open!: (store: KeyValueStore) => void;
    const { result } = watchSubjects(() => new Promise((resolve) => (open = resolve)));
    expect(result.current.kind).toBe('loading');

    // Opening inside an awaited `act` lets React apply the resulting updates before the next
    // expectation.
    await act(() => Promise.resolve().then(() => open(new FakeKeyValueStore({ subjects: '[]' }))));

    expect(result.current).toEqual({ kind: 'data', value: [] });
  });

  it('reads any other failure to make the provider as a stable error state', async () => {
    const failure = new Error('IndexedDB is unavailable');
    const { result, rerender } = watchSubjects(() => Promise.reject(failure));

    await act(() => Promise.resolve());
    const state = result.current;
    rerender();

    expect(state).toMatchObject({ kind: 'error', error: failure });
    // The same object must come back after a rerender; a new one each time would look like a
    // change to anything that compares by identity.
    expect(result.current).toBe(state);
  });
});
