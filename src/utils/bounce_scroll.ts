// Elastic overscroll for touch: a list dragged past either end stretches and springs back, in every
// browser, whether or not its native overscroll bounces.
import { useEffect } from 'react';
import { animate, motionValue, type AnimationPlaybackControls } from 'motion/react';

const rubberBandCoefficient = 0.55;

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
  const offset = motionValue(0);
  const stopRender = offset.on('change', (value) => {
    scroller.style.transform = value === 0 ? '' : `translateY(${value}px)`;
  });
  scroller.style.overscrollBehaviorY = 'none';
  let lastY: number | null = null;
  let overscroll = 0;
  let springBack: AnimationPlaybackControls | null = null;

  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || touch === undefined) {
      lastY = null;
      return;
    }
    springBack?.stop();
    springBack = null;
    lastY = touch.clientY;
    overscroll = dragDistanceFor(offset.get(), scroller.clientHeight);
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
    if (event.cancelable) event.preventDefault();
    offset.set(rubberBand(overscroll, scroller.clientHeight));
  };

  const onTouchEnd = (): void => {
    lastY = null;
    overscroll = 0;
    if (offset.get() !== 0) {
      springBack = animate(offset, 0, { type: 'spring', stiffness: 300, damping: 30, restDelta: 0.5 });
    }
  };

  scroller.addEventListener('touchstart', onTouchStart, { passive: true });
  scroller.addEventListener('touchmove', onTouchMove, { passive: false });
  scroller.addEventListener('touchend', onTouchEnd);
  scroller.addEventListener('touchcancel', onTouchEnd);
  return () => {
    springBack?.stop();
    stopRender();
    scroller.style.transform = '';
    scroller.removeEventListener('touchstart', onTouchStart);
    scroller.removeEventListener('touchmove', onTouchMove);
    scroller.removeEventListener('touchend', onTouchEnd);
    scroller.removeEventListener('touchcancel', onTouchEnd);
  };
}

/** Attaches the bounce to a scroller for as long as the calling view shows it. */
export function useBounceScroll(scroller: HTMLElement | null): void {
  useEffect(() => (scroller === null ? undefined : attachBounceScroll(scroller)), [scroller]);
}
