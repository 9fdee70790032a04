// Selecting many cards of a screen at once: the selection's state, which back leaves, and the bar
// that takes the top bar's place while it is made ("3 selected" and the actions on them).
import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import { AppColors, rem } from '../config/app_theme';
import { useBackInterception } from '../utils/navigation';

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

const barButtonSx = { color: AppColors.white, '&.Mui-disabled': { color: AppColors.white38 } } as const;

export interface SelectionAction {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
}

export interface SelectionBarProps {
  readonly selection: Selection;
  /** Acting on the selected cards; off while none is selected. */
  readonly actions: readonly SelectionAction[];
}

export function SelectionBar({ selection, actions }: SelectionBarProps): ReactElement {
  const none = selection.ids.length === 0;
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" aria-label="Leave selection" onClick={selection.leave} sx={{ color: AppColors.white }}>
          <CloseIcon />
        </IconButton>
        <Typography role="status" sx={{ flex: '1 1 auto', fontSize: rem(20), fontWeight: 600 }}>
          {`${selection.ids.length} selected`}
        </Typography>
        {actions.map((action) => (
          <IconButton key={action.label} aria-label={action.label} disabled={none} onClick={action.onTap} sx={barButtonSx}>
            {action.icon}
          </IconButton>
        ))}
        <IconButton aria-label="Select all" onClick={selection.selectAll} sx={barButtonSx}>
          <SelectAllIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
