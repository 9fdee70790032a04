/*
 * Compares sha256Of with the browser's own digest for sizes of zero, exactly the cap and beyond
 * it, so whole and streamed hashing must agree.
 */
import { describe, expect, it } from 'vitest';
import { sha256Of, wholeHashCapBytes } from './content_hash';

/** Bytes that differ from place to place, so a hash that skipped or reordered a piece would differ. */
function patterned(size: number): Blob {
  const bytes = new Uint8Array(size);
  // i * 31 alone repeats every 256 bytes; the shifted term changes every 2048, so byte 0 is 0 but
  // byte 2048 is 1.
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 11)) & 0xff;
  return new Blob([bytes]);
}

async function subtleHex(blob: Blob): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  // Padding keeps leading zeros: byte 10 becomes '0a'.
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

describe('sha256Of', () => {
  it.each([
    { name: 'an empty file', size: 0 },
    { name: 'a file at the cap, hashed whole', size: wholeHashCapBytes },
    { name: 'a file past the cap, streamed through the worker', size: wholeHashCapBytes + 12_345 },
  ])('agrees with the browser digest for $name', async ({ size }) => {
    const blob = patterned(size);
    expect(await sha256Of(blob)).toBe(await subtleHex(blob));
  });
});
