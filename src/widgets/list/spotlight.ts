// Where a list meets the spotlight: which of its cards to scroll to, and which to light up.
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { useSetAtom, useStore } from 'jotai';
import { endSpotlight, spotlightProvider, type Spotlight } from '../../providers/spotlight_provider';

type Store = ReturnType<typeof useStore>;

/** The light on one card: replayed for each new `seq`; `onEnd` once it has faded. */
export interface CardHighlight {
  readonly seq: number;
  readonly onEnd: () => void;
}

/** A list's item to scroll into view, once per `seq`. */
export interface ListReveal {
  readonly index: number;
  readonly seq: number;
}

export interface ListSpotlight {
  readonly reveal: ListReveal | null;
  /** The highlight of the card of record `id`; undefined for every card but the lit one. */
  highlightOf(id: string): CardHighlight | undefined;
}

interface OwnSpotlight {
  readonly spotlight: Spotlight;
  readonly index: number;
}

/**
 * Reads the spotlight if it lights one of `items`, the same object until the spotlight changes:
 * only a spotlight on one of the list's records renders the list's screen again, and the items are
 * looked through once per spotlight, not on every read.
 */
function ownSpotlightReader(store: Store, items: readonly { readonly id: string }[]): () => OwnSpotlight | null {
  let seen: Spotlight | null = null;
  let own: OwnSpotlight | null = null;
  return () => {
    const spotlight = store.get(spotlightProvider);
    if (spotlight !== seen) {
      seen = spotlight;
      const index = spotlight === null ? -1 : items.findIndex((item) => item.id === spotlight.id);
      own = spotlight === null || index < 0 ? null : { spotlight, index };
    }
    return own;
  };
}

export function useListSpotlight(items: readonly { readonly id: string }[]): ListSpotlight {
  const store = useStore();
  // One subscription for the list's lifetime, not one per items: a search hands its list new items
  // on every keystroke.
  const subscribe = useCallback((changed: () => void) => store.sub(spotlightProvider, changed), [store]);
  const ownSpotlight = useMemo(() => ownSpotlightReader(store, items), [store, items]);
  const own = useSyncExternalStore(subscribe, ownSpotlight);
  const end = useSetAtom(endSpotlight);
  if (own === null) return { reveal: null, highlightOf: () => undefined };
  const { spotlight, index } = own;
  const highlight: CardHighlight = { seq: spotlight.seq, onEnd: () => end(spotlight.seq) };
  return { reveal: { index, seq: spotlight.seq }, highlightOf: (id) => (id === spotlight.id ? highlight : undefined) };
}
