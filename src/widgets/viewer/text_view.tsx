// A text file as text: wrapped, in the person's own reading size, with a note when it was cut.
// The text is laid out a block of lines at a time, only near the view, so a 5 MB file opens
// without holding the page; the words found are marked in it.
import { memo, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { AppColors } from '../../config/app_theme';
import { piecesOf, type TextRange } from '../../models/text_words';
import type { FindShown } from './document_find';
import { blocksOf, likelyLines } from './text_blocks';
import './text_marks.css';

const noteStyle = {
  margin: 0,
  padding: '12px 16px',
  fontSize: '0.875rem',
  color: AppColors.white70,
  backgroundColor: AppColors.white8,
} as const;
const textStyle = {
  margin: 0,
  padding: 16,
  // In rem, so it follows the font size the person chose.
  fontSize: '1rem',
  lineHeight: 1.5,
  fontFamily: 'ui-monospace, "Roboto Mono", monospace',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  color: AppColors.white,
  userSelect: 'text',
} as const;

interface BlockProps {
  readonly text: string;
  readonly block: TextRange;
  /** The places found in this block, in the text's offsets. */
  readonly found: readonly TextRange[];
  /** The index in `found` of the current place, or -1. */
  readonly current: number;
  readonly serial: number;
}

const TextBlock = memo(function TextBlock({ text, block, found, current, serial }: BlockProps): ReactElement {
  const currentMark = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    currentMark.current?.scrollIntoView({ block: 'center' });
  }, [current, serial]);
  const style = useMemo(
    () => ({ display: 'block', contentVisibility: 'auto', containIntrinsicSize: `auto ${likelyLines(text, block) * 1.5}rem` }) as const,
    [text, block],
  );
  const own = text.slice(block.start, block.end);
  if (found.length === 0) return <span style={style}>{own}</span>;
  const ranges = found.map(({ start, end }) => ({ start: start - block.start, end: end - block.start }));
  const pieces = piecesOf(own, ranges);
  // Each found piece's place among the block's found ones.
  const order: number[] = [];
  let count = 0;
  for (const piece of pieces) order.push(piece.found ? count++ : -1);
  return (
    <span style={style}>
      {pieces.map((piece, i) => {
        if (!piece.found) return piece.text;
        const isCurrent = order[i] === current;
        return (
          <mark key={i} ref={isCurrent ? currentMark : undefined} className={isCurrent ? 'found current' : 'found'}>
            {piece.text}
          </mark>
        );
      })}
    </span>
  );
});

const none: readonly TextRange[] = [];

/** The places of each block, in order (places in text order). */
function placesByBlock(blocks: readonly TextRange[], places: readonly TextRange[]): (readonly TextRange[])[] {
  let next = 0;
  return blocks.map((block) => {
    const first = next;
    while (next < places.length && (places[next]?.start ?? Infinity) < block.end) next += 1;
    return first === next ? none : places.slice(first, next);
  });
}

export function TextView({
  text,
  cut,
  shown = null,
}: {
  readonly text: string;
  readonly cut: boolean;
  readonly shown?: FindShown | null;
}): ReactElement {
  const blocks = useMemo(() => blocksOf(text), [text]);
  const places = shown?.places ?? none;
  const byBlock = useMemo(() => placesByBlock(blocks, places), [blocks, places]);
  const currentPlace = shown?.places[shown.current];
  return (
    // Focusable, so that the keyboard can scroll it.
    <div role="region" aria-label="Text" tabIndex={0} style={{ height: '100%', overflowY: 'auto' }}>
      {cut ? <p style={noteStyle}>Only the first 5 MB of this file is shown.</p> : null}
      <pre style={textStyle}>
        {blocks.map((block, i) => {
          const found = byBlock[i] ?? none;
          const current = currentPlace === undefined ? -1 : found.indexOf(currentPlace);
          return (
            <TextBlock
              key={block.start}
              text={text}
              block={block}
              found={found}
              current={current}
              serial={current < 0 ? 0 : (shown?.serial ?? 0)}
            />
          );
        })}
      </pre>
    </div>
  );
}
