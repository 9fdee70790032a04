// A long text cut into blocks of whole lines, each laid out by the browser only near the view,
// with the height a block is likely to take until it has been.
import type { TextRange } from '../../models/text_words';

/** Blocks of whole lines of at most `most` characters; a longer line is cut where it reaches that. */
export function blocksOf(text: string, most = 16_384): TextRange[] {
  const blocks: TextRange[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + most);
    if (end < text.length) {
      const lineEnd = text.lastIndexOf('\n', end - 1);
      if (lineEnd >= start) end = lineEnd + 1;
    }
    blocks.push({ start, end });
    start = end;
  }
  return blocks;
}

/** The lines a block is likely to take on screen, wrapped at about `perLine` characters. */
export function likelyLines(text: string, { start, end }: TextRange, perLine = 40): number {
  let lines = 0;
  let lineStart = start;
  while (lineStart < end) {
    const next = text.indexOf('\n', lineStart);
    const lineEnd = next < 0 || next >= end ? end : next;
    lines += Math.max(1, Math.ceil((lineEnd - lineStart) / perLine));
    lineStart = lineEnd + 1;
  }
  return lines;
}
