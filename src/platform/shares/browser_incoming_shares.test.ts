/*
 * Drives the page's side of incoming shares against the real share inbox, over a fake IndexedDB
 * and BroadcastChannel. The tests play the service worker's part by recording and announcing
 * shares, then watch what `initialItems` and the subscribers receive. What counts as waiting at
 * the start is fixed by an instance's first look at the inbox, so the order of recording,
 * `initialItems` and `listen` decides each outcome. Channel messages arrive asynchronously, hence
 * the `vi.waitFor` around expected deliveries.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncomingShares, SharedItem } from './incoming_shares';
import { createBrowserIncomingShares } from './browser_incoming_shares';
import { announceShare, beginShare, recordShare } from './share_inbox';

/**
 * With `announce` false the share is only recorded, so a subscriber can find it by reading the
 * inbox but never hears of it on the channel.
 */
async function share(shareId: string, names: readonly string[], announce = true) {
  const recorded = await recordShare(
    shareId,
    names.map((name) => `/incoming/${shareId}/${name}`),
  );
  if (announce) announceShare(recorded);
  return recorded;
}

function listen(shares: IncomingShares) {
  const received: (readonly SharedItem[])[] = [];
  const errors: unknown[] = [];
  const cancel = shares.subscribe(
    (items) => received.push(items),
    (error) => errors.push(error),
  );
  return { received, errors, cancel };
}

/**
 * One id per delivery, taken from its first item, since a delivery holds the items of a single
 * share.
 */
const shareIdsOf = (received: readonly (readonly SharedItem[])[]) => received.map((items) => items[0]?.shareId);

