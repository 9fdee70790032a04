// One page of a PDF in the viewer's column: painted once it comes near the screen (see PaintOrder
// for which first), given back once it is far, its text selectable over it.
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppColors } from '../../config/app_theme';
import type { PdfDocument, PdfPageSize, PdfPainting } from '../../platform/pdf/pdf_reader';
import type { PaintOrder } from './paint_order';
import './pdf_text_layer.css';

/** Pages this far outside the screen (in screen heights) are painted ahead of the scroll; further
 * ones give their painting back, so a long document holds a few pages' pixels, not all of them. */
const paintAheadMargin = '100% 0px';
/** The most device pixels of one page's painting: a deep zoom is painted coarser, not larger. */
const maxPagePixels = 4096 * 4096;

interface PageProps {
  readonly pdf: PdfDocument;
  readonly pageNumber: number;
  /** The page's width on screen, and the width it is painted for (they differ during a pinch). */
  readonly width: number;
  readonly paintWidth: number;
  readonly size: PdfPageSize;
  readonly onSize: (pageNumber: number, size: PdfPageSize) => void;
  readonly onPainted: ((pageNumber: number, textLayer: HTMLElement) => void) | undefined;
  /** Where the page lies as it mounts: one near the screen is painted without waiting for the observer. */
  readonly placeAtMount: PagePlace;
  readonly paintOrder: PaintOrder;
}

/** Whether a page is out of reach, within the margin painted ahead of the scroll, or on the screen. */
type PagePlace = 'far' | 'ahead' | 'shown';

function placeOf(entry: IntersectionObserverEntry): PagePlace {
  if (!entry.isIntersecting) return 'far';
  const { top, bottom } = entry.boundingClientRect;
  return bottom > 0 && top < window.innerHeight ? 'shown' : 'ahead';
}

export const PdfPage = memo(function PdfPage({
  pdf,
  pageNumber,
  width,
  paintWidth,
  size,
  onSize,
  onPainted,
  placeAtMount,
  paintOrder,
}: PageProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const paintFrame = useRef<HTMLDivElement>(null);
  const textLayer = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(placeAtMount !== 'far');
  // Read as a painting starts: a page scrolled into the screen does not start its painting again.
  const shown = useRef(placeAtMount === 'shown');

  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const place = entries.map(placeOf).reduce<PagePlace>((last, each) => (each === 'far' ? last : each), 'far');
        shown.current = place === 'shown';
        setNear(place !== 'far');
      },
      { rootMargin: paintAheadMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (near) return;
    paintFrame.current?.replaceChildren();
    textLayer.current?.replaceChildren();
  }, [near]);

  const paintHeight = (paintWidth * size.height) / size.width;
  const pixelRatio = Math.min(window.devicePixelRatio || 1, Math.sqrt(maxPagePixels / Math.max(1, paintWidth * paintHeight)));

  useEffect(() => {
    if (!near || paintFrame.current === null || paintWidth <= 0) return;
    let live = true;
    let painting: PdfPainting | null = null;
    const target = { frame: paintFrame.current, textLayer: textLayer.current };
    const stop = paintOrder.start(shown.current, () => {
      painting = pdf.paintPage(pageNumber, target, paintWidth, pixelRatio);
      painting.done.then(
        () => {
          if (live && target.textLayer !== null) onPainted?.(pageNumber, target.textLayer);
        },
        () => undefined,
      );
      return painting.done;
    });
    void pdf.pageSize(pageNumber).then((own) => {
      if (live) onSize(pageNumber, own);
    });
    return () => {
      live = false;
      stop();
      painting?.cancel();
    };
  }, [near, pdf, pageNumber, paintWidth, pixelRatio, onSize, onPainted, paintOrder]);

  const height = (width * size.height) / size.width;
  return (
    <div
      ref={box}
      role="figure"
      aria-label={`Page ${pageNumber}`}
      data-page={pageNumber}
      style={{ position: 'relative', width, height, flex: '0 0 auto', backgroundColor: AppColors.white }}
    >
      <div ref={paintFrame} className="pdfPagePainting" />
      {/* Laid out for the painted width, and stretched with the canvas until the next painting. */}
      <div
        ref={textLayer}
        className="textLayer"
        style={{ transform: width === paintWidth || paintWidth <= 0 ? undefined : `scale(${width / paintWidth})` }}
      />
    </div>
  );
});
