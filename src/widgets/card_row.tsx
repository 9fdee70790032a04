// The row inside a screen's card: icon box, title, subtitle and a trailing control.
import type { ReactElement, ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { AppColors } from '../config/app_theme';

/** The 48 by 48 rounded square with a faint white tint behind a row's icon. */
export function CardIconBox({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <div
      style={{
        width: 48,
        height: 48,
        flex: '0 0 48px',
        borderRadius: 12,
        backgroundColor: AppColors.white8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: AppColors.white,
      }}
    >
      {children}
    </div>
  );
}

export interface CardRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  /** 600 on folder and document rows, 500 on search results. */
  readonly titleWeight?: number;
  /** Dimmed lines under the title, size 13. */
  readonly subtitle: ReactNode;
  readonly trailing?: ReactNode;
}

export function CardRow({ icon, title, titleWeight = 600, subtitle, trailing }: CardRowProps): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 8px 12px 16px', minHeight: 72 }}>
      <CardIconBox>{icon}</CardIconBox>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: titleWeight }}>
          {title}
        </Typography>
        <Typography component="div" sx={{ fontSize: 13, color: AppColors.white60 }}>
          {subtitle}
        </Typography>
      </div>
      {trailing}
    </div>
  );
}
