// A PDF's pages in one scrolling column: each painted once it comes near the screen, its text
// selectable over it, the page under the screen's middle counted ("2 / 12"), pinch and double
// tap zoom. Links and form fields are not drawn as controls, so none of them does anything.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { AppColors } from '../../config/app_theme';
import type { PdfDocument, PdfPageSize } from '../../platform/pdf/pdf_reader';
import { attachZoomGestures } from '../../utils/zoom_gestures';
import { doubleTapScale, maxScale, minScale } from '../../utils/zoom_transform';
import './pdf_text_layer.css';

const pageGapPx = 8;
const sidePaddingPx = 8;
/** Pages this far outside the screen (in screen heights) are painted ahead of the scroll; further
 * ones give their painting back, so a long document holds a few pages' pixels, not all of them. */
const paintAheadMargin = '100% 0px';
/** The most device pixels of one page's painting: a deep zoom is painted coarser, not larger. */
const maxPagePixels = 4096 * 4096;

const clampZoom = (zoom: number) => Math.min(maxScale, Math.max(minScale, zoom));

interface PageProps {
  readonly pdf: PdfDocument;
  readonly pageNumber: number;
  /** The page's width on screen, and the width it is painted for (they differ during a pinch). */
  readonly width: number;
  readonly paintWidth: number;
  readonly size: PdfPageSize;
  readonly onSize: (pageNumber: number, size: PdfPageSize) => void;
}

const PdfPage = memo(function PdfPage({ pdf, pageNumber, width, paintWidth, size, onSize }: PageProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const textLayer = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);

  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((entry) => entry.isIntersecting)), {
      rootMargin: paintAheadMargin,
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (near) return;
    if (canvas.current !== null) {
      canvas.current.width = 0;
      canvas.current.height = 0;
    }
    textLayer.current?.replaceChildren();
  }, [near]);

  const paintHeight = (paintWidth * size.height) / size.width;
  const pixelRatio = Math.min(window.devicePixelRatio || 1, Math.sqrt(maxPagePixels / Math.max(1, paintWidth * paintHeight)));

  useEffect(() => {
    if (!near || canvas.current === null || paintWidth <= 0) return;
    let live = true;
    const target = { canvas: canvas.current, textLayer: textLayer.current };
    const painting = pdf.paintPage(pageNumber, target, paintWidth, pixelRatio);
    void pdf.pageSize(pageNumber).then((own) => {
      if (live) onSize(pageNumber, own);
    });
    painting.done.catch(() => undefined);
    return () => {
      live = false;
      painting.cancel();
    };
  }, [near, pdf, pageNumber, paintWidth, pixelRatio, onSize]);

  const height = (width * size.height) / size.width;
  return (
    <div
      ref={box}
      role="figure"
      aria-label={`Page ${pageNumber}`}
      data-page={pageNumber}
      style={{ position: 'relative', width, height, flex: '0 0 auto', backgroundColor: AppColors.white }}
    >
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      {/* Laid out for the painted width, and stretched with the canvas until the next painting. */}
      <div
        ref={textLayer}
        className="textLayer"
        style={{ transform: width === paintWidth || paintWidth <= 0 ? undefined : `scale(${width / paintWidth})` }}
      />
    </div>
  );
});

