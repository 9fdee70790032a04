/*
 * Checks which view a document gets from its name and recorded type, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { viewKindOf } from './view_kinds';

describe('viewKindOf', () => {
  // Several rows depend on the order of the checks: SVG ends in "+xml" but is matched as an image
  // first. For "application/octet-stream" the extension decides, so main.py is text while README,
  // having no dot, is other. The docx type contains "xml" but does not end in "+xml".
  it.each([
    { name: 'scan.pdf', type: 'application/pdf', kind: 'pdf' },
    { name: 'photo.jpg', type: 'image/jpeg', kind: 'image' },
    { name: 'drawing.svg', type: 'image/svg+xml', kind: 'image' },
    { name: 'phone.heic', type: 'image/heic', kind: 'other' },
    { name: 'page.tif', type: 'image/tiff', kind: 'other' },
    { name: 'voice.m4a', type: 'audio/mp4', kind: 'audio' },
    { name: 'clip.webm', type: 'video/webm', kind: 'video' },
    { name: 'notes.md', type: 'text/markdown', kind: 'text' },
    { name: 'page.html', type: 'text/html', kind: 'text' },
    { name: 'data.json', type: 'application/json', kind: 'text' },
    { name: 'feed.atom', type: 'application/atom+xml', kind: 'text' },
    { name: 'typed with charset', type: 'Text/Plain; charset=utf-8', kind: 'text' },
    { name: 'main.py', type: 'application/octet-stream', kind: 'text' },
    { name: 'README', type: 'application/octet-stream', kind: 'other' },
    { name: 'report.docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', kind: 'other' },
    { name: 'archive.zip', type: 'application/zip', kind: 'other' },
  ])('$name ($type) is shown as $kind', ({ name, type, kind }) => {
    expect(viewKindOf(name, type)).toBe(kind);
  });
});
