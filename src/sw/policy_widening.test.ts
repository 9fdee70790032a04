/*
 * Pins the exact policy text that withConnectOrigin and widenMetaPolicy return for one extra
 * origin. Whole strings are compared, so directive order, spacing and the origin's place at the
 * end of connect-src all count.
 */
import { describe, expect, it } from 'vitest';
import { widenMetaPolicy, withConnectOrigin } from './policy_widening';

const origin = 'https://couch.example.org';

describe('withConnectOrigin', () => {
  // The look-alike row has connect-srcx first: matching by prefix would widen that directive,
  // while comparing the whole first word finds the second one.
  it.each([
    {
      name: 'adds the origin to connect-src only',
      policy: "default-src 'self'; connect-src 'self'; img-src 'self'",
      widened: `default-src 'self'; connect-src 'self' ${origin}; img-src 'self'`,
    },
    { name: 'keeps an origin already there once', policy: `connect-src 'self' ${origin}`, widened: `connect-src 'self' ${origin}` },
    { name: "drops 'none', which admits no other source", policy: "connect-src 'none'", widened: `connect-src ${origin}` },
    {
      name: 'starts connect-src from default-src',
      policy: "default-src 'self'",
      widened: `default-src 'self'; connect-src 'self' ${origin}`,
    },
    {
      name: 'leaves a look-alike directive alone',
      policy: "connect-srcx 'self'; connect-src 'self'",
      widened: `connect-srcx 'self'; connect-src 'self' ${origin}`,
    },
  ])('$name', ({ policy, widened }) => {
    expect(withConnectOrigin(policy, origin)).toBe(widened);
  });
});

describe('widenMetaPolicy', () => {
  it('widens the meta policy of a page and nothing else of it', () => {
    // The title repeats the directive's text outside the meta tag, so a replacement across the
    // whole page would fail here.
    const html = `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self'"><title>connect-src 'self'</title></head>`;
    expect(widenMetaPolicy(html, origin)).toBe(
      `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' ${origin}"><title>connect-src 'self'</title></head>`,
    );
  });
});
