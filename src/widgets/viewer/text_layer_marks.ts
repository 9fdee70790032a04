// The words found, marked in a PDF page's text layer: each run of a span's text that matches is
// wrapped in a <mark>, over the painted word.
import { matchRanges, piecesOf } from '../../models/text_words';
import './text_marks.css';

/** Takes the marks out again, the spans' text as it was. */
export function unmarkTextLayer(layer: HTMLElement): void {
  const marks = layer.querySelectorAll('mark.found');
  if (marks.length === 0) return;
  for (const mark of marks) mark.replaceWith(mark.textContent);
  layer.normalize();
}

/** Marks `terms` (folded) in the layer, as whole words when `exact`, else as starts of words; answers the marks in order. */
export function markTextLayer(layer: HTMLElement, terms: readonly string[], exact: boolean): HTMLElement[] {
  unmarkTextLayer(layer);
  const marks: HTMLElement[] = [];
  if (terms.length === 0) return marks;
  const walker = layer.ownerDocument.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  while (walker.nextNode()) nodes.push(walker.currentNode as Text);
  for (const node of nodes) {
    const ranges = matchRanges(node.data, terms, !exact);
    if (ranges.length === 0) continue;
    const fragment = layer.ownerDocument.createDocumentFragment();
    for (const piece of piecesOf(node.data, ranges)) {
      if (!piece.found) {
        fragment.append(piece.text);
        continue;
      }
      const mark = layer.ownerDocument.createElement('mark');
      mark.className = 'found';
      mark.textContent = piece.text;
      fragment.append(mark);
      marks.push(mark);
    }
    node.replaceWith(fragment);
  }
  return marks;
}
