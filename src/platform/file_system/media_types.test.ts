/*
 * Checks the type looked up from a file name, and that records holding an older type keep their
 * view kind.
 */
import { describe, expect, it } from 'vitest';
import { viewKindOf } from '../../models/view_kinds';
import { mimeTypeOf } from './media_types';

describe('mimeTypeOf', () => {
  // The last extension decides, so archive.tar.gz is typed by gz. A bare "pdf" has no dot and gets
  // the fallback, although pdf is a key of the table.
  it.each([
    { name: 'scan.JPG', type: 'image/jpeg' },
    { name: 'notes.md', type: 'text/markdown' },
    { name: 'letter.docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
    { name: 'clip.webm', type: 'video/webm' },
    { name: 'archive.tar.gz', type: 'application/gzip' },
    { name: 'page.HTML', type: 'text/html' },
    { name: 'pdf', type: 'application/octet-stream' },
    { name: 'data.zz9', type: 'application/octet-stream' },
    { name: 'trailing.', type: 'application/octet-stream' },
  ])('types $name as $type', ({ name, type }) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});

describe('records typed by an older table', () => {
  it.each([
    { name: 'letter.docx', older: 'application/msword' },
    { name: 'notes.txt', older: 'application/octet-stream' },
    { name: 'data.json', older: 'application/octet-stream' },
  ])('$name stored as "$older" is shown as one typed by the table is', ({ name, older }) => {
    // Both sides go through viewKindOf, so this pins agreement, not a particular kind.
    expect(viewKindOf(name, older)).toBe(viewKindOf(name, mimeTypeOf(name)));
  });
});
