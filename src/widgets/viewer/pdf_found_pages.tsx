// A PDF's pages with the words found marked over each painted page's text, the current one
// brought into view.
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import type { PdfDocument } from '../../platform/pdf/pdf_reader';
import type { FindShown } from './document_find';
import { PdfPages, type PdfGoTo } from './pdf_pages';
import { markTextLayer, unmarkTextLayer } from './text_layer_marks';

/** Marks a page's layer; the current place, when it lies on this page, is lit and, if `reveal`, scrolled to. */
function markPage(pageNumber: number, layer: HTMLElement, shown: FindShown | null, reveal: boolean): void {
  if (shown === null) {
    unmarkTextLayer(layer);
    return;
  }
  const marks = markTextLayer(layer, shown.words, shown.exact);
  const current = shown.places[shown.current];
  if (current?.page !== pageNumber) return;
  const mark = marks[shown.current - shown.places.findIndex((place) => place.page === pageNumber)];
  mark?.classList.add('current');
  if (reveal) mark?.scrollIntoView({ block: 'center', inline: 'nearest' });
}

export function PdfFoundPages({ pdf, shown }: { readonly pdf: PdfDocument; readonly shown: FindShown | null }): ReactElement {
  const layers = useRef(new Map<number, HTMLElement>());
  const latest = useRef<FindShown | null>(shown);
  const [goTo, setGoTo] = useState<PdfGoTo | null>(null);

  useLayoutEffect(() => {
    latest.current = shown;
    for (const [pageNumber, layer] of layers.current) {
      if (layer.isConnected) markPage(pageNumber, layer, shown, true);
      else layers.current.delete(pageNumber);
    }
    // A page not painted yet is scrolled to; its painting then brings the place into view.
    const place = shown?.places[shown.current];
    if (shown !== null && place !== undefined && !layers.current.has(place.page)) setGoTo({ page: place.page, serial: shown.serial });
  }, [shown]);

  // Stable, so that a new find marks the pages painted and paints none again.
  const onPainted = useCallback((pageNumber: number, layer: HTMLElement) => {
    layers.current.set(pageNumber, layer);
    markPage(pageNumber, layer, latest.current, true);
  }, []);

  return <PdfPages pdf={pdf} goTo={goTo} onPainted={onPainted} />;
}
