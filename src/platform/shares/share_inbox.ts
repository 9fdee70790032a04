// The share inbox, for the worker and the page: where shared files go, and which shares wait.

import { isPlainName } from '../../models/file_names';
import { openDatabase, requestResult, transactionDone } from '../indexeddb';

/** The IndexedDB database of waiting shares; the app's own data lives elsewhere. */
export const shareInboxDatabase = 'satchel-shares';
/** The BroadcastChannel on which the worker announces a share it has just stored. */
export const shareChannel = 'satchel-shares';

const storeName = 'shares';

/** A share that the worker stored and nobody has dealt with yet. */
export interface PendingShare {
  /** Grows with every share recorded, so a later share always has a larger one. */
  readonly seq: number;
  readonly shareId: string;
  /** The stored copies, in the order the sender gave them. */
  readonly paths: readonly string[];
}

export interface ShareAnnouncement {
  readonly type: 'share';
  readonly share: PendingShare;
}

export function isShareAnnouncement(data: unknown): data is ShareAnnouncement {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'share';
}

/** The directory that holds the copies of one share. Rejects ids that are not one plain name. */
export function incomingDirectory(shareId: string): string {
  if (!isPlainName(shareId)) throw new TypeError(`Not a share id: "${shareId}"`);
  return `/incoming/${shareId}`;
}

export function openShareInbox(): Promise<IDBDatabase> {
  return openDatabase(indexedDB, shareInboxDatabase, 1, (database) => {
    const store = database.createObjectStore(storeName, { keyPath: 'seq', autoIncrement: true });
    store.createIndex('shareId', 'shareId', { unique: true });
  });
}

async function withStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const database = await openShareInbox();
  try {
    const transaction = database.transaction(storeName, mode);
    const [result] = await Promise.all([requestResult(work(transaction.objectStore(storeName))), transactionDone(transaction)]);
    return result;
  } finally {
    database.close();
  }
}

/** Records a share as waiting and answers it with its sequence number. */
export async function recordShare(shareId: string, paths: readonly string[]): Promise<PendingShare> {
  const seq = await withStore('readwrite', (store) => store.add({ shareId, paths: [...paths] }));
  return { seq: Number(seq), shareId, paths };
}

/** Every waiting share, oldest first. */
export function pendingShares(): Promise<PendingShare[]> {
  return withStore('readonly', (store) => store.getAll() as IDBRequest<PendingShare[]>);
}

/** Forgets the share `shareId`; forgetting one that is not there is fine. */
export async function forgetShare(shareId: string): Promise<void> {
  const database = await openShareInbox();
  try {
    const transaction = database.transaction(storeName, 'readwrite');
    const store = transaction.objectStore(storeName);
    const lookup = store.index('shareId').getKey(shareId);
    lookup.onsuccess = () => {
      if (lookup.result !== undefined) store.delete(lookup.result);
    };
    await transactionDone(transaction);
  } finally {
    database.close();
  }
}

/** Tells every open window of the app that `share` waits. */
export function announceShare(share: PendingShare): void {
  const channel = new BroadcastChannel(shareChannel);
  channel.postMessage({ type: 'share', share } satisfies ShareAnnouncement);
  channel.close();
}
