/** A PNG of `width` by `height` pixels: left half `left`, right half `right` (RGB). */
export function pngImage(width: number, height: number, left?: readonly number[], right?: readonly number[]): Buffer;
/**
 * A PDF of `pages` A4 pages, each with a black bar and the text "Page n" in a standard font, its
 * cross-reference table counted from the bytes written.
 */
export function pdfDocument(pages: number): Buffer;
/** A mono 8 kHz 16-bit WAV of `seconds` of a quiet tone. */
export function wavAudio(seconds: number): Buffer;
