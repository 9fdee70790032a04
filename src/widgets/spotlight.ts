// Where a list meets the spotlight: which of its cards to scroll to, and which to light up.
import { useAtomValue, useSetAtom } from 'jotai';
import { endSpotlight, spotlightProvider } from '../providers/spotlight_provider';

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

export function useListSpotlight<T>(items: readonly T[], idOf: (item: T) => string): ListSpotlight {
  const spotlight = useAtomValue(spotlightProvider);
  const end = useSetAtom(endSpotlight);
  if (spotlight === null) return { reveal: null, highlightOf: () => undefined };
  const index = items.findIndex((item) => idOf(item) === spotlight.id);
  if (index < 0) return { reveal: null, highlightOf: () => undefined };
  const highlight: CardHighlight = { seq: spotlight.seq, onEnd: () => end(spotlight.seq) };
  return { reveal: { index, seq: spotlight.seq }, highlightOf: (id) => (id === spotlight.id ? highlight : undefined) };
}