describe('browser incoming shares', () => {
  let removed: string[];
  let shares: IncomingShares;

  beforeEach(() => {
    // A new factory empties the inbox between tests. It is set before the instance is created, so
    // that no look reaches the previous test's records.
    globalThis.indexedDB = new IDBFactory();
    removed = [];
    shares = createBrowserIncomingShares((path) => {
      removed.push(path);
      return Promise.resolve();
    });
  });

  it('starts with nothing when no share waits', async () => {
    expect(await shares.initialItems()).toEqual([]);
  });

  it('starts with the latest share that waited, its items in order', async () => {
    await share('older', ['a.pdf']);
    await share('latest', ['x.jpg', 'y.txt']);

    expect(await shares.initialItems()).toEqual([
      { path: '/incoming/latest/x.jpg', shareId: 'latest' },
      { path: '/incoming/latest/y.txt', shareId: 'latest' },
    ]);
  });

  it('delivers a share recorded between the start and the subscription, once', async () => {
    await share('before', ['a.pdf']);
    await shares.initialItems();
    await share('between', ['b.pdf']);

    // 'between' was announced before this channel existed, so only the catch-up read of the inbox
    // can find it. 'before' is skipped there because its seq is not above the start.
    const { received, cancel } = listen(shares);

    await vi.waitFor(() => expect(shareIdsOf(received)).toEqual(['between']));
    await share('later', ['c.pdf']);
    await vi.waitFor(() => expect(shareIdsOf(received)).toEqual(['between', 'later']));
    cancel();
  });

  it('never delivers an older share after a newer one, nor one share twice', async () => {
    await shares.initialItems();
    await share('first', ['a.pdf'], false);
    const { received, cancel } = listen(shares);
    await share('second', ['b.pdf']);
    await share('third', ['c.pdf']);

    await vi.waitFor(() => expect(shareIdsOf(received).at(-1)).toBe('third'));
    const ids = shareIdsOf(received);
    // 'second' and 'third' can reach the subscriber twice, through the catch-up and through the
    // channel. 'first' may be missing altogether if a newer share gets in ahead of it, so the test
    // does not insist on it.
    expect(new Set(ids).size).toBe(ids.length);
    // The ids happen to sort alphabetically in the order they were recorded, so a sorted list
    // means no older share came late.
    expect(ids).toEqual([...ids].sort());
    cancel();
  });

  it('leaves the start to initialItems even when the subscription comes first', async () => {
    await share('waiting', ['a.pdf']);
    // The catch-up read and `initialItems` share one first look, whichever asks first, so
    // 'waiting' falls at the start for both and is not delivered here.
    const { received, cancel } = listen(shares);

    expect(shareIdsOf([await shares.initialItems()])).toEqual(['waiting']);
    await share('later', ['b.pdf']);
    await vi.waitFor(() => expect(shareIdsOf(received)).toEqual(['later']));
    cancel();
  });

  it('stops delivering once cancelled', async () => {
    await shares.initialItems();
    const cancelled = listen(shares);
    cancelled.cancel();
    // A second instance serves as the control: once its listener has the share, the announcement
    // is known to have gone out, and the cancelled listener's empty list means something.
    const other = createBrowserIncomingShares(() => Promise.resolve());
    await other.initialItems();
    const live = listen(other);

    await share('later', ['a.pdf']);

    await vi.waitFor(() => expect(shareIdsOf(live.received)).toEqual(['later']));
    expect(cancelled.received).toEqual([]);
    live.cancel();
  });

  it('offers a share still being stored neither at start nor to subscribers, and offers it once complete', async () => {
    await beginShare('storing', 1_000);

    expect(await shares.initialItems()).toEqual([]);
    const { received, cancel } = listen(shares);
    // Recorded under the id begun earlier, the share must still count as newer than the first
    // look, or the subscriber would skip it as part of the start.
    await share('storing', ['a.pdf']);

    await vi.waitFor(() => expect(shareIdsOf(received)).toEqual(['storing']));
    cancel();
  });

  it('forgets a reset share and removes its copies', async () => {
    await share('done', ['a.pdf']);

    await shares.reset('done');

    expect(removed).toEqual(['/incoming/done']);
    // A new instance takes its own first look, so the empty answer comes from the stored inbox and
    // not from anything `shares` remembers.
    expect(await createBrowserIncomingShares(() => Promise.resolve()).initialItems()).toEqual([]);
  });

  it('narrows a share item by item, removing the copies released, and ends it with the last', async () => {
    await share('s', ['a.pdf', 'b.pdf', 'c.pdf']);
    const settlements: unknown[] = [];
    // Subscribed before the releases, because a broadcast channel does not replay earlier
    // messages.
    const cancel = shares.subscribeSettled((settlement) => settlements.push(settlement));
    const items = await shares.initialItems();

    await shares.release('s', ['/incoming/s/a.pdf', '/incoming/s/c.pdf']);

    expect(removed).toEqual(['/incoming/s/a.pdf', '/incoming/s/c.pdf']);
    // `items` still lists all three files from the start; with a.pdf and c.pdf released, the
    // filter leaves b.pdf alone.
    expect(await shares.stillWaiting(items)).toEqual([{ path: '/incoming/s/b.pdf', shareId: 's' }]);
    expect(await createBrowserIncomingShares(() => Promise.resolve()).initialItems()).toEqual([
      { path: '/incoming/s/b.pdf', shareId: 's' },
    ]);

    await shares.release('s', ['/incoming/s/b.pdf']);

    // Nothing remains after the last item, so the whole directory is removed in place of the
    // single file.
    expect(removed.at(-1)).toBe('/incoming/s');
    expect(await shares.stillWaiting(items)).toEqual([]);
    await vi.waitFor(() =>
      expect(settlements).toEqual([
        { shareId: 's', released: ['/incoming/s/a.pdf', '/incoming/s/c.pdf'], ended: false },
        { shareId: 's', released: ['/incoming/s/b.pdf'], ended: true },
      ]),
    );
    cancel();
  });

  it('tells every listener of a reset, and finds nothing of it still waiting', async () => {
    await share('done', ['a.pdf']);
    const items = await shares.initialItems();
    const settlements: unknown[] = [];
    // The listener belongs to another instance than the one being reset, as it would in another
    // tab.
    const cancel = createBrowserIncomingShares(() => Promise.resolve()).subscribeSettled((settlement) => settlements.push(settlement));

    await shares.reset('done');

    expect(await shares.stillWaiting(items)).toEqual([]);
    await vi.waitFor(() => expect(settlements).toEqual([{ shareId: 'done', released: [], ended: true }]));
    cancel();
  });

  it('releases nothing of a share that has already ended', async () => {
    await share('gone', ['a.pdf']);
    await shares.reset('gone');
    // The reset has just logged '/incoming/gone', so the list is emptied to show only what
    // `release` removes.
    removed = [];

    await shares.release('gone', ['/incoming/gone/a.pdf']);

    expect(removed).toEqual([]);
  });

  it.each(['', '..', 'a/b'])('refuses to reset the share id %j and removes nothing', async (shareId) => {
    // An id such as '..' or 'a/b' would not name a single directory directly under /incoming, so
    // it has to be refused before any removal.
    await expect(shares.reset(shareId)).rejects.toThrow(TypeError);
    expect(removed).toEqual([]);
  });
});
