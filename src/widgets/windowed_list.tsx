// A scrolling column that renders only the rows near its viewport, and more ahead of it while the
// page has time to spare: a header, the rows, a footer, with two spacers standing in for the rows
// above and below the rendered slice.
import {
  createContext,
  isValidElement,
  memo,
  useCallback,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import type { ListReveal } from './spotlight';
import { carriedRange, centringOffset, changedSpan, followRange, grownRange, RowOffsets, windowRange, type RowRange } from './window_range';

/** How far beyond the viewport rows are rendered, so a fling does not show blank rows. */
const overscanPx = 400;
/** The slice grows and shrinks by this many rows, so React renders every few rows, not every frame. */
const blockRows = 6;
/**
 * While the page has time to spare, rows are rendered ahead up to this far beyond the view, so that
 * a fling finds them there: mounting rows while the list moves is what costs it frames.
 */
const keptPx = 3000;
/** Rows rendered ahead in one spare moment: few enough to fit in the time left before a frame. */
const growRows = 2;
/** A spare moment shorter than this is left alone. */
const minIdleMs = 8;

/**
 * Tells `listener` whether a row lies in the view or near it (in the slice the view needs), rather
 * than among the rows rendered ahead, at once and whenever that changes; returns the stop. Work for
 * what the person is about to see (a thumbnail) waits for it, and no row renders for it.
 */
export type NearWatch = (listener: (near: boolean) => void) => () => void;

const alwaysNear: NearWatch = (listener) => {
  listener(true);
  return () => undefined;
};

const RowNear = createContext<NearWatch>(alwaysNear);

/** Watches the row this is rendered in; outside a windowed list, it is always near. */
export function useNearWatch(): NearWatch {
  return useContext(RowNear);
}

interface Watcher {
  readonly key: string;
  near: boolean;
  readonly listener: (near: boolean) => void;
}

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
  /** The name of a scroll timeline for the scrolling element to give, for animations that follow it. */
  readonly scrollTimeline?: string;
}

const sameRange = (a: RowRange, b: RowRange): boolean => a.start === b.start && a.end === b.end;

interface Renders {
  /** Renders the list again: its slice or the heights of its rows changed. */
  readonly render: () => void;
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
  /** The rows in or near the view, and the rows watching whether they are. */
  #near: RowRange = { start: 0, end: 0 };
  /** The keys of the rows in `#near`, taken again when the range or the items change. */
  #nearKeys: ReadonlySet<string> | null = null;
  readonly #watchers = new Set<Watcher>();
  /** The spare moment asked for to render more rows ahead. */
  #idle: number | null = null;
  /** The frame, then the task after it, in which the rows are to be told whether they are near. */
  #nearFrame: number | null = null;
  #nearTask: ReturnType<typeof setTimeout> | null = null;
  /** The header's and the scroller's heights have been reported since they were attached. */
  #headerSized = false;
  #viewportSized = false;
  readonly #heights = new Map<string, number>();
  #items: readonly T[] | null = null;
  #itemKey: ((item: T) => string) | null = null;
  #rows = new RowOffsets(0, 0);

  /**
   * The rows of `items`, their measured heights carried over from the items before, as is the
   * slice: a change mounts no row but one it brings in, so it renders no more than it changed.
   */
  rowsFor(items: readonly T[], itemKey: (item: T) => string, estimate: number): RowOffsets {
    this.#itemKey = itemKey;
    if (items === this.#items) return this.#rows;
    const before = this.#items;
    if (before === null) {
      this.#rows = new RowOffsets(items.length, estimate);
      // The slice for the first render, before anything is measured.
      this.#range = this.#around(overscanPx, blockRows);
      this.#near = this.#range;
    } else {
      const span = changedSpan(before, items);
      this.#rows = this.#rows.carriedTo(span, items, (item) => this.#heights.get(itemKey(item)));
      this.#range = carriedRange(this.#range, span);
    }
    this.#items = items;
    this.#nearKeys = null;
    return this.#rows;
  }

  keyAt(index: number): string | undefined {
    const items = this.#items;
    const itemKey = this.#itemKey;
    return items === null || itemKey === null || index < 0 || index >= items.length ? undefined : itemKey(items[index] as T);
  }

  #isNear(key: string): boolean {
    if (this.#nearKeys === null) {
      const keys = new Set<string>();
      for (let index = this.#near.start; index < this.#near.end; index += 1) {
        const nearKey = this.keyAt(index);
        if (nearKey !== undefined) keys.add(nearKey);
      }
      this.#nearKeys = keys;
    }
    return this.#nearKeys.has(key);
  }

