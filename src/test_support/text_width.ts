// How V8 holds a string, one or two bytes per character, read off its structured clone: the form
// IndexedDB stores, which tags each string with its width.

import { serialize } from 'node:v8';

const ONE_BYTE_TAG = 0x22; // '"'
const TWO_BYTE_TAG = 0x63; // 'c'
const PADDING = 0x00;

/** Whether V8 holds `text` one byte per character. */
export function heldOneBytePerCharacter(text: string): boolean {
  const bytes = serialize(text);
  // After the version header, a two-byte string may be preceded by padding that aligns it.
  let at = 2;
  while (bytes[at] === PADDING) at++;
  if (bytes[at] !== ONE_BYTE_TAG && bytes[at] !== TWO_BYTE_TAG) throw new Error(`Not a string tag: ${bytes[at]}`);
  return bytes[at] === ONE_BYTE_TAG;
}

/** `text` held two bytes per character, as a field's value from the page may be even when it fits in one. */
export function heldTwoBytesPerCharacter(text: string): string {
  const wide = `${text}\u0100`.slice(0, -1);
  if (heldOneBytePerCharacter(wide)) throw new Error('V8 narrowed the slice of a wide string');
  return wide;
}
