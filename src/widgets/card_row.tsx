// The row inside a screen's card: icon box, title, subtitle and a trailing control.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { css } from '@emotion/react';
import styled from '@emotion/styled';
import { AppColors, rem } from '../config/app_theme';
import { splitExtension } from '../models/file_names';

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
// The row measures its own width: on a narrow card (a large zoom or text size) the icon gives its
// place to the name.
const RowFrame = styled.div(css({ containerType: 'inline-size' }));
const Row = styled.div(
  css({
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    padding: '12px 8px 12px 16px',
    minHeight: 72,
    '@container (max-width: 16rem)': { gap: 8, '& > [data-icon-box]': { display: 'none !important' } },
  }),
);
// Up to two lines, then cut with an ellipsis (four on a narrow card); a word too long for a line
// breaks anywhere.
const Clamped = styled.span(
  css({
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
    minWidth: 0,
    '@container (max-width: 16rem)': { WebkitLineClamp: 4 },
  }),
);
const textStyle: CSSProperties = { flex: '1 1 auto', minWidth: 0 };
const titleStyles = new Map<number, CSSProperties>();
const subtitleStyle: CSSProperties = { margin: 0, fontSize: rem(13), color: AppColors.white60 };

function titleStyle(weight: number): CSSProperties {
  let style = titleStyles.get(weight);
  if (style === undefined) {
    style = { margin: 0, fontSize: rem(16), fontWeight: weight, color: AppColors.white, display: 'flex', alignItems: 'flex-end' };
    titleStyles.set(weight, style);
  }
  return style;
}
const keptEndStyle: CSSProperties = { flex: '0 0 auto', whiteSpace: 'nowrap' };

/** The 48 by 48 rounded square with a faint white tint behind a row's icon. */
export function CardIconBox({ children }: { readonly children: ReactNode }): ReactElement {
  return (
    <div data-icon-box style={iconBoxStyle}>
      {children}
    </div>
  );
}

export interface CardRowProps {
  readonly icon: ReactNode;
  /** A name as the person wrote it: it reads in its own direction. */
  readonly title: string;
  /** A file name: when it is cut, the cut falls before its extension, which stays in sight. */
  readonly keepExtension?: boolean;
  /** 600 on folder and document rows, 500 on search results. */
  readonly titleWeight?: number;
  /** Dimmed lines under the title, size 13. */
  readonly subtitle: ReactNode;
  readonly trailing?: ReactNode;
}

export function CardRow({ icon, title, keepExtension = false, titleWeight = 600, subtitle, trailing }: CardRowProps): ReactElement {
  const { stem, extension } = keepExtension ? splitExtension(title) : { stem: title, extension: '' };
  return (
    <RowFrame>
      <Row>
        <CardIconBox>{icon}</CardIconBox>
        {/* The card's tap target reads the row out in one name; its lines would only repeat it. */}
        <div style={textStyle} aria-hidden>
          <p dir="auto" style={titleStyle(titleWeight)}>
            <Clamped>{stem}</Clamped>
            {extension === '' ? null : <span style={keptEndStyle}>{extension}</span>}
          </p>
          <div style={subtitleStyle}>{subtitle}</div>
        </div>
        {trailing}
      </Row>
    </RowFrame>
  );
}