  /**
   * Tells the rows after the next frame: what a row does as it comes near (asking for its
   * thumbnail) can wait for it, and told within a commit it would hold back the frame that shows
   * the commit's change.
   */
  #tellNearSoon(): void {
    if (this.#nearFrame !== null || this.#nearTask !== null) return;
    this.#nearFrame = requestAnimationFrame(() => {
      this.#nearFrame = null;
      this.#nearTask = setTimeout(() => {
        this.#nearTask = null;
        this.#tellNear();
      });
    });
  }

  /** Tells the rows watching whether they are near the view that it changed, if it did for them. */
  #tellNear(): void {
    for (const watcher of this.#watchers) {
      const near = this.#isNear(watcher.key);
      if (near === watcher.near) continue;
      watcher.near = near;
      watcher.listener(near);
    }
  }

  watchNear(key: string, listener: (near: boolean) => void): () => void {
    const watcher: Watcher = { key, near: this.#isNear(key), listener };
    this.#watchers.add(watcher);
    listener(watcher.near);
    return () => this.#watchers.delete(watcher);
  }

  /** The rows from `margin` above the view at the last scroll position seen to `margin` below it. */
  #around(margin: number, block: number): RowRange {
    const top = this.#scrollTop - this.#rowsTop;
    return windowRange(this.#rows, top, top + this.#viewport, margin, block);
  }

  /** The slice asked for last, within the rows there are now: the one to render. */
  current(): RowRange {
    const { count } = this.#rows;
    return { start: Math.min(this.#range.start, count), end: Math.min(this.#range.end, count) };
  }

  #ask(range: RowRange, sync: boolean): void {
    if (sameRange(range, this.#range) || this.#renders === null) return;
    this.#range = range;
    const { render } = this.#renders;
    if (sync) flushSync(render);
    else render();
  }

  /** Asks for a slice that covers the view, if the one asked for last does not. */
  #follow(sync: boolean): void {
    const wanted = this.#around(overscanPx, blockRows);
    if (!sameRange(wanted, this.#near) || this.#nearKeys === null) {
      this.#near = wanted;
      this.#nearKeys = null;
      this.#tellNearSoon();
    }
    this.#ask(followRange(this.current(), wanted, this.#around(keptPx, blockRows)), sync);
    this.#growLater();
  }

  #growLater(): void {
    if (this.#idle !== null || this.#renders === null || typeof requestIdleCallback !== 'function') return;
    this.#idle = requestIdleCallback((deadline) => {
      this.#idle = null;
      if (deadline.timeRemaining() < minIdleMs) this.#growLater();
      else this.#ask(grownRange(this.current(), this.#around(0, 1), this.#around(keptPx, blockRows), growRows), true);
    });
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
    for (const row of scroller.querySelectorAll(':scope > [data-row-key]')) resizes.observe(row, { box: 'border-box' });
    // Only windowing here: the slice is rendered apart, and only when it changes.
    const onScroll = (): void => {
      this.#scrollTop = scroller.scrollTop;
      this.#follow(false);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      if (this.#idle !== null) cancelIdleCallback(this.#idle);
      this.#idle = null;
      if (this.#nearFrame !== null) cancelAnimationFrame(this.#nearFrame);
      if (this.#nearTask !== null) clearTimeout(this.#nearTask);
      this.#nearFrame = null;
      this.#nearTask = null;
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
    // Rows carry their keys, which stay theirs when rows before them come and go.
    let indices: Map<string, number> | null = null;
    const indexOf = (key: string): number | undefined => {
      if (indices === null) {
        const { start, end } = this.current();
        indices = new Map();
        for (let index = start; index < end; index += 1) {
          const rowKey = this.keyAt(index);
          if (rowKey !== undefined) indices.set(rowKey, index);
        }
      }
      return indices.get(key);
    };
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
        const key = element.dataset['rowKey'];
        const index = key === undefined ? undefined : indexOf(key);
        if (key === undefined || index === undefined) continue;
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
    this.#renders?.render();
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
  readonly rowKey: string;
  readonly last: boolean;
  /** What the list's `renderRow` made of the row's item. */
  readonly content: ReactNode;
  readonly gap: number;
  readonly sidePadding: number;
  readonly measure: (element: HTMLDivElement) => () => void;
  readonly nearness: Pick<ListWindow<unknown>, 'watchNear'>;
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
// what it renders: a change renders only the rows it changed, not every row in the slice. A row
// knows itself by its key, not its place, so the rows after one that comes or goes do not render.
const Row = memo(
  function Row({ rowKey, last, content, gap, sidePadding, measure, nearness }: RowProps): ReactElement {
    const watch = useMemo<NearWatch>(() => (listener) => nearness.watchNear(rowKey, listener), [nearness, rowKey]);
    return (
      <div ref={measure} data-row-key={rowKey} style={rowStyle(last ? 0 : gap, sidePadding)}>
        <RowNear.Provider value={watch}>{content}</RowNear.Provider>
      </div>
    );
  },
  (before, after) =>
    before.rowKey === after.rowKey &&
    before.last === after.last &&
    before.gap === after.gap &&
    before.sidePadding === after.sidePadding &&
    before.measure === after.measure &&
    before.nearness === after.nearness &&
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
  scrollTimeline,
}: WindowedListProps<T>): ReactElement {
  const [list] = useState(() => new ListWindow<T>());
  // The window keeps the slice, and carries it over a change of the items; this only renders it.
  const [, render] = useReducer((renders: number) => renders + 1, 0);
  const rows = list.rowsFor(items, itemKey, estimatedHeight + gap);

  const attachScroller = useCallback(
    (scroller: HTMLDivElement): (() => void) => {
      const detach = list.attach(scroller, { render });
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

  const { start, end } = list.current();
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
    const rowKey = itemKey(item);
    slice.push(
      <Row
        key={rowKey}
        rowKey={rowKey}
        last={index === rows.count - 1}
        content={renderRow(item, index)}
        gap={gap}
        sidePadding={sidePadding}
        measure={measure}
        nearness={list}
      />,
    );
  }

  return (
    <div
      ref={attachScroller}
      data-list-scroller
      tabIndex={0}
      aria-label={label}
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowAnchor: 'none',
        position: 'relative',
        outline: 'none',
        ...(scrollTimeline === undefined ? {} : { scrollTimeline: `${scrollTimeline} block` }),
      }}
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
