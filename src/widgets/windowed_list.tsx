// A scrolling column that renders only the rows near its viewport: a header, the rows, a footer,
// with two spacers standing in for the rows above and below the rendered slice.
import {
  isValidElement,
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import type { ListReveal } from './spotlight';
import { centringOffset, RowOffsets, windowRange, type RowRange } from './window_range';

/** How far beyond the viewport rows are rendered, so a fling does not show blank rows. */
const overscanPx = 400;
/** The slice grows and shrinks by this many rows, so React renders every few rows, not every frame. */
const blockRows = 6;

export interface WindowedListHandle {
  /** Scrolls row `index` to the top of the view. */
  scrollToIndex(index: number): void;
}

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** The space below every row but the last, in pixels. */
  readonly gap: number;
  /** The height of a row until one is measured, so the first render holds a screenful. */
  readonly estimatedHeight: number;
  readonly header: ReactNode;
  readonly footer: ReactNode;
  readonly sidePadding: number;
  /** The accessible name of the scrolling region. */
  readonly label?: string | undefined;
  /** A row to centre in the view, unless it is in full view already, once for each of its `seq`. */
  readonly reveal?: ListReveal | null;
  readonly handle?: Ref<WindowedListHandle>;
  /** Given the scrolling element once it is there (and null once it is gone). */
  readonly scrollerRef?: (scroller: HTMLElement | null) => void;
}

const sameRange = (a: RowRange, b: RowRange): boolean => a.start === b.start && a.end === b.end;

interface Renders {
  readonly setRange: (range: RowRange) => void;
  /** Heights changed: the spacers follow. */
  readonly remeasured: () => void;
}

/**
 * What the list keeps between renders without rendering for it: the rows' heights (by key, so
 * they outlive a change of the items), the last sizes and scroll position seen, and the slice.
 */
class ListWindow<T> {
  #scroller: HTMLElement | null = null;
  #header: HTMLElement | null = null;
  #resizes: ResizeObserver | null = null;
  #renders: Renders | null = null;
  /** Before the scroller is measured: it is at most as tall as the window. */
  #viewport = window.innerHeight;
  /** Where the first row would start: the header's height. */
  #rowsTop = 0;
  #scrollTop = 0;
  /** The slice asked for last (rendered, or about to be). */
  #range: RowRange = { start: 0, end: 0 };
  /** The first row of the last commit, and where it was taken to start. */
  #laidOut = { start: 0, offset: 0 };
  #revealedSeq: number | null = null;
  /** The header's and the scroller's heights have been reported since they were attached. */
  #headerSized = false;
  #viewportSized = false;
  readonly #heights = new Map<string, number>();
  #items: readonly T[] | null = null;
  #itemKey: ((item: T) => string) | null = null;
  #rows = new RowOffsets(0, 0);

