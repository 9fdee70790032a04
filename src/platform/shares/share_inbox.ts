// The share inbox, for the worker and the page: where shared files go, and the IndexedDB record of
// each share.
//
// The worker records a share as incomplete before it stores any file and as complete once it has
// stored them all, so a share cut off midway (the browser closed, the worker stopped) leaves a
// record naming its directory; only complete shares are ever offered to the page. A newer share
// never ends one that waits: the page offers the newest, and the one behind it once that has ended.

import { isPlainName } from '../../models/file_names';
import { openDatabase, requestResult, transactionDone } from '../indexeddb';

/** The IndexedDB database of waiting shares; the app's own data lives elsewhere. */
export const shareInboxDatabase = 'satchel-shares';
/** The BroadcastChannel on which the worker announces a share it has just stored. */
export const shareChannel = 'satchel-shares';

const storeName = 'shares';

/** A share that the worker stored and nobody has dealt with yet. */
export interface PendingShare {
  /** Grows with every share that arrives, so a later share always has a larger one. */
  readonly seq: number;
  readonly shareId: string;
  /** The stored copies, in the order the sender gave them. */
  readonly paths: readonly string[];
}

/** A recorded share as the storage sweep sees it. */
export interface ShareRecordInfo {
  readonly shareId: string;
  readonly paths: readonly string[];
  /** False while the worker stores its files, and for good when it was cut off. */
  readonly complete: boolean;
  /** When the worker began to store it; null for records from before that was kept. */
  readonly startedAt: number | null;
}

/** A share whose files the worker has begun to store and not finished. */
export interface IncompleteShare {
  readonly seq: number;
  readonly shareId: string;
  /** When the worker began to store it, in milliseconds since the epoch. */
  readonly startedAt: number;
}

// As stored. Records written before shares could be incomplete have no `complete`: they were
// written only once every file was stored.
interface ShareRecord {
  readonly seq: number;
  readonly shareId: string;
  readonly paths: readonly string[];
  readonly complete?: boolean;
  readonly startedAt?: number;
}

export interface ShareAnnouncement {
  readonly type: 'share';
  readonly share: PendingShare;
}

/** Items of a share dealt with by a tab; `ended` once nothing of the share waits. */
export interface SettlementAnnouncement {
  readonly type: 'settled';
  readonly shareId: string;
  readonly released: readonly string[];
  readonly ended: boolean;
}

const typeOf = (data: unknown): unknown => (typeof data === 'object' && data !== null ? (data as { type?: unknown }).type : undefined);

export function isShareAnnouncement(data: unknown): data is ShareAnnouncement {
  return typeOf(data) === 'share';
}

export function isSettlementAnnouncement(data: unknown): data is SettlementAnnouncement {
  if (typeOf(data) !== 'settled') return false;
  const { shareId, released, ended } = data as { shareId?: unknown; released?: unknown; ended?: unknown };
  return (
    typeof shareId === 'string' &&
    typeof ended === 'boolean' &&
    Array.isArray(released) &&
    released.every((path) => typeof path === 'string')
  );
}

/**
 * The Web Lock that the worker holds while it stores the share `shareId`. An incomplete share
 * whose lock is free is not being stored by anyone: it was cut off.
 */
export function receivingLockName(shareId: string): string {
  return `satchel-share-receiving:${shareId}`;
}

