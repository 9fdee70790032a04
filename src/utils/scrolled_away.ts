// Telling when an element scrolls up out of its scroller, for a bar that then shows what it held.
import { useEffect, type RefObject } from 'react';

/**
 * Calls `onChange` with true once the element of `ref` has scrolled above the view, and with false
 * once any of it is in sight again. Only what the browser reports is told: an element that a
 * windowed list unmounts far above keeps its last answer. Without IntersectionObserver nothing is
 * told. `onChange` must be stable.
 */
export function useScrolledAway(ref: RefObject<Element | null>, onChange: (away: boolean) => void): void {
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(([entry]) => {
      if (entry === undefined) return;
      // Out of sight in the upper half of the window is above the view; below it, further down.
      onChange(!entry.isIntersecting && entry.boundingClientRect.bottom < window.innerHeight / 2);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, onChange]);
}
