// The fast-scroll thumb on the right of a long list: dragged, it jumps through the list and shows
// the letter or month of the card under it in a bubble, as a phone's own long lists do.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactElement } from 'react';
import { css, keyframes } from '@emotion/react';
import styled from '@emotion/styled';
import { AppColors } from '../../config/app_theme';
import { fastScrollTimeline } from './fast_scroll_timeline';

const thumbHeight = 56;
const hitWidth = 44;
/** Keys move by this share of the list; Page Up and Down by ten times as much. */
const keyStep = 0.01;
/** How long the thumb stays after the list last moved, as a phone's own thumb does. */
const lingerMs = 1_500;

export interface FastScrollerProps {
  /** The list's scrolling element, whose position the thumb shows. */
  readonly scroller: HTMLElement | null;
  readonly count: number;
  /** The bubble's text for the card at `index`. */
  readonly labelAt: (index: number) => string;
  readonly scrollToIndex: (index: number) => void;
}

const clamp = (value: number): number => Math.min(1, Math.max(0, value));

/** Where the browser runs animations on a scroll timeline, the thumb rides the list's. */
const scrollDriven = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('animation-timeline', 'scroll()');

// How far the thumb travels, written to it when the track is measured.
const travelProperty = '--fast-scroll-travel';

const ride = keyframes({ from: { transform: 'translateY(0)' }, to: { transform: `translateY(var(${travelProperty}))` } });

// While the thumb rides, the browser moves it with the scroll position, off the page's thread; a
// transform written to it in every scroll event would have the page restyle and re-layer it in
// every frame of a fling. It rides unless dragged, when it follows the finger.
const Thumb = styled.div(
  css({
    '&[data-riding]': { animation: `${ride} linear both`, animationTimeline: fastScrollTimeline },
  }),
);

function scrolledFraction(scroller: HTMLElement, top: number): number {
  const range = scroller.scrollHeight - scroller.clientHeight;
  return range <= 0 ? 0 : clamp(top / range);
}

// The thumb and its bubble are moved by transforms written straight to them, not by rendering: a
// fling moves them every frame, and a render (or a change of layout) per frame would cost frames.
export function FastScroller({ scroller, count, labelAt, scrollToIndex }: FastScrollerProps): ReactElement | null {
  const trackRef = useRef<HTMLDivElement>(null);
  const thumbRef = useRef<HTMLDivElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const fractionRef = useRef(0);
  const travelRef = useRef(0);
  const [bubble, setBubble] = useState<string | null>(null);
  // Shown only while the list moves (and a little after), is dragged or has the focus, and never at
  // the very top, where it would lie over the controls of the list's header.
  const [moving, setMoving] = useState(false);
  const [focused, setFocused] = useState(false);
  const draggingRef = useRef(false);

  /** Keeps `fraction` as the thumb's value, without moving it. */
  const mark = useCallback((fraction: number): void => {
    fractionRef.current = fraction;
    const thumb = thumbRef.current;
    const percent = String(Math.round(fraction * 100));
    if (thumb !== null && thumb.getAttribute('aria-valuenow') !== percent) thumb.setAttribute('aria-valuenow', percent);
  }, []);

  const place = useCallback(
    (fraction: number): void => {
      mark(fraction);
      const transform = `translateY(${fraction * travelRef.current}px)`;
      if (thumbRef.current !== null) thumbRef.current.style.transform = transform;
      if (bubbleRef.current !== null) bubbleRef.current.style.transform = transform;
    },
    [mark],
  );

  // The bubble comes in where the thumb is.
  const attachBubble = useCallback(
    (bubble: HTMLDivElement | null): void => {
      bubbleRef.current = bubble;
      place(fractionRef.current);
    },
    [place],
  );

  // The thumb travels the track's height less its own.
  useLayoutEffect(() => {
    const track = trackRef.current;
    if (track === null) return;
    const measure = (): void => {
      travelRef.current = Math.max(0, track.clientHeight - thumbHeight);
      thumbRef.current?.style.setProperty(travelProperty, `${travelRef.current}px`);
      place(fractionRef.current);
    };
    measure();
    const resizes = new ResizeObserver(measure);
    resizes.observe(track);
    return () => resizes.disconnect();
  }, [place]);

  // Placed in the scroll event itself, with no frame callback of its own: the list's handler has
  // just read the position, so the reads here find the page laid out. A riding thumb is only told
  // its value.
  useEffect(() => {
    if (scroller === null) return;
    let linger = 0;
    let shown = false;
    const show = (next: boolean): void => {
      if (next === shown) return;
      shown = next;
      setMoving(next);
    };
    const onScroll = (): void => {
      window.clearTimeout(linger);
      linger = window.setTimeout(() => show(false), lingerMs);
      if (draggingRef.current) return;
      const top = scroller.scrollTop;
      (scrollDriven ? mark : place)(scrolledFraction(scroller, top));
      show(top > 0);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.clearTimeout(linger);
    };
  }, [scroller, place, mark]);
  const shown = moving || focused || bubble !== null;

  const jumpTo = (next: number, showBubble: boolean): void => {
    const index = Math.round(next * (count - 1));
    place(next);
    if (showBubble) setBubble(labelAt(index));
    scrollToIndex(index);
  };

  const fractionAt = (clientY: number): number => {
    const track = trackRef.current?.getBoundingClientRect();
    if (track === undefined || track.height <= thumbHeight) return 0;
    return clamp((clientY - track.top - thumbHeight / 2) / (track.height - thumbHeight));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    draggingRef.current = true;
    jumpTo(fractionAt(event.clientY), true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (draggingRef.current) jumpTo(fractionAt(event.clientY), true);
  };

  const release = (): void => {
    draggingRef.current = false;
    setBubble(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const steps: Readonly<Record<string, number>> = {
      ArrowDown: keyStep,
      ArrowUp: -keyStep,
      PageDown: 10 * keyStep,
      PageUp: -10 * keyStep,
      Home: -1,
      End: 1,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    jumpTo(clamp(fractionRef.current + step), false);
  };

  return (
    <div ref={trackRef} style={{ position: 'absolute', top: 8, bottom: 8, right: 0, width: hitWidth, pointerEvents: 'none' }}>
      <Thumb
        ref={thumbRef}
        data-riding={scrollDriven && bubble === null ? '' : undefined}
        role="scrollbar"
        aria-label="Fast scroll"
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={100}
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={release}
        onPointerCancel={release}
        onLostPointerCapture={release}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: hitWidth,
          height: thumbHeight,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          touchAction: 'none',
          pointerEvents: shown ? 'auto' : 'none',
          opacity: shown ? 1 : 0,
          transition: 'opacity 150ms ease-out',
          cursor: 'grab',
          outlineOffset: -4,
          // A layer of its own: moving it every frame of a fling repaints nothing else.
          willChange: 'transform',
        }}
      >
        <div
          style={{
            width: 6,
            height: thumbHeight - 8,
            borderRadius: 3,
            backgroundColor: bubble === null ? AppColors.white50 : AppColors.white,
          }}
        />
      </Thumb>
      {bubble === null ? null : (
        <div
          ref={attachBubble}
          role="tooltip"
          style={{
            position: 'absolute',
            right: hitWidth + 8,
            top: thumbHeight / 2 - 32,
            minWidth: 64,
            height: 64,
            padding: '0 16px',
            borderRadius: '32px 32px 4px 32px',
            backgroundColor: AppColors.white,
            color: AppColors.black,
            fontSize: 24,
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
            willChange: 'transform',
          }}
        >
          {bubble}
        </div>
      )}
    </div>
  );
}
