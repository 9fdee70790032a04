// A PDF's pages in one scrolling column: each painted once it comes near the screen, its text
// selectable over it, the page under the screen's middle counted ("2 / 12"), pinch and double
// tap zoom. Links and form fields are not drawn as controls, so none of them does anything.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { AppColors } from '../../config/app_theme';
import type { PdfDocument, PdfPageSize } from '../../platform/pdf/pdf_reader';
import { attachZoomGestures } from '../../utils/zoom_gestures';
import { doubleTapScale, maxScale, minScale } from '../../utils/zoom_transform';
import { itemAt, rangeAround, spanHeight, startsOf, type ItemRange } from './page_window';
import { PaintOrder } from './paint_order';
import { PdfPage } from './pdf_page';

const pageGapPx = 8;
const sidePaddingPx = 8;

const clampZoom = (zoom: number) => Math.min(maxScale, Math.max(minScale, zoom));

/** A page to show: scrolled to whenever `serial` changes. */
export interface PdfGoTo {
  readonly page: number;
  readonly serial: number;
}

export interface PdfPagesProps {
  readonly pdf: PdfDocument;
  readonly goTo?: PdfGoTo | null;
  /** Called with each page's text layer once the page is painted. */
  readonly onPainted?: (pageNumber: number, textLayer: HTMLElement) => void;
}

interface MountedPages extends ItemRange {
  readonly near: ItemRange;
  readonly shown: ItemRange;
}

const emptyRange: ItemRange = { first: 0, last: -1 };
const within = (range: ItemRange, index: number): boolean => index >= range.first && index <= range.last;

const sameRange = (a: ItemRange, b: ItemRange): boolean => a.first === b.first && a.last === b.last;

/** Pages this far (in screen heights) above and below the screen are mounted; the rest are spacers. */
const mountAhead = 2;

export function PdfPages({ pdf, goTo = null, onPainted }: PdfPagesProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [frameWidth, setFrameWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  // Pages are painted at the zoom a gesture settles on; in between they are stretched.
  const [paintedZoom, setPaintedZoom] = useState(1);
  const [sizes, setSizes] = useState<ReadonlyMap<number, PdfPageSize>>(new Map());
  const [current, setCurrent] = useState(1);
  // The pages mounted, and of them those within the observer's margin of the screen and those on it.
  const [mounted, setMounted] = useState<MountedPages>({ first: 0, last: 0, near: emptyRange, shown: emptyRange });
  const [paintOrder] = useState(() => new PaintOrder());
  // The zoom as the gestures last set it, ahead of the render that shows it.
  const zoomRef = useRef(1);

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

  const width = Math.max(0, (frameWidth - 2 * sidePaddingPx) * zoom);
  const paintWidth = Math.max(0, (frameWidth - 2 * sidePaddingPx) * paintedZoom);
  // Nothing is laid out before the frame's width is known: every page would seem to be in view.
  const heights = useMemo(
    () =>
      Array.from({ length: width > 0 ? pdf.pageCount : 0 }, (_, index) => {
        const size = sizes.get(index + 1) ?? pdf.firstPageSize;
        return (width * size.height) / size.width;
      }),
    [pdf, sizes, width],
  );
  const starts = useMemo(() => startsOf(heights, pageGapPx, sidePaddingPx), [heights]);

  const placeWindow = useCallback((): void => {
    const element = scroller.current;
    if (element === null) return;
    // Before the column is laid out, the window's height stands in for its own.
    const height = element.clientHeight || window.innerHeight;
    setCurrent(itemAt(starts, element.scrollTop + element.clientHeight / 2) + 1);
    const next = rangeAround(starts, element.scrollTop, height, height * mountAhead);
    const near = rangeAround(starts, element.scrollTop, height, height);
    const shown = rangeAround(starts, element.scrollTop, height, 0);
    setMounted((range) =>
      sameRange(range, next) && sameRange(range.near, near) && sameRange(range.shown, shown) ? range : { ...next, near, shown },
    );
  }, [starts]);
  useLayoutEffect(placeWindow, [placeWindow]);

  // Only a new request moves the view; a change of the pages' sizes leaves it where the person put it.
  const latestStarts = useRef(starts);
  useLayoutEffect(() => {
    latestStarts.current = starts;
  }, [starts]);
  const laidOut = starts.length > 0;
  useLayoutEffect(() => {
    const element = scroller.current;
    const top = goTo === null || !laidOut ? undefined : latestStarts.current[goTo.page - 1];
    if (element === null || top === undefined) return;
    element.scrollTop = top - sidePaddingPx;
  }, [goTo, laidOut]);

  const pageNumbers = Array.from({ length: Math.max(0, mounted.last - mounted.first + 1) }, (_, index) => mounted.first + index + 1);

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={scroller}
        onScroll={placeWindow}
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
          {mounted.first > 0 ? <div style={{ flex: '0 0 auto', height: spanHeight(heights, pageGapPx, 0, mounted.first) }} /> : null}
          {pageNumbers.map((pageNumber) => (
            <PdfPage
              key={pageNumber}
              pdf={pdf}
              pageNumber={pageNumber}
              width={width}
              paintWidth={paintWidth}
              size={sizes.get(pageNumber) ?? pdf.firstPageSize}
              onSize={onSize}
              onPainted={onPainted}
              placeAtMount={within(mounted.shown, pageNumber - 1) ? 'shown' : within(mounted.near, pageNumber - 1) ? 'ahead' : 'far'}
              paintOrder={paintOrder}
            />
          ))}
          {mounted.last < heights.length - 1 ? (
            <div style={{ flex: '0 0 auto', height: spanHeight(heights, pageGapPx, mounted.last + 1, heights.length) }} />
          ) : null}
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
