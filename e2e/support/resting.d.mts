/** Resolves once `element`'s box has stayed in one place over three frames (a sheet or dialog done rising). */
export function untilStill(element: Element): Promise<void>;
