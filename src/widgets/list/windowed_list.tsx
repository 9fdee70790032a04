// A scrolling column that renders only the rows near its viewport, and more ahead of it while the
// page has time to spare: a header, the rows, a footer, with two spacers standing in for the rows
// above and below the rendered slice. What it keeps between renders is its `ListWindow`.
import {
  isValidElement,
  memo,
  useCallback,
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
import { ListWindow } from './list_window';
import { RowNear, type NearWatch, type RowNearness } from './row_nearness';
import type { ListReveal } from './spotlight';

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

interface RowProps {
  readonly rowKey: string;
  readonly last: boolean;
  /** What the list's `renderRow` made of the row's item. */
  readonly content: ReactNode;
  readonly gap: number;
  readonly sidePadding: number;
  readonly measure: (element: HTMLDivElement) => () => void;
  readonly nearness: Pick<RowNearness, 'watchNear'>;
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
        nearness={list.nearness}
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
