/*
 * Checks how names are taken apart, shown and made safe to store. The tables for paths,
 * extensions, shown names and plain names each test one function alone; the later ones follow a
 * sender's name through safeFileName and then through a share's namer, which builds on it and
 * remembers the names it has handed out.
 */
import { describe, expect, it } from 'vitest';
import { extensionOf, fileNameOf, isPlainName, safeFileName, shareFileNamer, shownName } from './file_names';

describe('fileNameOf', () => {
  it.each([
    { name: 'a nested path', path: '/documents/f1/1700000000000_Report.PDF', fileName: '1700000000000_Report.PDF' },
    { name: 'a bare name', path: 'notes.txt', fileName: 'notes.txt' },
    { name: 'a directory path', path: '/documents/', fileName: '' },
    { name: 'a back-slash, which is no separator here', path: '/incoming/a\\b.txt', fileName: 'a\\b.txt' },
  ])('reads $name', ({ path, fileName }) => {
    expect(fileNameOf(path)).toBe(fileName);
  });
});

describe('extensionOf', () => {
  // With no dot, lastIndexOf gives -1 and the slice starts at 0, so the whole name is answered.
  // The dot of ".env" counts here, whereas splitExtension treats that name as having no extension.
  it.each([
    { name: 'a plain name', fileName: 'Report.PDF', extension: 'PDF' },
    { name: 'several dots', fileName: 'archive.tar.gz', extension: 'gz' },
    { name: 'a hidden file', fileName: '.env', extension: 'env' },
    { name: 'a trailing dot', fileName: 'notes.', extension: '' },
    { name: 'no dot', fileName: 'pdf', extension: 'pdf' },
  ])('reads $name', ({ fileName, extension }) => {
    expect(extensionOf(fileName)).toBe(extension);
  });
});

describe('shownName', () => {
  it.each([
    { name: 'a plain name', given: 'Tax return 2024.pdf', shown: 'Tax return 2024.pdf' },
    { name: 'a right-to-left override', given: 'invoice\u202Efdp.html', shown: 'invoice<U+202E>fdp.html' },
    { name: 'an isolate and its end', given: '\u2067abc\u2069.pdf', shown: '<U+2067>abc<U+2069>.pdf' },
    {
      name: 'marks and embeddings',
      given: 'a\u200Eb\u200Fc\u061Cd\u202Ae\u202Cf',
      shown: 'a<U+200E>b<U+200F>c<U+061C>d<U+202A>e<U+202C>f',
    },
    { name: 'right-to-left letters, which are no control', given: 'מסמך.pdf', shown: 'מסמך.pdf' },
  ])('shows $name', ({ given, shown }) => {
    expect(shownName(given)).toBe(shown);
  });
});

describe('isPlainName', () => {
  // Only the exact names "." and ".." are refused, so dots around other characters do no harm.
  it.each([
    { name: 'a uuid', given: '3f2a9c1e-0b4d-4e6f-8a7b-1c2d3e4f5a6b', plain: true },
    { name: 'a name with dots', given: '..a..', plain: true },
    { name: 'the empty text', given: '', plain: false },
    { name: '"."', given: '.', plain: false },
    { name: '".."', given: '..', plain: false },
    { name: 'a slash', given: 'a/b', plain: false },
    { name: 'a back-slash', given: 'a\\b', plain: false },
  ])('tells whether $name is plain', ({ given, plain }) => {
    expect(isPlainName(given)).toBe(plain);
  });
});

const long = (length: number) => 'a'.repeat(length);

describe('safeFileName', () => {
  // The limit of 255 counts the extension: ".pdf" takes 4 and leaves 251 for the stem. A tail of
  // 299 characters, dot included, is over the 32 that are kept whole, so "a." and its 298 letters
  // are cut as one stem to 255. Emoji count as one each although they take two code units, so 251
  // of them fit before ".png".
  it.each([
    { name: 'a plain name', given: 'Report.PDF', safe: 'Report.PDF' },
    { name: 'a Unix path', given: '/storage/emulated/0/Download/scan.jpg', safe: 'scan.jpg' },
    { name: 'a Windows path', given: 'C:\\Users\\me\\cv.docx', safe: 'cv.docx' },
    { name: 'a climb out of the directory', given: '../../x.txt', safe: 'x.txt' },
    { name: 'a climb that ends in ".."', given: 'a/..', safe: 'shared-file' },
    { name: 'a lone "."', given: '.', safe: 'shared-file' },
    { name: 'only dots', given: '...', safe: 'shared-file' },
    { name: 'the empty text', given: '', safe: 'shared-file' },
    { name: 'a trailing separator', given: 'photos/', safe: 'shared-file' },
    { name: 'white space only', given: '  ', safe: 'shared-file' },
    { name: 'control characters', given: 'a\u0000b\nc\u007f.txt', safe: 'a_b_c_.txt' },
    { name: 'a hidden file', given: '.env', safe: '.env' },
    { name: 'no extension', given: 'README', safe: 'README' },
    { name: 'a 300-character name', given: `${long(296)}.pdf`, safe: `${long(251)}.pdf` },
    { name: 'a 300-character name without extension', given: long(300), safe: long(255) },
    { name: 'a 300-character extension', given: `a.${long(298)}`, safe: `a.${long(253)}` },
    { name: 'a long name of emoji', given: `${'😀'.repeat(300)}.png`, safe: `${'😀'.repeat(251)}.png` },
  ])('keeps $name safe', ({ given, safe }) => {
    expect(safeFileName(given)).toBe(safe);
  });
});

describe('shareFileNamer', () => {
  it('keeps the names of one share distinct, whatever their case', () => {
    const name = shareFileNamer();

    // "A.PDF" clashes with "a.pdf" once case is dropped, and "A (2).PDF" with "a (2).pdf", so it
    // gets 3. "../a.pdf" is made safe first, becomes "a.pdf" and moves on to 4.
    expect(['a.pdf', 'a.pdf', 'A.PDF', '../a.pdf', 'b'].map(name)).toEqual(['a.pdf', 'a (2).pdf', 'A (3).PDF', 'a (4).pdf', 'b']);
  });

  it('keeps a de-duplicated long name within 255 characters and its extension', () => {
    const name = shareFileNamer();
    name(`${long(300)}.txt`);

    // Both names are first cut to 251 letters and ".txt", so the second clashes. Its new tail "
    // (2).txt" has 8 characters, which leaves 255 - 8 = 247 for the stem.
    expect(name(`${long(300)}.txt`)).toBe(`${long(247)} (2).txt`);
  });
});
