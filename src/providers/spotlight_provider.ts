// The record a change of the person's own has just made or renamed: the lists that hold it scroll
// it into view and light its card up briefly, so the change is seen where it happened.

import { atom, type Atom, type WritableAtom } from 'jotai';

export interface Spotlight {
  /** The id of the document or folder. */
  readonly id: string;
  /** Counts up with every spotlight, so the same record lit twice lights up twice. */
  readonly seq: number;
}

const spotlightAtom = atom<Spotlight | null>(null);

/** The record to show, or null. */
export const spotlightProvider: Atom<Spotlight | null> = spotlightAtom;

/** Lights up the record `id`; set it before the change is shown, so the lists see both at once. */
export const spotlightRecord: WritableAtom<null, [id: string], void> = atom(null, (get, set, id: string) => {
  set(spotlightAtom, { id, seq: (get(spotlightAtom)?.seq ?? 0) + 1 });
});

/** Ends the spotlight `seq` once its card has shown it; a newer spotlight stays. */
export const endSpotlight: WritableAtom<null, [seq: number], void> = atom(null, (get, set, seq: number) => {
  if (get(spotlightAtom)?.seq === seq) set(spotlightAtom, null);
});
