/** The photo's size in pixels. */
export const photoWidth: number;
export const photoHeight: number;
/** The marks' colours, corner by corner: top left, top right, bottom right, bottom left. */
export const markColours: readonly (readonly [number, number, number])[];
/** A mark's side as a share of the page's width. */
export const markShare: number;
/** The photo of a tilted page on a dark table as PNG bytes, also written as a one-frame y4m at `y4mPath`. */
export function makeScanPhoto(y4mPath: string): Promise<Buffer>;
