/*
 * Checks the share inbox against an in-memory IndexedDB: which ids may name a share's directory,
 * and when a share counts as pending. The record tests write shares, then read them back through
 * both the pending and the incomplete list, so a share in the wrong one fails.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { beginShare, incompleteShares, incomingDirectory, openShareInbox, pendingShares, recordShare } from './share_inbox';

describe('incomingDirectory', () => {
  it.each(['', '.', '..', 'a/b', 'a\\b'])('refuses the share id %j', (shareId) => {
    expect(() => incomingDirectory(shareId)).toThrow(TypeError);
  });
});

describe('share records', () => {
  beforeEach(() => {
    // A new factory holds no databases, so the auto-incremented seq starts at 1 in each test, as
    // the expected records require.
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

    // The second share finishes first yet keeps seq 2, given when it was begun: completing it puts
    // the same record back.
    expect(await recordShare('second', ['/incoming/second/b.pdf'])).toEqual({
      seq: 2,
      shareId: 'second',
      paths: ['/incoming/second/b.pdf'],
    });
    expect(await pendingShares()).toEqual([{ seq: 2, shareId: 'second', paths: ['/incoming/second/b.pdf'] }]);
    expect(await incompleteShares()).toEqual([{ seq: 1, shareId: 'first', startedAt: 1_000 }]);

    await recordShare('first', ['/incoming/first/a.pdf']);
    expect((await pendingShares()).map(({ shareId }) => shareId)).toEqual(['first', 'second']);
    expect(await incompleteShares()).toEqual([]);
  });

  it('offers a share that an earlier version recorded, which has no completeness of its own', async () => {
    const database = await openShareInbox();
    const transaction = database.transaction('shares', 'readwrite');
    // Written straight to the store because recordShare would set `complete`; a record without
    // that field counts as complete.
    transaction.objectStore('shares').add({ shareId: 'earlier', paths: ['/incoming/earlier/a.pdf'] });
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    database.close();

    expect(await pendingShares()).toEqual([{ seq: 1, shareId: 'earlier', paths: ['/incoming/earlier/a.pdf'] }]);
    expect(await incompleteShares()).toEqual([]);
  });
});
