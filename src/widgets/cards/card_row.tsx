// The row inside a screen's card: icon box, title, subtitle and a trailing control.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { splitExtension } from '../../models/file_names';
import './card_row.css';

/** The 48 by 48 rounded square with a faint white tint behind an icon, outside a card's row. */
export function CardIconBox({ children }: { readonly children: ReactNode }): ReactElement {
  return <div className="card-icon-box">{children}</div>;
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
    <div className="card-row">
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
    </div>
  );
}
