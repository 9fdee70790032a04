/*
 * Checks that a pairing link gives back the settings put into it, and that a fragment without
 * usable settings reads as null instead of throwing. The link goes through URL first, so the
 * fragment is tested as a browser would hand it over.
 */
import { describe, expect, it } from 'vitest';
import { pairingFromFragment, pairingLink } from './sync_pairing';

const settings = { origin: 'https://couch.example.org', database: 'satchel', username: 'Zoë' };

describe('pairing links', () => {
  it('carries the server and the user in the fragment, and reads them back', () => {
    const link = new URL(pairingLink('https://app.example', settings));
    expect(link.pathname).toBe('/sync');
    expect(link.search).toBe('');
    // The pattern leaves no room for "+", "/" or "=": URLSearchParams would read a "+" as a space
    // and spoil the value.
    expect(link.hash).toMatch(/^#pair=[\w-]+$/);
    expect(pairingFromFragment(link.hash)).toEqual(settings);
  });

  it.each([
    { name: 'no fragment', fragment: '' },
    { name: 'another fragment', fragment: '#top' },
    { name: 'not base64', fragment: '#pair=%%%' },
    { name: 'not JSON', fragment: `#pair=${btoa('hello')}` },
    {
      name: 'an origin the app may not reach',
      fragment: `#pair=${btoa(JSON.stringify({ ...settings, origin: 'http://couch.example.org' }))}`,
    },
    { name: 'no database', fragment: `#pair=${btoa(JSON.stringify({ ...settings, database: '' }))}` },
  ])('reads nothing from $name', ({ fragment }) => {
    expect(pairingFromFragment(fragment)).toBeNull();
  });

  it('never carries a password', () => {
    const link = pairingLink('https://app.example', { ...settings, password: 'hunter2' } as typeof settings);
    expect(JSON.stringify(pairingFromFragment(new URL(link).hash))).not.toContain('hunter2');
  });
});
