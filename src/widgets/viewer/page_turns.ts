// Turning the viewer's pages: a swipe left or right with one finger, or the arrow keys, go to the
// next or previous document; Escape closes the viewer. A swipe that scrolled something sideways
// (a zoomed document's pages) or moved a zoomed image is no page turn.
import { useEffect, useRef, type RefObject } from 'react';

export interface PageTurns {
  readonly next: () => void;
  readonly previous: () => void;
  readonly close: () => void;
}

/** A swipe travels at least this far across, and twice as far across as down. */
const swipePx = 60;

/** The elements from `target` up to `frame` that scroll sideways, with where they stand. */
function sidewaysScrolls(target: EventTarget | null, frame: HTMLElement): (readonly [Element, number])[] {
  const found: (readonly [Element, number])[] = [];
  for (let element = target instanceof Element ? target : null; element !== null && element !== frame; element = element.parentElement) {
    if (element.scrollWidth > element.clientWidth) found.push([element, element.scrollLeft]);
  }
  return found;
}

const zoomedAt = (target: EventTarget | null): boolean => {
  const zoomable = target instanceof Element ? target.closest<HTMLElement>('[data-zoom]') : null;
  return zoomable !== null && Number(zoomable.dataset['zoom']) > 1;
};

// Controls that take the arrow keys for themselves.
const keyedControls = 'input, textarea, select, audio, video, [contenteditable="true"], [role="slider"]';

export function usePageTurns(frame: RefObject<HTMLElement | null>, turns: PageTurns): void {
  const latest = useRef(turns);
  useEffect(() => {
    latest.current = turns;
  });

  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    let start: { readonly x: number; readonly y: number; readonly scrolls: (readonly [Element, number])[] } | null = null;

    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      // A second finger makes it a pinch.
      start =
        event.touches.length === 1 && touch !== undefined
          ? { x: touch.clientX, y: touch.clientY, scrolls: sidewaysScrolls(event.target, element) }
          : null;
    };
    const onEnd = (event: TouchEvent): void => {
      const began = start;
      const touch = event.changedTouches[0];
      start = null;
      if (began === null || touch === undefined || event.touches.length > 0) return;
      const dx = touch.clientX - began.x;
      const dy = touch.clientY - began.y;
      if (Math.abs(dx) < swipePx || Math.abs(dx) < 2 * Math.abs(dy) || zoomedAt(event.target)) return;
      if (began.scrolls.some(([scroller, left]) => scroller.scrollLeft !== left)) return;
      if (dx < 0) latest.current.next();
      else latest.current.previous();
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      // Beneath a sheet the viewer is inert; focus elsewhere belongs to something else.
      if (element.closest('[inert]') !== null) return;
      // Focus left on the screen beneath (inert now) is no one's.
      const focus = document.activeElement;
      if (focus !== null && focus !== document.body && !element.contains(focus) && focus.closest('[inert]') === null) return;
      if (event.key !== 'Escape' && focus?.closest(keyedControls) != null) return;
      const action = { ArrowRight: latest.current.next, ArrowLeft: latest.current.previous, Escape: latest.current.close }[event.key];
      if (action === undefined) return;
      event.preventDefault();
      action();
    };
    // A sideways swipe is the viewer's: the browser's own (a page back or forward) waits until it closes.
    const root = document.documentElement;
    const rootOverscroll = root.style.overscrollBehaviorX;
    root.style.overscrollBehaviorX = 'none';
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onStart, { passive: true });
    document.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onStart);
      document.removeEventListener('keydown', onKeyDown);
      root.style.overscrollBehaviorX = rootOverscroll;
    };
  }, [frame]);
}