  /** The rows of `items`, their measured heights carried over from the items before. */
  rowsFor(items: readonly T[], itemKey: (item: T) => string, estimate: number): RowOffsets {
    this.#itemKey = itemKey;
    if (items === this.#items) return this.#rows;
    const before = this.#items;
    this.#rows =
      before === null
        ? new RowOffsets(items.length, estimate)
        : this.#rows.carriedTo(before, items, (item) => this.#heights.get(itemKey(item)));
    this.#items = items;
    return this.#rows;
  }

  keyAt(index: number): string | undefined {
    const items = this.#items;
    const itemKey = this.#itemKey;
    return items === null || itemKey === null || index < 0 || index >= items.length ? undefined : itemKey(items[index] as T);
  }

  /** The slice for the first render, before anything is measured. */
  firstRange(): RowRange {
    this.#range = this.#wanted();
    return this.#range;
  }

  /** The slice that covers the view at the last scroll position seen. */
  #wanted(): RowRange {
    const top = this.#scrollTop - this.#rowsTop;
    return windowRange(this.#rows, top, top + this.#viewport, overscanPx, blockRows);
  }

  /** Asks for the slice the view needs, if it is not the one asked for last. */
  #follow(sync: boolean): void {
    const wanted = this.#wanted();
    if (sameRange(wanted, this.#range) || this.#renders === null) return;
    this.#range = wanted;
    const { setRange } = this.#renders;
    if (sync) flushSync(() => setRange(wanted));
    else setRange(wanted);
  }

  #scrollTo(top: number, sync: boolean): void {
    const scroller = this.#scroller;
    if (scroller === null) return;
    scroller.scrollTop = top;
    this.#scrollTop = scroller.scrollTop;
    this.#follow(sync);
  }

  attach(scroller: HTMLElement, renders: Renders): () => void {
    this.#scroller = scroller;
    this.#renders = renders;
    this.#viewportSized = false;
    const resizes = new ResizeObserver((entries) => this.#resized(entries));
    this.#resizes = resizes;
    resizes.observe(scroller);
    if (this.#header !== null) resizes.observe(this.#header);
    // Rows are attached before the scroller that holds them.
    for (const row of scroller.querySelectorAll(':scope > [data-index]')) resizes.observe(row, { box: 'border-box' });
    // Only windowing here: the slice is rendered apart, and only when it changes.
    const onScroll = (): void => {
      this.#scrollTop = scroller.scrollTop;
      this.#follow(false);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resizes.disconnect();
      this.#resizes = null;
      this.#renders = null;
      this.#scroller = null;
    };
  }

  attachHeader(header: HTMLElement): () => void {
    this.#header = header;
    this.#headerSized = false;
    this.#resizes?.observe(header);
    return () => {
      this.#resizes?.unobserve(header);
      this.#header = null;
    };
  }

  observeRow(row: HTMLElement): () => void {
    this.#resizes?.observe(row, { box: 'border-box' });
    return () => this.#resizes?.unobserve(row);
  }

  #resized(entries: readonly ResizeObserverEntry[]): void {
    const scroller = this.#scroller;
    if (scroller === null) return;
    const rows = this.#rows;
    // Rows that grow above the first row in view push it down: the view follows it.
    const anchor = rows.indexAt(scroller.scrollTop - this.#rowsTop);
    let grewAbove = 0;
    let changed = false;
    for (const entry of entries) {
      const element = entry.target as HTMLElement;
      const height = entry.borderBoxSize[0]?.blockSize ?? element.offsetHeight;
      if (element === scroller) {
        this.#viewportSized = true;
        changed ||= height !== this.#viewport;
        this.#viewport = height;
      } else if (element === this.#header) {
        this.#headerSized = true;
        if (scroller.scrollTop > this.#rowsTop) grewAbove += height - this.#rowsTop;
        changed ||= height !== this.#rowsTop;
        this.#rowsTop = height;
      } else {
        const index = Number(element.dataset['index']);
        const key = this.keyAt(index);
        if (key === undefined) continue;
        this.#heights.set(key, height);
        const grew = rows.measure(index, height);
        if (grew === 0) continue;
        changed = true;
        if (index < anchor) grewAbove += grew;
      }
    }
    if (rows.settleEstimate()) changed = true;
    if (grewAbove !== 0) scroller.scrollTop += grewAbove;
    if (!changed) return;
    this.#scrollTop = scroller.scrollTop;
    this.#renders?.remeasured();
    this.#follow(false);
  }

  /**
   * After each commit: heights corrected or estimated anew above the slice have moved its rows,
   * and the view moves with them; and new items may leave the slice short of the view.
   */
  committed(start: number, offset: number): void {
    const laidOut = this.#laidOut;
    this.#laidOut = { start, offset };
    const scroller = this.#scroller;
    if (scroller === null) return;
    const moved = laidOut.start < this.#rows.count ? this.#rows.offsetOf(laidOut.start) - laidOut.offset : 0;
    // Read the position only to move it: a read here would lay the page out within the commit.
    if (moved !== 0 && scroller.scrollTop > this.#rowsTop) {
      scroller.scrollTop += moved;
      this.#scrollTop = scroller.scrollTop;
    }
    this.#follow(false);
  }

  /** Centres row `index` unless it is in full view, once for each `seq`. */
  reveal(index: number, seq: number): void {
    const scroller = this.#scroller;
    if (this.#revealedSeq === seq || scroller === null) return;
    this.#revealedSeq = seq;
    // The list may have mounted with it, before its sizes were first reported; once they are, the
    // sizes and position kept here are current, and a read would lay the page out within the commit.
    if (!this.#headerSized) this.#rowsTop = this.#header?.offsetHeight ?? 0;
    if (!this.#viewportSized && scroller.clientHeight > 0) this.#viewport = scroller.clientHeight;
    const top = this.#headerSized && this.#viewportSized ? this.#scrollTop : scroller.scrollTop;
    const target = centringOffset(this.#rows, index, top - this.#rowsTop, this.#viewport);
    if (target !== null) this.#scrollTo(this.#rowsTop + target, false);
  }

  scrollToIndex(index: number): void {
    this.#scrollTo(this.#rowsTop + this.#rows.offsetOf(index), true);
  }
}

interface RowProps {
  readonly index: number;
  readonly last: boolean;
  /** What the list's `renderRow` made of the row's item. */
  readonly content: ReactNode;
  readonly gap: number;
  readonly sidePadding: number;
  readonly measure: (element: HTMLDivElement) => () => void;
}

const rowStyles = new Map<string, CSSProperties>();

// One style object per spacing, shared by the rows. Each row is laid out and painted on its own: a
// row mounted or moved during a fling does not lay out or repaint its neighbours.
function rowStyle(paddingBottom: number, paddingInline: number): CSSProperties {
  const key = `${paddingBottom} ${paddingInline}`;
  let style = rowStyles.get(key);
  if (style === undefined) {
    style = { paddingBottom, paddingInline, contain: 'layout paint' };
    rowStyles.set(key, style);
  }
  return style;
}

/** Whether two renderings of a row would render the same: the same element type, key and props. */
function sameContent(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const before = a.props as Readonly<Record<string, unknown>>;
  const after = b.props as Readonly<Record<string, unknown>>;
  const names = Object.keys(after);
  return names.length === Object.keys(before).length && names.every((name) => Object.is(before[name], after[name]));
}

// A screen hands the list a new `renderRow` with every render of its own, so a row is compared by
// what it renders: a change renders only the rows it changed, not every row in the slice.
const Row = memo(
  function Row({ index, last, content, gap, sidePadding, measure }: RowProps): ReactElement {
    return (
      <div ref={measure} data-index={index} style={rowStyle(last ? 0 : gap, sidePadding)}>
        {content}
      </div>
    );
  },
  (before, after) =>
    before.index === after.index &&
    before.last === after.last &&
    before.gap === after.gap &&
    before.sidePadding === after.sidePadding &&
    before.measure === after.measure &&
    sameContent(before.content, after.content),
);

export function WindowedList<T>({
  items,
  itemKey,
  renderRow,
  gap,
  estimatedHeight,
  header,
  footer,
  sidePadding,
  label,
  reveal = null,
  handle,
  scrollerRef,
}: WindowedListProps<T>): ReactElement {
  const [list] = useState(() => new ListWindow<T>());
  const rows = list.rowsFor(items, itemKey, estimatedHeight + gap);
  const [range, setRange] = useState<RowRange>(() => list.firstRange());
  // Spacers and slice follow the heights measured since the last render.
  const [, setMeasured] = useState(0);

  const attachScroller = useCallback(
    (scroller: HTMLDivElement): (() => void) => {
      const detach = list.attach(scroller, { setRange, remeasured: () => setMeasured((times) => times + 1) });
      scrollerRef?.(scroller);
      return () => {
        detach();
        scrollerRef?.(null);
      };
    },
    [list, scrollerRef],
  );
  const attachHeader = useCallback((header: HTMLDivElement) => list.attachHeader(header), [list]);
  const measure = useCallback((row: HTMLDivElement) => list.observeRow(row), [list]);
  useImperativeHandle(handle, () => ({ scrollToIndex: (index: number) => list.scrollToIndex(index) }), [list]);

  const start = Math.min(range.start, rows.count);
  const end = Math.min(range.end, rows.count);
  const above = rows.offsetOf(start);
  useLayoutEffect(() => list.committed(start, above));

  const revealIndex = reveal?.index ?? -1;
  const revealSeq = reveal?.seq ?? null;
  useLayoutEffect(() => {
    if (revealSeq !== null) list.reveal(revealIndex, revealSeq);
  }, [list, revealIndex, revealSeq]);

  const slice: ReactElement[] = [];
  for (let index = start; index < end; index += 1) {
    const item = items[index] as T;
    slice.push(
      <Row
        key={list.keyAt(index)}
        index={index}
        last={index === rows.count - 1}
        content={renderRow(item, index)}
        gap={gap}
        sidePadding={sidePadding}
        measure={measure}
      />,
    );
  }

  return (
    <div
      ref={attachScroller}
      data-list-scroller
      tabIndex={0}
      aria-label={label}
      style={{ height: '100%', overflowY: 'auto', overflowAnchor: 'none', position: 'relative', outline: 'none' }}
    >
      <div ref={attachHeader} style={{ paddingInline: sidePadding }}>
        {header}
      </div>
      <div style={{ height: above }} />
      {slice}
      <div style={{ height: rows.total - rows.offsetOf(end) }} />
      <div style={{ paddingInline: sidePadding }}>{footer}</div>
    </div>
  );
}
