/*
 * Runs `rangeOf` over a table of header values against one file size, 1000 bytes, so the last
 * offset it can answer is 999. The cases cover its three answers: a part, the whole file, and a
 * range that cannot be satisfied.
 */
import { describe, expect, it } from 'vitest';
import { rangeOf } from './byte_range';

describe('rangeOf', () => {
  it.each([
    { name: 'no header', header: null, answer: { kind: 'whole' } },
    { name: 'an open range from 0, as a player first asks', header: 'bytes=0-', answer: { kind: 'part', start: 0, end: 999 } },
    { name: 'a closed range', header: 'bytes=100-199', answer: { kind: 'part', start: 100, end: 199 } },
    { name: 'a range past the end, cut at the end', header: 'bytes=900-5000', answer: { kind: 'part', start: 900, end: 999 } },
    { name: 'a suffix', header: 'bytes=-100', answer: { kind: 'part', start: 900, end: 999 } },
    { name: 'a suffix longer than the file', header: 'bytes=-5000', answer: { kind: 'part', start: 0, end: 999 } },
    { name: 'a start at the end', header: 'bytes=1000-', answer: { kind: 'unsatisfiable' } },
    { name: 'an empty suffix', header: 'bytes=-0', answer: { kind: 'unsatisfiable' } },
    { name: 'several ranges', header: 'bytes=0-1, 5-6', answer: { kind: 'whole' } },
    { name: 'a backwards range', header: 'bytes=500-100', answer: { kind: 'whole' } },
    { name: 'another unit', header: 'items=0-5', answer: { kind: 'whole' } },
  ])('$name: $header', ({ header, answer }) => {
    // Both ends are inclusive: `bytes=-100` starts at 1000 - 100 = 900 and ends at 999.
    expect(rangeOf(header, 1000)).toEqual(answer);
  });
});
