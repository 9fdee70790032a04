// What a list shows when it has nothing to show: a large faint icon, a line, and maybe a hint.
import type { ReactElement, ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '../../config/app_theme';

export interface EmptyStateProps {
  /** A 64 px icon in the faint white. */
  readonly icon: ReactNode;
  readonly title: string;
  readonly hint?: string;
  /** Centred in the space below the header rather than just under it (the search screen). */
  readonly fill?: boolean;
}

export function EmptyState({ icon, title, hint, fill = false }: EmptyStateProps): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        textAlign: 'center',
        ...(fill ? { minHeight: 'calc(100vh - 150px)', justifyContent: 'center' } : { paddingTop: 48 }),
      }}
    >
      {icon}
      <Typography sx={{ fontSize: rem(18), color: fill ? AppColors.white : AppColors.white60, whiteSpace: 'pre-wrap' }}>{title}</Typography>
      {hint === undefined ? null : (
        // Faint, but still readable against black (contrast above 4.5:1).
        <Typography sx={{ fontSize: rem(14), color: fill ? AppColors.white60 : AppColors.white54 }}>{hint}</Typography>
      )}
    </div>
  );
}

/** The icon style every empty state uses. */
export const emptyStateIconSx = { fontSize: 64, color: AppColors.white38 } as const;
