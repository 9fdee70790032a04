/*
 * Renders a small list inside a jotai store, lights records through `spotlightRecord`, and reads
 * what `useListSpotlight` hands back. The component leaves its latest result and a render count in
 * `seen`, so the tests can check both the returned values and whether a change rendered at all.
 */
import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { spotlightRecord } from '../../providers/spotlight_provider';
import { useListSpotlight, type ListSpotlight } from './spotlight';

const items = (...ids: string[]): readonly { readonly id: string }[] => ids.map((id) => ({ id }));

/**
 * Each call makes its own store, so a spotlight lit in one test can't reach another.
 */
function setUp(shown: readonly { readonly id: string }[]) {
  const store = createStore();
  const seen: { renders: number; spotlight: ListSpotlight | null } = { renders: 0, spotlight: null };
  function List({ of }: { readonly of: readonly { readonly id: string }[] }): ReactElement {
    const spotlight = useListSpotlight(of);
    seen.renders += 1;
    seen.spotlight = spotlight;
    return <p>{of.map((item) => `${item.id}:${spotlight.highlightOf(item.id)?.seq ?? '-'}`).join(' ')}</p>;
  }
  const view = render(
    <Provider store={store}>
      <List of={shown} />
    </Provider>,
  );
  // The same store and component are rendered again, so the list stays mounted and only its items
  // change.
  const showItems = (next: readonly { readonly id: string }[]): void =>
    view.rerender(
      <Provider store={store}>
        <List of={next} />
      </Provider>,
    );
  return { store, seen, showItems, light: (id: string) => act(() => store.set(spotlightRecord, id)) };
}

describe('a list under the spotlight', () => {
  it('scrolls to and lights only its lit card, again for each new spotlight on it, and lets go once it has faded', () => {
    const { seen, light } = setUp(items('a', 'b', 'c'));
    light('b');
    expect(seen.spotlight?.reveal).toEqual({ index: 1, seq: 1 });
    expect(screen.getByText('a:- b:1 c:-')).toBeInTheDocument();
    light('b');
    expect(seen.spotlight?.reveal).toEqual({ index: 1, seq: 2 });
    // `onEnd` comes from the latest render, so it ends the light with `seq` 2, not the first.
    act(() => seen.spotlight?.highlightOf('b')?.onEnd());
    expect(seen.spotlight?.reveal).toBeNull();
    expect(screen.getByText('a:- b:- c:-')).toBeInTheDocument();
  });

  it('does not render again for a record lit that it does not hold', () => {
    const { seen, light } = setUp(items('a', 'b'));
    const renders = seen.renders;
    // The reader gives null before and after, so the store hook sees an unchanged snapshot and
    // skips the render.
    light('elsewhere');
    expect(seen.renders).toBe(renders);
    expect(seen.spotlight?.reveal).toBeNull();
  });

  // New items make a new reader, which searches again: 'a' is missing from `['b']` but found at
  // index 2 of `['x', 'y', 'a']`.
  it.each([
    { name: 'new items that take the lit record in reveal it where it now stands', before: ['b'], after: ['x', 'y', 'a'], reveal: 2 },
    { name: 'new items without the lit record let it go', before: ['a', 'b'], after: ['b'], reveal: null },
  ])('$name', ({ before, after, reveal }) => {
    const { seen, light, showItems } = setUp(items(...before));
    light('a');
    showItems(items(...after));
    expect(seen.spotlight?.reveal?.index ?? null).toBe(reveal);
  });
});
