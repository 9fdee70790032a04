// Where a card stands in its grouped list, which decides its corner radii.

export const CardPosition = {
  single: 'single',
  top: 'top',
  middle: 'middle',
  bottom: 'bottom',
} as const;
export type CardPosition = (typeof CardPosition)[keyof typeof CardPosition];

export const GroupedCardPosition = {
  single: 'single',
  first: 'first',
  middle: 'middle',
  last: 'last',
} as const;
export type GroupedCardPosition = (typeof GroupedCardPosition)[keyof typeof GroupedCardPosition];

/** The four corner radii of a card, in pixels. */
export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export function cornerRadii(top: number, bottom: number): CornerRadii {
  return { topLeft: top, topRight: top, bottomLeft: bottom, bottomRight: bottom };
}

export function cssBorderRadius(radii: CornerRadii): string {
  return `${radii.topLeft}px ${radii.topRight}px ${radii.bottomRight}px ${radii.bottomLeft}px`;
}

/** The position of the item at zero-based `index` in a list of `count` items shown in order. */
export function cardPositionFor(index: number, count: number): CardPosition {
  if (count === 1) return CardPosition.single;
  if (index === 0) return CardPosition.top;
  if (index === count - 1) return CardPosition.bottom;
  return CardPosition.middle;
}
