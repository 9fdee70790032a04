// The order in which the transfers fetch files, with the network and the file system held back
// by hand: each download waits in `placeChecked` until the test lets it through.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type PouchDB from 'pouchdb-browser';
import type { Delivered } from './sync_incoming';

/**
 * Downloads held in `placeChecked`. The transfers run one task at a time, so the next appears only
 * after `done` is called on the one before.
 */
const placing: { readonly documentId: string; readonly done: () => void }[] = [];
vi.mock('./checked_download', () => ({
  placeChecked: (_body: unknown, task: Delivered) =>
    new Promise<boolean>((resolve) => placing.push({ documentId: task.documentId, done: () => resolve(true) })),
}));
// Finding no file on disk sends each download to the network; a found handle would count as
// arrived and never reach `placing`.
vi.mock('../file_system/opfs', () => ({ findFileHandle: () => Promise.resolve(null), readStoredFileAt: () => Promise.resolve(null) }));

const { FileTransfers } = await import('./file_transfers');

/**
 * The rejected `get` reads as no saved state, so each test works from the transfers' memory alone.
 */
const db = { get: () => Promise.reject(new Error('missing')), put: () => Promise.resolve({ id: 'x', ok: true }) } as unknown as PouchDB;
const file = (documentId: string, trash?: string): Delivered =>
  trash === undefined
    ? { documentId, path: `/documents/${documentId}`, hash: documentId }
    : { documentId, path: `/documents/${documentId}`, hash: documentId, trash };

/** Lets each download through as it comes, answering the order in which the files were placed. */
async function placedInOrder(count: number): Promise<string[]> {
  const order: string[] = [];
  while (order.length < count) {
    // Several awaits lie between one file's `done` and the next one's `placeChecked`, hence the
    // polling.
    await vi.waitFor(() => expect(placing.length).toBeGreaterThan(0));
    const next = placing.shift() as (typeof placing)[number];
    order.push(next.documentId);
    next.done();
  }
  return order;
}

function transfers(ready: string[] = []) {
  // `open` is not called, so the list of files to fetch starts empty and no request for the
  // database itself is made.
  return new FileTransfers({ base: 'http://127.0.0.1:1/db-files', authorization: 'Basic x' }, db, {
    progress: () => undefined,
    downloading: () => undefined,
    fileReady: (documentId) => ready.push(documentId),
    storageFull: () => undefined,
    unreachable: () => undefined,
  });
}

beforeEach(() => {
  // Emptied in place, because the mock pushes to this same array.
  placing.length = 0;
  vi.stubGlobal('fetch', () => Promise.resolve(new Response('bytes')));
});

describe('the order of the downloads', () => {
  it.each([
    {
      name: 'live documents before the Trash, whichever came first',
      // The first file queued starts at once and keeps its place: with t1 running, `live` goes in
      // ahead of t2 only.
      act: (files: InstanceType<typeof FileTransfers>) => {
        files.download([file('t1', 'entry'), file('t2', 'entry')]);
        files.download([file('live')]);
      },
      order: ['t1', 'live', 't2'],
    },
    {
      name: 'a Trash document restored here moves up with the live ones',
      // `revived` queues t3 again without its trash entry; as its key is already queued, it is
      // moved ahead of t2, not added twice.
      act: (files: InstanceType<typeof FileTransfers>) => {
        files.download([file('t1', 'entry'), file('t2', 'entry'), file('t3', 'entry')]);
        files.revived(['t3']);
      },
      order: ['t1', 't3', 't2'],
    },
    {
      name: 'the files of an entry deleted for ever are not fetched',
      act: (files: InstanceType<typeof FileTransfers>) => {
        files.download([file('t1', 'entry'), file('t2', 'gone'), file('live')]);
        files.purged(['gone']);
      },
      order: ['t1', 'live'],
    },
    {
      name: 'an entry delivered again does not put a live document back among the Trash',
      // `both` is already held as live, so the later delivery naming `entry` does not replace it,
      // and purging `entry` drops t1 alone.
      act: (files: InstanceType<typeof FileTransfers>) => {
        files.download([file('first'), file('t1', 'entry'), file('both')]);
        files.download([file('both', 'entry')]);
        files.purged(['entry']);
      },
      order: ['first', 'both'],
    },
  ])('$name', async ({ act, order }) => {
    const ready: string[] = [];
    act(transfers(ready));
    expect(await placedInOrder(order.length)).toEqual(order);
    await vi.waitFor(() => expect(ready).toEqual(order));
  });

  it('fetches the file the viewer asks for next, and still fetches the one that was running', async () => {
    const files = transfers();
    files.download([file('a'), file('b'), file('c')]);
    // Waits until `a` is really running. `fetchNow` then makes the queue c, a, b, and `a` must be
    // removed by identity when it ends, or `c` would be lost.
    await vi.waitFor(() => expect(placing.map((p) => p.documentId)).toEqual(['a']));
    const opened = files.fetchNow('c');
    expect(await placedInOrder(3)).toEqual(['a', 'c', 'b']);
    await expect(opened).resolves.toBeUndefined();
  });
});
