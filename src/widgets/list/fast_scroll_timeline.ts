// What a long list shares with its fast-scroll thumb, whose own code comes with the first list long
// enough to have one.

/** Lists shorter than this scroll well enough by hand and get no thumb. */
export const fastScrollMinItems = 50;

/**
 * The name of the list's scroll timeline: the list's scroller gives it (`scroll-timeline`), and an
 * element around both the scroller and the thumb makes it reach the thumb (`timeline-scope`).
 */
export const fastScrollTimeline = '--fast-scroll';
