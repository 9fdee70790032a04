// The extended floating button at the bottom right of a screen, which rises above the message bar
// while the bar is up instead of being covered by it.
import type { ReactElement, ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import { useMessageBarShown } from '../utils/navigation';

/** The height of a one-line message bar with its bottom margin, plus the gap above it. */
const messageBarClearancePx = 64;

export interface ScreenFabProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onClick: () => void;
}

export function ScreenFab({ icon, label, onClick }: ScreenFabProps): ReactElement {
  const lifted = useMessageBarShown();
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 'calc(16px + env(safe-area-inset-right))',
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        gap: 1,
        transform: lifted ? `translateY(-${messageBarClearancePx}px)` : 'none',
        transition: 'transform 200ms cubic-bezier(0.0, 0.0, 0.2, 1.0)',
      }}
    >
      {icon}
      {label}
    </Fab>
  );
}
