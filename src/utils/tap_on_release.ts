// A tap that acts as the finger lifts rather than at the click the browser sends after it. That
// click comes only once the browser has recognised the tap, hit-tested it, brought the page's
// layout up to date and dispatched the mouse events of compatibility; on a slow phone that is a
// frame or more after the finger is up, and a change confirmed by the tap is shown that much later.
// A touch that acted cancels its touchend, so the browser does none of that work at all: it would
// otherwise hit-test the page the change has just invalidated, forcing its layout before the frame.
import { useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';
import { swallowNextClick } from './click_swallow';

/**
 * How far the pointer may move between press and release and still act on release. It is below
 * the browser's own tap slop: a press it does not take as a tap still ends in the browser's click,
 * which then acts.
 */
const slopPx = 8;
/**
 * A press held this long is a long press: a card's own gesture, which the browser does not end
 * with a click either.
 */
export const longPressMs = 500;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

export interface TapOnReleaseProps {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  readonly onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
}

function isTap(event: PointerEvent<HTMLElement>, press: Press | null): boolean {
  if (press === null || press.pointerId !== event.pointerId) return false;
  if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > slopPx || event.timeStamp - press.at >= longPressMs) return false;
  // A touch keeps its target when the finger slides off it; lifted elsewhere, it is no tap of this.
  const box = event.currentTarget.getBoundingClientRect();
  return event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
}

/**
 * The handlers of an element that calls `onTap` when a press of it is released as a tap, and on
 * a click that no release acted on: the keyboard's, an assistive technology's, a press the browser
 * took for a tap though it moved a little more than allowed here. The click that follows a release
 * that acted is swallowed, so a tap acts once; after a touch, the browser is told not to send it.
 */
export function useTapOnRelease(onTap: () => void): TapOnReleaseProps {
  const pressRef = useRef<Press | null>(null);
  const actedRef = useRef(false);
  return {
    onPointerDown: (event) => {
      actedRef.current = false;
      pressRef.current =
        event.isPrimary && event.button === 0
          ? { pointerId: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp }
          : null;
    },
    onPointerCancel: () => {
      pressRef.current = null;
    },
    onPointerUp: (event) => {
      const press = pressRef.current;
      pressRef.current = null;
      if (!isTap(event, press)) return;
      actedRef.current = true;
      swallowNextClick();
      onTap();
    },
    // The touch's touchend comes after its pointerup, in the same task.
    onTouchEnd: (event) => {
      if (!actedRef.current) return;
      actedRef.current = false;
      if (event.cancelable) event.preventDefault();
    },
    onClick: () => onTap(),
  };
}
