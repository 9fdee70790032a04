// The zoom and pan of a view: a scale about the top-left corner, then a shift, kept so that the
// content always covers the frame it is shown in.

export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const unzoomed: ZoomTransform = { scale: 1, x: 0, y: 0 };
export const minScale = 1;
export const maxScale = 5;
/** Where a double tap zooms to from the unzoomed view. */
export const doubleTapScale = 2.5;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Keeps the content (the frame's size at scale 1) over the whole frame: no gap at any edge. */
export function clampPan(transform: ZoomTransform, width: number, height: number): ZoomTransform {
  const { scale } = transform;
  return { scale, x: clamp(transform.x, width - width * scale, 0), y: clamp(transform.y, height - height * scale, 0) };
}

/** Scales to `scale` (within the limits) so that the frame point (px, py) stays where it is. */
export function zoomAbout(transform: ZoomTransform, scale: number, px: number, py: number, width: number, height: number): ZoomTransform {
  const next = clamp(scale, minScale, maxScale);
  const ratio = next / transform.scale;
  return clampPan({ scale: next, x: px - (px - transform.x) * ratio, y: py - (py - transform.y) * ratio }, width, height);
}

/** Shifts by (dx, dy) within the content's edges. */
export function panBy(transform: ZoomTransform, dx: number, dy: number, width: number, height: number): ZoomTransform {
  return clampPan({ scale: transform.scale, x: transform.x + dx, y: transform.y + dy }, width, height);
}

/** A double tap zooms in about the tapped point, or back out when already zoomed. */
export function doubleTapped(transform: ZoomTransform, px: number, py: number, width: number, height: number): ZoomTransform {
  return transform.scale > minScale ? unzoomed : zoomAbout(transform, doubleTapScale, px, py, width, height);
}
