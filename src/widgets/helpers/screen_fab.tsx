// The extended floating button at the bottom right of a screen, which rises above the message bar
// while the bar is up instead of being covered by it.
import type { ReactElement, ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import { useMessageBar } from '../../navigation/navigation';

/** The height of a one-line message bar with its bottom margin, plus the gap above it. */
const messageBarClearancePx = 64;
/** The button's own gap to the bottom of the screen, and the gap it keeps above the bar. */
const restingGapPx = 16;
const gapAboveBarPx = 8;

export interface ScreenFabProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
}

/**
 * How far the screen's floating buttons rise while its message bar is up: above the bar, which
 * stands taller than one line when its text wraps at a large text size.
 */
export function useFabLift(): number {
  const bar = useMessageBar();
  return bar.shown ? Math.max(messageBarClearancePx, bar.clearance + gapAboveBarPx - restingGapPx) : 0;
}

export function ScreenFab({ icon, label, onClick }: ScreenFabProps): ReactElement {
  const lift = useFabLift();
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 'calc(16px + env(safe-area-inset-right))',
        bottom: `calc(${restingGapPx}px + env(safe-area-inset-bottom))`,
        gap: 1,
        transform: lift > 0 ? `translateY(-${lift}px)` : 'none',
        transition: 'transform 200ms cubic-bezier(0.0, 0.0, 0.2, 1.0)',
      }}
    >
      {icon}
      {label}
    </Fab>
  );
}
