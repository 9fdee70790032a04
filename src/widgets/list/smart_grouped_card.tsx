// Grouped cards of the screens' lists, and the windowed list that stacks them with their header.
import { Suspense, useEffect, useRef, useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { AppColors } from '../../config/app_theme';
import { useBounceScroll } from '../../utils/bounce_scroll';
import { swallowNextClick } from '../../utils/click_swallow';
import { longPressMs } from '../../utils/tap_on_release';
import { CardPosition, cornerRadii, cssBorderRadius, type CornerRadii } from './card_position';
import type { CardHighlight, ListReveal } from './spotlight';
import { fastScrollMinItems, fastScrollTimeline } from './fast_scroll_timeline';
import { WindowedList, type WindowedListHandle } from './windowed_list';
import { onDemandView } from '../../utils/on_demand';
import './smart_grouped_card.css';

// The thumb's code comes with the first list long enough for one, or ahead when the page is idle.
const FastScroller = onDemandView(
  () => import('./fast_scroller'),
  (module) => module.FastScroller,
);

/** A press that moves further than this is a scroll, not a long press. */
const longPressSlopPx = 10;

function _getBorderRadius(position: CardPosition): CornerRadii {
  switch (position) {
    case CardPosition.single:
      return cornerRadii(25, 25);
    case CardPosition.top:
      return cornerRadii(25, 13);
    case CardPosition.middle:
      return cornerRadii(13, 13);
    case CardPosition.bottom:
      return cornerRadii(13, 25);
  }
}

export interface SmartGroupedCardProps {
  readonly position: CardPosition;
  /** The accessible name of the card's tap action (its title). */
  readonly label?: string;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /** While a selection is made: whether this card is in it (undefined: no selection). */
  readonly selected?: boolean | undefined;
  /** Lights the card up briefly: a change has just made or renamed its record. */
  readonly highlight?: CardHighlight | undefined;
  /** The row; its buttons stay operable on their own, everything else belongs to the card. */
  readonly children: ReactNode;
}

/**
 * A grey card whose whole surface takes taps and long presses, without press feedback. The tap
 * target lies under the content, so buttons inside the row are separate controls. Keyboard: Enter
 * or Space taps; the context-menu key or Shift+F10 long-presses.
 */
export function SmartGroupedCard({
  position,
  label,
  onTap,
  onLongPress,
  selected,
  highlight,
  children,
}: SmartGroupedCardProps): ReactElement {
  const radius = cssBorderRadius(_getBorderRadius(position));
  const pressRef = useRef<{ timer: number; x: number; y: number } | null>(null);
  /** A pointer is down on the card. */
  const heldRef = useRef(false);
  /** The current press has long-pressed (by our timer or the browser's context menu). */
  const longPressedRef = useRef(false);
  const interactive = onTap !== undefined || onLongPress !== undefined;

  const cancelPress = (): void => {
    if (pressRef.current !== null) window.clearTimeout(pressRef.current.timer);
    pressRef.current = null;
  };

  const release = (): void => {
    heldRef.current = false;
    cancelPress();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap?.();
    }
  };

  return (
    <div
      className="grouped-card"
      data-card-position={position}
      style={{ borderRadius: radius, ...(selected === true ? { backgroundColor: AppColors.dialogGrey } : {}) }}
    >
      <div
        data-tap
        role={interactive ? 'button' : undefined}
        aria-pressed={selected}
        tabIndex={interactive ? 0 : undefined}
        aria-label={label}
        onKeyDown={onKeyDown}
        onClick={() => onTap?.()}
        onPointerDown={(event) => {
          longPressedRef.current = false;
          if (event.button !== 0) return;
          heldRef.current = true;
          if (onLongPress === undefined) return;
          const timer = window.setTimeout(() => {
            pressRef.current = null;
            longPressedRef.current = true;
            // The release's click lands on what opens now, not on this card.
            swallowNextClick();
            onLongPress();
          }, longPressMs);
          pressRef.current = { timer, x: event.clientX, y: event.clientY };
        }}
        onPointerMove={(event) => {
          const press = pressRef.current;
          if (press !== null && Math.hypot(event.clientX - press.x, event.clientY - press.y) > longPressSlopPx) cancelPress();
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onContextMenu={(event) => {
          if (onLongPress === undefined) return;
          event.preventDefault();
          cancelPress();
          // A held touch fires both our timer and the browser's context menu: one long press.
          if (heldRef.current && longPressedRef.current) return;
          if (heldRef.current) {
            longPressedRef.current = true;
            swallowNextClick();
          }
          onLongPress();
        }}
        style={{ borderRadius: radius, cursor: interactive ? 'pointer' : 'default' }}
      />
      <div data-content>{children}</div>
      {highlight === undefined ? null : (
        <div
          key={highlight.seq}
          className="grouped-card-highlight"
          data-highlight
          style={{ borderRadius: radius }}
          onAnimationEnd={highlight.onEnd}
        />
      )}
    </div>
  );
}

export interface SmartGroupedCardListProps<T> {
  /** The records behind the cards, in display order. */
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  /** Builds the card of `item` (a SmartGroupedCard, its position given by the caller). */
  readonly renderCard: (item: T, index: number) => ReactNode;
  /** The space between two cards, in pixels. */
  readonly gap: number;
  /**
   * The usual height of one card in pixels, so that the first render holds a screenful. Cards are
   * still measured.
   */
  readonly cardHeight?: number;
  /** Scrolls with the cards, above them. */
  readonly header?: ReactNode;
  /** Scrolls with the cards, below them. */
  readonly footer?: ReactNode;
  readonly sidePadding?: number;
  /** The accessible name of the scrolling region. */
  readonly label?: string;
  /** An item to scroll into view (if it is not in view already), once for each of its `seq`. */
  readonly reveal?: ListReveal | null;
  /** With it, a long list gets a fast-scroll thumb whose bubble shows this text for the card under it. */
  readonly fastScrollLabel?: (item: T) => string;
}

/** The thumb waits at most this long for a spare moment. */
const thumbWaitMs = 500;

/**
 * True from the page's first spare moment after `wanted` comes to hold, until it no longer does. The thumb is hidden until
 * the list moves, and building it would cost the frame that brings a long list in (a search's
 * first results, a folder opened).
 */
function useOnceIdle(wanted: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!wanted) return;
    const show = (): void => setReady(true);
    // Where there are no spare moments to wait for, after the frame's own tasks.
    if (typeof requestIdleCallback !== 'function') {
      const timer = window.setTimeout(show, 0);
      return () => {
        window.clearTimeout(timer);
        setReady(false);
      };
    }
    const idle = requestIdleCallback(show, { timeout: thumbWaitMs });
    return () => {
      cancelIdleCallback(idle);
      setReady(false);
    };
  }, [wanted]);
  return wanted && ready;
}