/** The lock under which the page saves the share `shareId`, so that no two tabs file it at once. */
export function shareSavingLockName(shareId: string): string {
  return `satchel-share-saving:${shareId}`;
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

const isComplete = (record: ShareRecord) => record.complete !== false;

function allRecords(): Promise<ShareRecord[]> {
  return withStore('readonly', (store) => store.getAll() as IDBRequest<ShareRecord[]>);
}

/** Records that the worker begins to store the share `shareId`; it is not offered to the page yet. */
export async function beginShare(shareId: string, startedAt: number): Promise<void> {
  await withStore('readwrite', (store) => store.add({ shareId, paths: [], complete: false, startedAt }));
}

/**
 * Records the share `shareId` as complete, holding `paths`, and answers it as the page will see
 * it. A share that was begun keeps the sequence number of its beginning.
 */
export async function recordShare(shareId: string, paths: readonly string[]): Promise<PendingShare> {
  const database = await openShareInbox();
  try {
    const transaction = database.transaction(storeName, 'readwrite');
    const store = transaction.objectStore(storeName);
    const lookup = store.index('shareId').get(shareId) as IDBRequest<ShareRecord | undefined>;
    // The put is made in the lookup's own callback, while the transaction is still active.
    const saved = new Promise<IDBValidKey>((resolve, reject) => {
      lookup.onsuccess = () => {
        const begun = lookup.result ?? { shareId, startedAt: Date.now() };
        requestResult(store.put({ ...begun, paths: [...paths], complete: true })).then(resolve, reject);
      };
      lookup.onerror = () => reject(lookup.error ?? new Error('IndexedDB request failed'));
    });
    const [seq] = await Promise.all([saved, transactionDone(transaction)]);
    return { seq: Number(seq), shareId, paths };
  } finally {
    database.close();
  }
}

/** Every complete share that waits, oldest first. */
export async function pendingShares(): Promise<PendingShare[]> {
  return (await allRecords()).filter(isComplete).map(({ seq, shareId, paths }) => ({ seq, shareId, paths }));
}

/** Every share that the worker began to store and did not finish, oldest first. */
export async function incompleteShares(): Promise<IncompleteShare[]> {
  return (await allRecords())
    .filter((record) => !isComplete(record))
    .map(({ seq, shareId, startedAt }) => ({ seq, shareId, startedAt: startedAt ?? 0 }));
}

/** The paths with which the complete share `shareId` waits; null when it is not waiting. */
export async function pendingPathsOf(shareId: string): Promise<readonly string[] | null> {
  const record = await withStore('readonly', (store) => store.index('shareId').get(shareId) as IDBRequest<ShareRecord | undefined>);
  return record === undefined || !isComplete(record) ? null : record.paths;
}

/**
 * Takes `paths` out of the waiting share `shareId` in one transaction and answers the paths it
 * still waits with; a share left with none is forgotten. Answers null when it was not waiting.
 */
export async function narrowShare(shareId: string, paths: readonly string[]): Promise<readonly string[] | null> {
  const database = await openShareInbox();
  try {
    const transaction = database.transaction(storeName, 'readwrite');
    const store = transaction.objectStore(storeName);
    const lookup = store.index('shareId').get(shareId) as IDBRequest<ShareRecord | undefined>;
    let remaining: readonly string[] | null = null;
    lookup.onsuccess = () => {
      const record = lookup.result;
      if (record === undefined || !isComplete(record)) return;
      const left = record.paths.filter((path) => !paths.includes(path));
      remaining = left;
      if (left.length === 0) store.delete(record.seq);
      else store.put({ ...record, paths: left });
    };
    await transactionDone(transaction);
    return remaining;
  } finally {
    database.close();
  }
}

/** Every recorded share, complete or not, oldest first, as stored. */
export async function shareRecordList(): Promise<ShareRecordInfo[]> {
  return (await allRecords()).map((record) => ({
    shareId: record.shareId,
    paths: record.paths,
    complete: isComplete(record),
    startedAt: record.startedAt ?? null,
  }));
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

/** Tells every open window of the app, this one too, that items of the share `shareId` were dealt with. */
export function announceSettlement(shareId: string, released: readonly string[], ended: boolean): void {
  const channel = new BroadcastChannel(shareChannel);
  channel.postMessage({ type: 'settled', shareId, released: [...released], ended } satisfies SettlementAnnouncement);
  channel.close();
}

/** Tells every open window of the app that `share` waits. */
export function announceShare(share: PendingShare): void {
  const channel = new BroadcastChannel(shareChannel);
  channel.postMessage({ type: 'share', share } satisfies ShareAnnouncement);
  channel.close();
}
