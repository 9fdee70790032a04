// The row inside a screen's card: icon box, title, subtitle and a trailing control.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { css } from '@emotion/react';
import styled from '@emotion/styled';
import { AppColors, rem } from '../../config/app_theme';
import { splitExtension } from '../../models/file_names';

// A screenful of rows mounts at once, and more with every few rows of a fling, so a row is plain
// elements under one styled frame whose rules, made once, style them all: a styled element, an
// inline style or a toolkit component per part would each cost the mount again. The text takes
// the theme's body font, line height and letter spacing from the page body, as Typography's body1
// variant would set them.
const iconBoxStyles = css({
  width: 48,
  height: 48,
  flex: '0 0 48px',
  borderRadius: 12,
  backgroundColor: AppColors.white8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: AppColors.white,
});

// The row measures its own width: on a narrow card (a large zoom or text size) the icon gives its
// place to the name.
const narrowCard = '@container (max-width: 16rem)';

const RowFrame = styled.div(
  css({
    containerType: 'inline-size',
    '& > [data-row]': {
      display: 'flex',
      alignItems: 'center',
      gap: 16,
      padding: '12px 8px 12px 16px',
      minHeight: 72,
      [narrowCard]: { gap: 8, '& > [data-icon-box]': { display: 'none !important' } },
    },
    // Under the text, clear of the icon: actions that need a label of their own.
    '& > [data-row-footer]': { display: 'flex', gap: 8, padding: '0 8px 8px 72px', marginTop: -8, [narrowCard]: { paddingLeft: 8 } },
    '& [data-icon-box]': iconBoxStyles,
    // A basis of 0 takes the room left as auto would, without measuring the text first.
    '& [data-row-text]': { flex: '1 1 0', minWidth: 0 },
    '& [data-row-title]': { margin: 0, fontSize: rem(16), color: AppColors.white, display: 'flex', alignItems: 'flex-end' },
    // Up to two lines, then cut with an ellipsis (four on a narrow card); a word too long for a
    // line breaks anywhere.
    '& [data-row-stem]': {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      overflowWrap: 'anywhere',
      minWidth: 0,
      [narrowCard]: { WebkitLineClamp: 4 },
    },
    '& [data-row-end]': { flex: '0 0 auto', whiteSpace: 'nowrap' },
    '& [data-row-subtitle]': { margin: 0, fontSize: rem(13), color: AppColors.white60 },
    '& [data-row-options]': {
      flex: '0 0 auto',
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      // A finger's 48 px, drawn in the 40 px the row lays out.
      padding: 12,
      margin: -4,
      border: 0,
      borderRadius: '50%',
      outline: 0,
      cursor: 'pointer',
      color: AppColors.white70,
      backgroundColor: AppColors.transparent,
      WebkitTapHighlightColor: AppColors.transparent,
      transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)',
      // The dots grow with the text, as the names beside them do.
      '& > svg': { width: rem(24), height: rem(24) },
      '&:focus-visible, &:active': { backgroundColor: AppColors.white10 },
      '@media (hover: hover)': { '&:hover': { backgroundColor: AppColors.white8 } },
    },
  }),
);

const IconBox = styled.div(iconBoxStyles);

/** The 48 by 48 rounded square with a faint white tint behind an icon, outside a card's row. */
export function CardIconBox({ children }: { readonly children: ReactNode }): ReactElement {
  return <IconBox data-icon-box>{children}</IconBox>;
}

/**
 * A 24 px icon drawn from one path of a 24-unit square in the text's colour, as a plain element
 * made once and shared by every row that shows it.
 */
export function rowIcon(path: string, attributes: { readonly 'data-icon'?: string } = {}): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden focusable={false} {...attributes}>
      <path d={path} />
    </svg>
  );
}

/** The options icon of most rows: three dots across. */
export const horizontalDots = rowIcon(
  'M6 10c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m12 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m-6 0c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
);

/** The round options button at the end of a row, with no ripple: a plain button styled by the row. */
export function CardOptionsButton({
  label,
  onClick,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <button type="button" data-row-options aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

const titleWeights = new Map<number, CSSProperties>();

function titleWeight(weight: number): CSSProperties {
  let style = titleWeights.get(weight);
  if (style === undefined) {
    style = { fontWeight: weight };
    titleWeights.set(weight, style);
  }
  return style;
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
  /** Controls under the row's text, read out on their own (the card's name does not hold them). */
  readonly footer?: ReactNode;
}

export function CardRow({
  icon,
  title,
  keepExtension = false,
  titleWeight: weight = 600,
  subtitle,
  trailing,
  footer,
}: CardRowProps): ReactElement {
  const { stem, extension } = keepExtension ? splitExtension(title) : { stem: title, extension: '' };
  return (
    <RowFrame>
      <div data-row>
        <div data-icon-box>{icon}</div>
        {/* The card's tap target reads the row out in one name; its lines would only repeat it. */}
        <div data-row-text aria-hidden>
          <p dir="auto" data-row-title style={titleWeight(weight)}>
            <span data-row-stem>{stem}</span>
            {extension === '' ? null : <span data-row-end>{extension}</span>}
          </p>
          <div data-row-subtitle>{subtitle}</div>
        </div>
        {trailing}
      </div>
      {footer === undefined ? null : <div data-row-footer>{footer}</div>}
    </RowFrame>
  );
}
