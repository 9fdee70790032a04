/*
 * Checks that `pathFromOpenUrl` undoes `openUrlFor` after a real URL parse, and that it answers
 * null for paths `openUrlFor` could not have made.
 */
import { describe, expect, it } from 'vitest';
import { openUrlFor, pathFromOpenUrl } from './open_url';

describe('open URLs', () => {
  it.each([
    { name: 'a plain path', path: '/documents/report.pdf' },
    { name: 'spaces and unicode', path: '/documents/Relevé de compte 2024.pdf' },
    { name: 'URL syntax in a name', path: '/picked/3f2a/a#b?c=%41&d.html' },
  ])('round-trips $name through the URL a browser parses', ({ path }) => {
    const url = new URL(openUrlFor(path), 'https://satchel.example');

    // An unescaped # or ? in the name would end up here and cut the path short.
    expect(url.hash).toBe('');
    expect(url.search).toBe('');
    expect(pathFromOpenUrl(url.pathname)).toBe(path);
  });

  it.each([
    { name: 'another route', urlPath: '/share-target' },
    { name: 'an encoded slash', urlPath: '/open/documents%2Fa.pdf' },
    { name: 'an empty segment', urlPath: '/open/documents//a.pdf' },
    { name: 'broken percent-encoding', urlPath: '/open/documents/%E0%A4%A.pdf' },
  ])('names no file for $name', ({ urlPath }) => {
    // For instance, documents%2Fa.pdf decodes to one segment holding a slash, which is refused.
    expect(pathFromOpenUrl(urlPath)).toBeNull();
  });
});
