// Elastic overscroll for touch: a list dragged past either end stretches and springs back, and a
// fling that runs into an end overshoots it and springs back, in every browser, whether or not
// its native overscroll bounces.
import { useEffect } from 'react';
import { ProgressValue, type StopFrames } from './progress_value';
import { runSpring, type Spring } from './spring';

const rubberBandCoefficient = 0.55;
/** A fling reaches an end this long after the finger left, at the most; later scrolls are not flings. */
const flingWindowMs = 2000;
/** Slower arrivals at an end stop there without a bounce. */
const minFlingSpeedPxPerS = 300;
/** Caps the overshoot of a very fast fling. */
const maxFlingSpeedPxPerS = 4000;
const spring: Spring = { stiffness: 300, damping: 30, restDelta: 0.5, restSpeed: 2 };

/** How far content moves for a drag of `distance` past the end, in a viewport `extent` tall. */
export function rubberBand(distance: number, extent: number): number {
  if (extent <= 0) return 0;
  const stretched = (1 - 1 / ((Math.abs(distance) * rubberBandCoefficient) / extent + 1)) * extent;
  return Math.sign(distance) * stretched;
}

function dragDistanceFor(offset: number, extent: number): number {
  const share = Math.min(Math.abs(offset) / extent, 0.99);
  return (Math.sign(offset) * (extent / rubberBandCoefficient) * share) / (1 - share);
}

/** Makes `scroller` bounce at its ends under touch. Returns the detach. */
export function attachBounceScroll(scroller: HTMLElement): () => void {
  const offset = new ProgressValue(0);
  const stopRender = offset.subscribe((value) => {
    scroller.style.transform = value === 0 ? '' : `translateY(${value}px)`;
  });
  scroller.style.overscrollBehaviorY = 'none';
  let lastY: number | null = null;
  let overscroll = 0;
  let springBack: StopFrames | null = null;
  const springFrom = (velocity: number): StopFrames => runSpring(spring, offset.get(), velocity, (value) => offset.set(value));
  let touching = false;
  let releasedAt = Number.NEGATIVE_INFINITY;
  // Its top is not read here: that read, after the style set above, would force a layout of the
  // whole list in the frame that attaches it; a first scroll has no speed anyway.
  let lastScroll = { top: 0, time: Number.NEGATIVE_INFINITY };

  const atAnEnd = (): boolean => scroller.scrollTop <= 0 || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;

  // While the list is stretched, the finger moves the stretch, not the list beneath it. A listener
  // that may cancel makes the browser wait for it before every scroll, so it is there only for a
  // touch that starts where a stretch can begin: at an end, or stretched already.
  const cancelWhileStretched = (event: TouchEvent): void => {
    if (overscroll !== 0 && event.cancelable) event.preventDefault();
  };
  let cancelling = false;
  const stopCancelling = (): void => {
    if (!cancelling) return;
    cancelling = false;
    scroller.removeEventListener('touchmove', cancelWhileStretched);
  };

  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || touch === undefined) {
      lastY = null;
      return;
    }
    springBack?.();
    springBack = null;
    touching = true;
    lastY = touch.clientY;
    overscroll = dragDistanceFor(offset.get(), scroller.clientHeight);
    if (!cancelling && (overscroll !== 0 || atAnEnd())) {
      cancelling = true;
      scroller.addEventListener('touchmove', cancelWhileStretched, { passive: false });
    }
  };

  const onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (lastY === null || touch === undefined) return;
    const delta = touch.clientY - lastY;
    lastY = touch.clientY;
    const atTop = scroller.scrollTop <= 0;
    const atBottom = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    if (overscroll > 0 || (overscroll === 0 && atTop && delta > 0)) {
      overscroll = Math.max(0, overscroll + delta);
    } else if (overscroll < 0 || (overscroll === 0 && atBottom && delta < 0)) {
      overscroll = Math.min(0, overscroll + delta);
    } else {
      return;
    }
    offset.set(rubberBand(overscroll, scroller.clientHeight));
  };

  const onTouchEnd = (event: TouchEvent): void => {
    stopCancelling();
    lastY = null;
    overscroll = 0;
    touching = false;
    releasedAt = event.timeStamp;
    if (offset.get() !== 0) springBack = springFrom(0);
  };

  // The momentum of a fling ends hard at an end (overscroll is off); carry its speed into a spring
  // that starts at rest position, so the list overshoots and comes back.
  const onScroll = (event: Event): void => {
    const now = event.timeStamp;
    const top = scroller.scrollTop;
    const elapsed = now - lastScroll.time;
    const velocity = elapsed > 0 ? ((top - lastScroll.top) / elapsed) * 1000 : 0;
    lastScroll = { top, time: now };
    if (touching || now - releasedAt > flingWindowMs || offset.get() !== 0) return;
    const atTop = top <= 0 && velocity < 0;
    const atBottom = top + scroller.clientHeight >= scroller.scrollHeight - 1 && velocity > 0;
    const speed = Math.min(Math.abs(velocity), maxFlingSpeedPxPerS);
    if ((!atTop && !atBottom) || speed < minFlingSpeedPxPerS) return;
    springBack = springFrom(atTop ? speed : -speed);
  };

  scroller.addEventListener('touchstart', onTouchStart, { passive: true });
  scroller.addEventListener('touchmove', onTouchMove, { passive: true });
  scroller.addEventListener('touchend', onTouchEnd);
  scroller.addEventListener('touchcancel', onTouchEnd);
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    springBack?.();
    stopCancelling();
    stopRender();
    scroller.style.transform = '';
    scroller.removeEventListener('touchstart', onTouchStart);
    scroller.removeEventListener('touchmove', onTouchMove);
    scroller.removeEventListener('touchend', onTouchEnd);
    scroller.removeEventListener('touchcancel', onTouchEnd);
    scroller.removeEventListener('scroll', onScroll);
  };
}

/** Attaches the bounce to a scroller for as long as the calling view shows it. */
export function useBounceScroll(scroller: HTMLElement | null): void {
  useEffect(() => (scroller === null ? undefined : attachBounceScroll(scroller)), [scroller]);
}
