/**
 * Both build the whole file in memory and return its bytes.
 */
export function textPdf(pages: readonly (readonly string[])[]): Buffer;
export function picturePdf(pages: number): Buffer;
