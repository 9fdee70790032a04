/*
 * Each URL is built by `openUrlFor`, parsed by the platform's `URL` class and read back by the two
 * decoders, so the encoder and the decoders are held to each other and not to fixed strings.
 * Malformed URL paths, written by hand, then have to decode to null.
 */
import { describe, expect, it } from 'vitest';
import { nameFromOpenUrl, openUrlFor, pathFromOpenUrl } from './open_url';

describe('open URLs', () => {
  it.each([
    { name: 'a plain path', path: '/documents/report.pdf' },
    { name: 'spaces and unicode', path: '/documents/Relevé de compte 2024.pdf' },
    { name: 'URL syntax in a name', path: '/picked/3f2a/a#b?c=%41&d.html' },
  ])('round-trips $name through the URL a browser parses', ({ path }) => {
    const url = new URL(openUrlFor(path), 'https://satchel.example');

    // An unescaped `#` or `?` from the file name would cut the path short and turn up here.
    expect(url.hash).toBe('');
    expect(url.search).toBe('');
    expect(pathFromOpenUrl(url.pathname)).toBe(path);
    expect(nameFromOpenUrl(url)).toBeNull();
  });

  it.each([
    { name: 'a renamed document', shown: 'Tax return 2024.pdf' },
    { name: 'URL syntax in the name', shown: 'a#b?c=%41&d / e.pdf' },
  ])('carries the name of $name beside its path', ({ shown }) => {
    const url = new URL(openUrlFor('/documents/1_scan.pdf', shown), 'https://satchel.example');

    expect(url.hash).toBe('');
    expect(pathFromOpenUrl(url.pathname)).toBe('/documents/1_scan.pdf');
    expect(nameFromOpenUrl(url)).toBe(shown);
  });

  // `%2F` splits as one segment but decodes to one holding a slash; the broken escape makes
  // `decodeURIComponent` throw, which counts as no file.
  it.each([
    { name: 'another route', urlPath: '/share-target' },
    { name: 'an encoded slash', urlPath: '/open/documents%2Fa.pdf' },
    { name: 'an empty segment', urlPath: '/open/documents//a.pdf' },
    { name: 'broken percent-encoding', urlPath: '/open/documents/%E0%A4%A.pdf' },
  ])('names no file for $name', ({ urlPath }) => {
    expect(pathFromOpenUrl(urlPath)).toBeNull();
  });
});
