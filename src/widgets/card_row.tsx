// The row inside a screen's card: icon box, title, subtitle and a trailing control.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { AppColors } from '../config/app_theme';

// Plain elements with styles made once: a screenful of rows mounts at once, and a Typography per
// line would build its styles anew for each. The text takes the theme's body font, line height
// and letter spacing from the page body, as Typography's body1 variant would set them.
const iconBoxStyle: CSSProperties = {
  width: 48,
  height: 48,
  flex: '0 0 48px',
  borderRadius: 12,
  backgroundColor: AppColors.white8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: AppColors.white,
};
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 16, padding: '12px 8px 12px 16px', minHeight: 72 };
const textStyle: CSSProperties = { flex: '1 1 auto', minWidth: 0 };
const titleStyles = new Map<number, CSSProperties>();
const subtitleStyle: CSSProperties = { margin: 0, fontSize: 13, color: AppColors.white60 };

function titleStyle(weight: number): CSSProperties {
  let style = titleStyles.get(weight);
  if (style === undefined) {
    style = {
      margin: 0,
      fontSize: 16,
      fontWeight: weight,
      color: AppColors.white,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    };
    titleStyles.set(weight, style);
  }
  return style;
}

/** The 48 by 48 rounded square with a faint white tint behind a row's icon. */
export function CardIconBox({ children }: { readonly children: ReactNode }): ReactElement {
  return <div style={iconBoxStyle}>{children}</div>;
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
    <div style={rowStyle}>
      <CardIconBox>{icon}</CardIconBox>
      <div style={textStyle}>
        <p style={titleStyle(titleWeight)}>{title}</p>
        <div style={subtitleStyle}>{subtitle}</div>
      </div>
      {trailing}
    </div>
  );
}
