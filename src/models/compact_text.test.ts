/*
 * Checks that compactText answers the very text it was given and that Latin-1 text comes back held
 * one byte per character. The first check runs over both tables, the second over the Latin-1 one
 * alone, since a code unit above U+00FF needs two bytes however it is held.
 */
import { describe, expect, it } from 'vitest';
import { compactText } from './compact_text';
import { heldOneBytePerCharacter, heldTwoBytesPerCharacter } from '../test_support/text_width';

/**
 * JSON escapes quotes, backslashes and most control characters, so these would show a loss in the
 * round trip.
 */
const latin1 = [
  { name: 'plain', text: 'Scan 12 of the tax return.pdf' },
  { name: 'quotes and backslashes', text: 'say "hi" \\ C:\\scans\\"x".pdf' },
  { name: 'control characters', text: 'a\u0000b\u0001c\nd\re\tf\u001f\u007f.pdf' },
  { name: 'accents and a no-break space', text: 'Résumé\u00a0ÿ×÷.pdf' },
];
const beyondLatin1 = [
  { name: 'a lone high surrogate', text: 'scan \ud800.pdf' },
  { name: 'a lone low surrogate', text: '\udfffscan.pdf' },
  { name: 'an emoji', text: 'holiday 🏖️.jpg' },
  { name: 'bidi marks', text: '\u200einvoice\u202e fdp.exe\u200f' },
  { name: 'curly quotes and a dash', text: 'Maria’s “notes” – 2024.pdf' },
  { name: 'CJK', text: '東京 領収書.pdf' },
];

describe('compactText', () => {
  it.each([...latin1, ...beyondLatin1])('keeps the text as it is: $name', ({ text }) => {
    expect(compactText(text)).toBe(text);
    // toBe compares characters, not their width, so the width needs its own test.
    expect(compactText(heldTwoBytesPerCharacter(text))).toBe(text);
  });

  it.each(latin1)('holds Latin-1 text one byte per character: $name', ({ text }) => {
    expect(heldOneBytePerCharacter(compactText(heldTwoBytesPerCharacter(text)))).toBe(true);
  });
});
