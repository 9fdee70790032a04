// Whether the person asks for less motion: then transitions fade in place and move nothing.

const query = '(prefers-reduced-motion: reduce)';

/** The preference as it is now; false where no page is laid out (jsdom has no media queries). */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}
