// Pinch, pan and double tap on a zoomable view, from touch events. A pinch cancels the touch so
// the browser zooms nothing of its own; one finger pans the view only while `ownsOneFinger` says
// so (a zoomed image), and scrolls natively otherwise (a document's pages).

export interface ZoomGestureHandlers {
  /** The fingers' spread grew by `factor` since the last call, about the element point (x, y). */
  onPinch(factor: number, x: number, y: number): void;
  onPan(dx: number, dy: number): void;
  onDoubleTap(x: number, y: number): void;
  /** The last finger left after a pinch or pan. */
  onGestureEnd?(): void;
  ownsOneFinger(): boolean;
}

/** Two taps this close in time and place are a double tap. */
const doubleTapMs = 300;
const doubleTapSlopPx = 30;
/** A touch that moves further is no tap. */
const tapSlopPx = 10;

interface Point {
  readonly x: number;
  readonly y: number;
}

export function attachZoomGestures(element: HTMLElement, handlers: ZoomGestureHandlers): () => void {
  let last: { readonly centre: Point; readonly spread: number; readonly count: number } | null = null;
  let tapStart: Point | null = null;
  let lastTap: { readonly at: number; readonly point: Point } | null = null;
  let moved = false;

  const pointOf = (touch: Touch): Point => {
    const box = element.getBoundingClientRect();
    return { x: touch.clientX - box.left, y: touch.clientY - box.top };
  };
  const measure = (touches: TouchList) => {
    const points = Array.from(touches, pointOf).slice(0, 2);
    const [a, b] = points;
    if (a === undefined) return null;
    if (b === undefined) return { centre: a, spread: 0, count: 1 };
    return { centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, spread: Math.hypot(a.x - b.x, a.y - b.y), count: 2 };
  };

  const onStart = (event: TouchEvent): void => {
    last = measure(event.touches);
    if (event.touches.length === 1 && last !== null) {
      tapStart = last.centre;
      moved = false;
    } else {
      tapStart = null;
    }
  };

  const onMove = (event: TouchEvent): void => {
    const now = measure(event.touches);
    if (now === null || last === null || now.count !== last.count) {
      last = now;
      return;
    }
    if (tapStart !== null && Math.hypot(now.centre.x - tapStart.x, now.centre.y - tapStart.y) > tapSlopPx) moved = true;
    if (now.count === 2) {
      if (event.cancelable) event.preventDefault();
      if (last.spread > 0) handlers.onPinch(now.spread / last.spread, now.centre.x, now.centre.y);
      handlers.onPan(now.centre.x - last.centre.x, now.centre.y - last.centre.y);
    } else if (handlers.ownsOneFinger()) {
      if (event.cancelable) event.preventDefault();
      handlers.onPan(now.centre.x - last.centre.x, now.centre.y - last.centre.y);
    }
    last = now;
  };

  const onEnd = (event: TouchEvent): void => {
    if (event.touches.length > 0) {
      last = measure(event.touches);
      return;
    }
    const tapped = tapStart !== null && !moved ? tapStart : null;
    last = null;
    tapStart = null;
    if (tapped === null) {
      lastTap = null;
      handlers.onGestureEnd?.();
      return;
    }
    const at = event.timeStamp;
    if (
      lastTap !== null &&
      at - lastTap.at < doubleTapMs &&
      Math.hypot(tapped.x - lastTap.point.x, tapped.y - lastTap.point.y) < doubleTapSlopPx
    ) {
      lastTap = null;
      if (event.cancelable) event.preventDefault();
      handlers.onDoubleTap(tapped.x, tapped.y);
      handlers.onGestureEnd?.();
    } else {
      lastTap = { at, point: tapped };
    }
  };

  // A mouse's double click does what a double tap does; a double tap's own synthetic one is refused above.
  const onDoubleClick = (event: MouseEvent): void => {
    const box = element.getBoundingClientRect();
    handlers.onDoubleTap(event.clientX - box.left, event.clientY - box.top);
    handlers.onGestureEnd?.();
  };

  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('touchmove', onMove, { passive: false });
  element.addEventListener('touchend', onEnd, { passive: false });
  element.addEventListener('touchcancel', onEnd, { passive: false });
  element.addEventListener('dblclick', onDoubleClick);
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
    element.removeEventListener('touchend', onEnd);
    element.removeEventListener('touchcancel', onEnd);
    element.removeEventListener('dblclick', onDoubleClick);
  };
}
