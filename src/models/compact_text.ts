// Text held one byte per character wherever its characters allow.

// A code unit above Latin-1 takes two bytes however the text is held.
const BEYOND_LATIN1 = /[\u0100-\uffff]/;

/**
 * The same text, held one byte per character when every character fits in one. Text handed over by
 * the page (a field's value, a file's name) may be held two bytes per character all the same, and a
 * single such string in a list makes the JSON text written for the whole list two bytes per
 * character: twice the heap, at every write of the list.
 */
export function compactText(text: string): string {
  // The JSON parser makes every string it reads as narrow as its characters allow.
  return BEYOND_LATIN1.test(text) ? text : (JSON.parse(JSON.stringify(text)) as string);
}
