/*
 * Checks the share inbox against an in-memory IndexedDB, going through its exported functions,
 * plus one record written straight into the store. Shares pass from `beginShare` to `recordShare`,
 * and the tests watch which list shows them at each step. The sequence number given on a share's
 * first write decides both the order of offering and which share counts as newest.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  beginShare,
  dropReplacedShares,
  incompleteShares,
  incomingDirectory,
  openShareInbox,
  pendingShares,
  recordShare,
  shareRecordList,
} from './share_inbox';

describe('incomingDirectory', () => {
  // Each id would escape or split the one directory under /incoming that a share owns, or leave it
  // unnamed.
  it.each(['', '.', '..', 'a/b', 'a\\b'])('refuses the share id %j', (shareId) => {
    expect(() => incomingDirectory(shareId)).toThrow(TypeError);
  });
});

describe('share records', () => {
  beforeEach(() => {
    // `openShareInbox` reads the global on each call, so swapping the factory gives every test an
    // empty database whose sequence numbers start at 1 again.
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

    expect(await recordShare('second', ['/incoming/second/b.pdf'])).toEqual({
      seq: 2,
      shareId: 'second',
      paths: ['/incoming/second/b.pdf'],
    });
    expect(await pendingShares()).toEqual([{ seq: 2, shareId: 'second', paths: ['/incoming/second/b.pdf'] }]);
    expect(await incompleteShares()).toEqual([{ seq: 1, shareId: 'first', startedAt: 1_000 }]);

    // The record keeps seq 1 from its beginning, so "first" is listed ahead of "second" although
    // it completed later.
    await recordShare('first', ['/incoming/first/a.pdf']);
    expect((await pendingShares()).map(({ shareId }) => shareId)).toEqual(['first', 'second']);
    expect(await incompleteShares()).toEqual([]);
  });

  it('offers a share that an earlier version recorded, which has no completeness of its own', async () => {
    const database = await openShareInbox();
    const transaction = database.transaction('shares', 'readwrite');
    // Only `complete: false` marks a share as unfinished, so a record lacking the field counts as
    // complete.
    transaction.objectStore('shares').add({ shareId: 'earlier', paths: ['/incoming/earlier/a.pdf'] });
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    database.close();

    expect(await pendingShares()).toEqual([{ seq: 1, shareId: 'earlier', paths: ['/incoming/earlier/a.pdf'] }]);
    expect(await incompleteShares()).toEqual([]);
  });

  it('keeps only the newest complete share when older ones are replaced, leaving shares still being received', async () => {
    await recordShare('older', ['/incoming/older/a.pdf']);
    await beginShare('arriving', 2_000);
    await beginShare('newest', 3_000);
    await recordShare('newest', ['/incoming/newest/b.pdf']);

    // "older" was never begun and got seq 1 when recorded; "newest" holds 3, the highest among
    // complete shares, so 1 goes while the incomplete 2 is passed over.
    expect(await dropReplacedShares()).toEqual(['older']);
    expect((await shareRecordList()).map(({ shareId, complete }) => [shareId, complete])).toEqual([
      ['arriving', false],
      ['newest', true],
    ]);

    // A share that completes after a newer one did is replaced at once.
    await recordShare('arriving', ['/incoming/arriving/c.pdf']);
    expect(await dropReplacedShares()).toEqual(['arriving']);
    expect((await pendingShares()).map(({ shareId }) => shareId)).toEqual(['newest']);
  });
});