/**
 * The scrolling column of a screen: header, the cards with `gap` between neighbours, footer.
 * Only the cards near the viewport are rendered; the column bounces at both ends under touch. It
 * fills its parent's height.
 */
export function SmartGroupedCardList<T>({
  items,
  itemKey,
  renderCard,
  gap,
  cardHeight = 72,
  header = null,
  footer = null,
  sidePadding = 16,
  label,
  reveal = null,
  fastScrollLabel,
}: SmartGroupedCardListProps<T>): ReactElement {
  const listRef = useRef<WindowedListHandle>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useBounceScroll(scroller);
  const withThumb = fastScrollLabel !== undefined && items.length >= fastScrollMinItems;
  const thumbReady = useOnceIdle(withThumb);
  // One frame whatever the length, so the list (and the field in its header) is never built anew
  // when the thumb comes or goes.
  return (
    <div style={{ position: 'relative', height: '100%', timelineScope: fastScrollTimeline }}>
      <WindowedList
        handle={listRef}
        scrollerRef={setScroller}
        label={label}
        items={items}
        itemKey={itemKey}
        renderRow={renderCard}
        gap={gap}
        estimatedHeight={cardHeight}
        header={header}
        footer={footer}
        sidePadding={sidePadding}
        reveal={reveal}
        scrollTimeline={fastScrollTimeline}
      />
      {!withThumb || !thumbReady ? null : (
        <Suspense fallback={null}>
          <FastScroller
            scroller={scroller}
            count={items.length}
            labelAt={(index) => {
              const item = items[index];
              return item === undefined ? '' : fastScrollLabel(item);
            }}
            scrollToIndex={(index) => listRef.current?.scrollToIndex(index)}
          />
        </Suspense>
      )}
    </div>
  );
}
