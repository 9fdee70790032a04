// Selecting many cards of a screen at once: the selection's state, which back leaves, and the mark
// each card shows while it is made. The bar that goes with it loads when a selection starts.
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { AppColors } from '../../config/app_theme';
import { useBackInterception } from '../../navigation/navigation';

const checkedIcon = <CheckCircleIcon style={{ fontSize: 24 }} />;
const uncheckedIcon = <RadioButtonUncheckedIcon style={{ fontSize: 24, color: AppColors.white60 }} />;

/** The icon a card shows in place of its own while a selection is made; null while none is. */
export function selectionIcon(selected: boolean | undefined): ReactElement | null {
  if (selected === undefined) return null;
  return selected ? checkedIcon : uncheckedIcon;
}

export interface Selection {
  readonly active: boolean;
  /** The selected ids, in the order of the screen's list; ids no longer listed drop out. */
  readonly ids: readonly string[];
  /** Whether the card of `id` is selected; undefined while no selection is made. */
  readonly selectedOf: (id: string) => boolean | undefined;
  /** Starts a selection with `id` in it, or toggles `id` in the one being made. Stable. */
  readonly toggle: (id: string) => void;
  /** Starts a selection with nothing in it. Stable. */
  readonly start: () => void;
  readonly selectAll: () => void;
  /** Ends the selection; back does the same. */
  readonly leave: () => void;
}

/** A selection among `listed` (ids in list order), held by the screen while it is made. */
export function useSelection(listed: readonly string[]): Selection {
  const [chosen, setChosen] = useState<ReadonlySet<string> | null>(null);
  const leave = useCallback(() => setChosen(null), []);
  useBackInterception(chosen !== null, leave);
  const toggle = useCallback((id: string) => {
    setChosen((current) => {
      const next = new Set(current ?? []);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);
  // Stable, so that a screen's header holding it need not render again when its list changes.
  const start = useCallback(() => setChosen(new Set()), []);
  const ids = useMemo(() => (chosen === null ? [] : listed.filter((id) => chosen.has(id))), [chosen, listed]);
  return {
    active: chosen !== null,
    ids,
    selectedOf: (id) => (chosen === null ? undefined : chosen.has(id)),
    toggle,
    start,
    selectAll: () => setChosen(new Set(listed)),
    leave,
  };
}
