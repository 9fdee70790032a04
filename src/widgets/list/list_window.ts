// The window of a windowed list: which slice of its rows to render for the view, worked out from
// the heights and sizes it measures, and how the view follows rows that change height above it.
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../../utils/progress_value';
import { IdleGrowth, growRows, keptPx } from './window_growth';
import { RowNearness, sameRange } from './row_nearness';
import { carriedRange, centringOffset, changedSpan, followRange, grownRange, RowOffsets, windowRange, type RowRange } from './window_range';

/** How far beyond the viewport rows are rendered, so a fling does not show blank rows. */
const overscanPx = 400;
/** The slice grows and shrinks by this many rows, so React renders every few rows, not every frame. */
const blockRows = 6;

export interface Renders {
  /** Renders the list again: its slice or the heights of its rows changed. */
  readonly render: () => void;
}

/**
 * What the list keeps between renders without rendering for it: the rows' heights (by key, so
 * they outlive a change of the items), the last sizes and scroll position seen, and the slice.
 */
export class ListWindow<T> {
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
  /** From attaching the scroller to the first frame's callbacks. */
  #beforeFirstFrame = false;
  /** The rows in or near the view, and the rows watching whether they are. */
  readonly nearness = new RowNearness((index) => this.keyAt(index));
  readonly #growth = new IdleGrowth();
  /** The header's and the scroller's heights have been reported since they were attached. */
  #headerSized = false;
  #viewportSized = false;
  readonly #heights = new Map<string, number>();
  #items: readonly T[] | null = null;
  #itemKey: ((item: T) => string) | null = null;
  #rows = new RowOffsets(0, 0);
  /** Set while a list filled from empty waits for its first paint to render beyond the view. */
  #cancelFill: (() => void) | null = null;
  #filled = false;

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
      // The slice for the first render, before anything is measured: the rows that can be in view
      // and no more, since every row costs the first frame; the rows beyond come once it is measured.
      this.#range = this.#around(0, 1);
      this.nearness.start(this.#range);
    } else {
      const span = changedSpan(before, items);
      this.#rows = this.#rows.carriedTo(span, items, (item) => this.#heights.get(itemKey(item)));
      // A list filled from empty (a search's first results) renders the rows in view in the frame
      // that fills it, and those around them once it is painted.
      this.#filled = before.length === 0 && this.#renders !== null;
      this.#range = this.#filled ? this.#around(0, 1) : carriedRange(this.#range, span);
    }
    this.#items = items;
    this.nearness.itemsChanged();
    return this.#rows;
  }

  keyAt(index: number): string | undefined {
    const items = this.#items;
    const itemKey = this.#itemKey;
    return items === null || itemKey === null || index < 0 || index >= items.length ? undefined : itemKey(items[index] as T);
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
    this.nearness.follow(wanted);
    this.#ask(followRange(this.current(), wanted, this.#around(keptPx, blockRows)), sync);
    this.#growLater();
  }

  #growLater(): void {
    if (this.#renders === null) return;
    this.#growth.later(() => this.#ask(grownRange(this.current(), this.#around(0, 1), this.#around(keptPx, blockRows), growRows), true));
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
    // A render asked for from a frame's callbacks comes after that frame's paint.
    this.#beforeFirstFrame = true;
    const firstFrame = requestAnimationFrame(() => {
      this.#beforeFirstFrame = false;
      this.#follow(false);
    });
    return () => {
      cancelAnimationFrame(firstFrame);
      this.#beforeFirstFrame = false;
      scroller.removeEventListener('scroll', onScroll);
      this.#cancelFill?.();
      this.#cancelFill = null;
      this.#growth.stop();
      this.nearness.stop();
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
    if (this.#filled) {
      this.#filled = false;
      this.#cancelFill?.();
      this.#cancelFill = afterNextPaint(() => {
        this.#cancelFill = null;
        this.#follow(false);
      });
      return;
    }
    // Until the first frame is painted, the slice holds what can be in view: a wider one asked for
    // here would be rendered before that paint. Rows rendered in idle moments come after it anyway.
    if (this.#beforeFirstFrame) this.#growLater();
    else this.#follow(false);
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
