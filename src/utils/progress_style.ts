// Styles an element from moving progress values, writing to the element as they move rather than
// rendering the view at every frame.
import { useLayoutEffect, type RefObject } from 'react';
import type { ProgressSource } from './progress_value';

/** What a moving element may change: its transform and its opacity. */
export interface MovingStyle {
  readonly transform: string;
  readonly opacity: number;
}

/** The transform of a shift by `x` and `y` pixels and a scale by `scale`; `none` at rest. */
export function transformOf({ x = 0, y = 0, scale = 1 }: { x?: number; y?: number; scale?: number }): string {
  const parts = [x === 0 ? '' : `translateX(${x}px)`, y === 0 ? '' : `translateY(${y}px)`, scale === 1 ? '' : `scale(${scale})`];
  const transform = parts.filter((part) => part !== '').join(' ');
  return transform === '' ? 'none' : transform;
}

function apply(element: HTMLElement, style: Partial<MovingStyle>): void {
  if (style.transform !== undefined) element.style.transform = style.transform;
  if (style.opacity !== undefined) element.style.opacity = String(style.opacity);
}

/**
 * Keeps `ref`'s element in `styleOf()` while any of `sources` moves. Returns the style of now, for
 * the render, so the element never shows a stale look between a render and the next frame.
 */
export function useProgressStyle<S extends Partial<MovingStyle>>(
  ref: RefObject<HTMLElement | null>,
  sources: readonly ProgressSource[],
  styleOf: () => S,
): S {
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const update = (): void => apply(element, styleOf());
    update();
    const stops = sources.map((source) => source.subscribe(update));
    return () => stops.forEach((stop) => stop());
  });
  return styleOf();
}