export function PdfPages({ pdf }: { readonly pdf: PdfDocument }): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [frameWidth, setFrameWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  // Pages are painted at the zoom a gesture settles on; in between they are stretched.
  const [paintedZoom, setPaintedZoom] = useState(1);
  const [firstSize, setFirstSize] = useState<PdfPageSize | null>(null);
  const [sizes, setSizes] = useState<ReadonlyMap<number, PdfPageSize>>(new Map());
  const [current, setCurrent] = useState(1);
  // The zoom as the gestures last set it, ahead of the render that shows it.
  const zoomRef = useRef(1);

  useEffect(() => {
    let live = true;
    void pdf.pageSize(1).then((size) => {
      if (live) setFirstSize(size);
    });
    return () => {
      live = false;
    };
  }, [pdf]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const measure = () => setFrameWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Zooms about a point of the screen: the page point under it stays under it.
  const zoomTo = (next: number, x: number, y: number): void => {
    const element = scroller.current;
    const previous = zoomRef.current;
    const target = clampZoom(next);
    if (element === null || target === previous) return;
    const ratio = target / previous;
    const left = (element.scrollLeft + x) * ratio - x;
    const top = (element.scrollTop + y) * ratio - y;
    zoomRef.current = target;
    setZoom(target);
    requestAnimationFrame(() => element.scrollTo({ left, top }));
  };

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    return attachZoomGestures(element, {
      onPinch: (factor, x, y) => zoomTo(zoomRef.current * factor, x, y),
      onPan: () => undefined,
      onDoubleTap: (x, y) => zoomTo(zoomRef.current > minScale ? minScale : doubleTapScale, x, y),
      onGestureEnd: () => setPaintedZoom(zoomRef.current),
      ownsOneFinger: () => false,
    });
  }, []);

  const onSize = useCallback(
    (pageNumber: number, size: PdfPageSize) =>
      setSizes((known) => {
        const had = known.get(pageNumber);
        if (had !== undefined && had.width === size.width && had.height === size.height) return known;
        return new Map(known).set(pageNumber, size);
      }),
    [],
  );

  const onKeyDown = (event: KeyboardEvent): void => {
    const element = scroller.current;
    const factor = { '+': 1.5, '=': 1.5, '-': 1 / 1.5 }[event.key];
    if (element === null || (factor === undefined && event.key !== '0')) return;
    event.preventDefault();
    zoomTo(factor === undefined ? minScale : zoomRef.current * factor, element.clientWidth / 2, element.clientHeight / 2);
    setPaintedZoom(zoomRef.current);
  };

  const onScroll = (): void => {
    const element = scroller.current;
    if (element === null) return;
    const middle = element.scrollTop + element.clientHeight / 2;
    const pages = element.querySelectorAll<HTMLElement>('[data-page]');
    let shown = 1;
    for (const page of pages) {
      if (page.offsetTop > middle) break;
      shown = Number(page.dataset['page']);
    }
    setCurrent(shown);
  };

  const width = Math.max(0, (frameWidth - 2 * sidePaddingPx) * zoom);
  const paintWidth = Math.max(0, (frameWidth - 2 * sidePaddingPx) * paintedZoom);
  const pageNumbers = Array.from({ length: pdf.pageCount }, (_, index) => index + 1);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={scroller}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        tabIndex={0}
        role="region"
        aria-label="Pages"
        aria-description="Pinch, or press + and -, to zoom"
        data-zoom={zoom}
        style={{ position: 'absolute', inset: 0, overflow: 'auto', touchAction: 'pan-x pan-y', backgroundColor: AppColors.deepGrey }}
      >
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: pageGapPx,
            padding: sidePaddingPx,
            width: width + 2 * sidePaddingPx,
            boxSizing: 'border-box',
          }}
        >
          {firstSize === null
            ? null
            : pageNumbers.map((pageNumber) => (
                <PdfPage
                  key={pageNumber}
                  pdf={pdf}
                  pageNumber={pageNumber}
                  width={width}
                  paintWidth={paintWidth}
                  size={sizes.get(pageNumber) ?? firstSize}
                  onSize={onSize}
                />
              ))}
        </div>
      </div>
      <div
        role="status"
        aria-label="Page"
        style={{
          position: 'absolute',
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          left: '50%',
          transform: 'translateX(-50%)',
          padding: '4px 12px',
          borderRadius: 16,
          backgroundColor: AppColors.black60,
          color: AppColors.white,
          fontSize: '0.875rem',
          pointerEvents: 'none',
        }}
      >
        {`${current} / ${pdf.pageCount}`}
      </div>
    </div>
  );
}
