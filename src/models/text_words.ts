// The words of a document's text as the search sees them: split, folded (case and accents), and
// found again in a text so that they can be highlighted.

/** A word: letters, their combining marks and digits. */
const wordPattern = /[\p{L}\p{M}\p{N}]+/gu;
const marks = /\p{M}/gu;

/** A word as the index holds it: lower-case, without accents ("Café" → "cafe"). */
export function foldWord(word: string): string {
  return word.normalize('NFD').replace(marks, '').toLowerCase();
}

/** The folded words of a text, in order. */
export function wordsOf(text: string): string[] {
  return Array.from(text.matchAll(wordPattern), (match) => foldWord(match[0]));
}

/** A run of a text, by its start and end offsets. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Where `terms` (folded words) occur in `text` as whole words, or, with `prefix`, as the start of
 * a word; in text order.
 */
export function matchRanges(text: string, terms: readonly string[], prefix = false, limit = Infinity): TextRange[] {
  const wanted = terms.filter((term) => term !== '');
  const ranges: TextRange[] = [];
  if (wanted.length === 0) return ranges;
  for (const match of text.matchAll(wordPattern)) {
    const word = foldWord(match[0]);
    if (wanted.some((term) => (prefix ? word.startsWith(term) : word === term))) {
      ranges.push({ start: match.index, end: match.index + match[0].length });
      if (ranges.length >= limit) break;
    }
  }
  return ranges;
}

/** A piece of a text, found or not. */
export interface TextPiece {
  readonly text: string;
  readonly found: boolean;
}

/** The text cut into pieces at `ranges` (in order, not overlapping), the ranges found. */
export function piecesOf(text: string, ranges: readonly TextRange[]): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const { start, end } of ranges) {
    if (start > at) pieces.push({ text: text.slice(at, start), found: false });
    pieces.push({ text: text.slice(start, end), found: true });
    at = end;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at), found: false });
  return pieces;
}

/** One piece of a PDF page's text as pdf.js gives it. */
export interface PageTextItem {
  readonly str: string;
  /** Whether a line ends after it. */
  readonly hasEOL: boolean;
}

/**
 * A page's text from its items, a line break where a line ends. Items of one line join as they
 * are: pdf.js gives the spaces between words as items, and splits a word where its font changes.
 */
export function pageTextOf(items: readonly PageTextItem[]): string {
  return items
    .map(({ str, hasEOL }) => (hasEOL ? `${str}\n` : str))
    .join('')
    .trim();
}

/**
 * The line of `text` around `range`, cut to about `width` characters with "…" where it was cut.
 */
export function lineAround(text: string, range: TextRange, width = 120): string {
  const lineStart = text.lastIndexOf('\n', range.start - 1) + 1;
  const nextBreak = text.indexOf('\n', range.end);
  const lineEnd = nextBreak < 0 ? text.length : nextBreak;
  let start = lineStart;
  let end = lineEnd;
  if (end - start > width) {
    start = Math.max(lineStart, range.start - Math.floor(width / 3));
    end = Math.min(lineEnd, start + width);
  }
  const line = text.slice(start, end).trim();
  return `${start > lineStart ? '…' : ''}${line}${end < lineEnd ? '…' : ''}`;
}
