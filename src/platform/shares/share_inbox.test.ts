import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { beginShare, incompleteShares, incomingDirectory, openShareInbox, pendingShares, recordShare, safeFileName, shareFileNamer } from './share_inbox';

const long = (length: number) => 'a'.repeat(length);

describe('safeFileName', () => {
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

    expect(['a.pdf', 'a.pdf', 'A.PDF', '../a.pdf', 'b'].map(name)).toEqual(['a.pdf', 'a (2).pdf', 'A (3).PDF', 'a (4).pdf', 'b']);
  });

  it('keeps a de-duplicated long name within 255 characters and its extension', () => {
    const name = shareFileNamer();
    name(`${long(300)}.txt`);

    expect(name(`${long(300)}.txt`)).toBe(`${long(247)} (2).txt`);
  });
});

describe('incomingDirectory', () => {
  it.each(['', '.', '..', 'a/b', 'a\\b'])('refuses the share id %j', (shareId) => {
    expect(() => incomingDirectory(shareId)).toThrow(TypeError);
  });
});

describe('share records', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('offers a share only once it is complete, in the order the shares arrived', async () => {
    await beginShare('first', 1_000);
    await beginShare('second', 2_000);

    expect(await pendingShares()).toEqual([]);
    expect(await incompleteShares()).toEqual([
      { seq: 1, shareId: 'first', startedAt: 1_000 },
      { seq: 2, shareId: 'second', startedAt: 2_000 },
    ]);

    expect(await recordShare('second', ['/incoming/second/b.pdf'])).toEqual({ seq: 2, shareId: 'second', paths: ['/incoming/second/b.pdf'] });
    expect(await pendingShares()).toEqual([{ seq: 2, shareId: 'second', paths: ['/incoming/second/b.pdf'] }]);
    expect(await incompleteShares()).toEqual([{ seq: 1, shareId: 'first', startedAt: 1_000 }]);

    await recordShare('first', ['/incoming/first/a.pdf']);
    expect((await pendingShares()).map(({ shareId }) => shareId)).toEqual(['first', 'second']);
    expect(await incompleteShares()).toEqual([]);
  });

  it('offers a share that an earlier version recorded, which has no completeness of its own', async () => {
    const database = await openShareInbox();
    const transaction = database.transaction('shares', 'readwrite');
    transaction.objectStore('shares').add({ shareId: 'earlier', paths: ['/incoming/earlier/a.pdf'] });
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    database.close();

    expect(await pendingShares()).toEqual([{ seq: 1, shareId: 'earlier', paths: ['/incoming/earlier/a.pdf'] }]);
    expect(await incompleteShares()).toEqual([]);
  });
});
