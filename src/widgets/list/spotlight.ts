// Where a list meets the spotlight: which of its cards to scroll to, and which to light up.
import { useMemo } from 'react';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { endSpotlight, spotlightProvider, type Spotlight } from '../../providers/spotlight_provider';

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

export function useListSpotlight(items: readonly { readonly id: string }[]): ListSpotlight {
  // Only a spotlight on one of this list's records renders the list's screen again: a record lit
  // on another screen leaves this one as it is.
  const ownSpotlight = useMemo(
    () =>
      atom((get): Spotlight | null => {
        const spotlight = get(spotlightProvider);
        return spotlight !== null && items.some((item) => item.id === spotlight.id) ? spotlight : null;
      }),
    [items],
  );
  const spotlight = useAtomValue(ownSpotlight);
  const end = useSetAtom(endSpotlight);
  if (spotlight === null) return { reveal: null, highlightOf: () => undefined };
  const index = items.findIndex((item) => item.id === spotlight.id);
  if (index < 0) return { reveal: null, highlightOf: () => undefined };
  const highlight: CardHighlight = { seq: spotlight.seq, onEnd: () => end(spotlight.seq) };
  return { reveal: { index, seq: spotlight.seq }, highlightOf: (id) => (id === spotlight.id ? highlight : undefined) };
}
