// The sync engine, off the page's thread: the local mirror of the records, its replication with
// the person's server, and the files' transfers. The page talks to it through sync_messages.

import PouchDB from 'pouchdb-browser';
import { nextSyncState, syncStatusOf, initialSyncState, type SyncEvent, type SyncState } from '../../models/sync_status_machine';
import { parseSyncDocId, type SyncRecordChange } from '../../models/sync_records';
import type { SyncSettings } from '../../models/sync_settings';
import { basicAuthorization, FileTransfers } from './file_transfers';
import type { FromSyncWorker, ToSyncWorker } from './sync_messages';
import { PushFilter } from './push_filter';
import { SyncMirror } from './sync_mirror';
import { SyncReplication } from './sync_replication';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ToSyncWorker>) => void): void;
  addEventListener(type: 'online', listener: () => void): void;
  postMessage(message: FromSyncWorker): void;
}

const scope = globalThis as unknown as WorkerScope;
const post = (message: FromSyncWorker): void => scope.postMessage(message);

/**
 * Replaced only inside `report`, so each event is judged against the state left by the one before
 * it.
 */
let state: SyncState = initialSyncState;
function report(event: SyncEvent): void {
  const before = syncStatusOf(state);
  state = nextSyncState(state, event, Date.now());
  const status = syncStatusOf(state);
  // Compared as JSON because the status may be a new object with equal contents; an event that
  // leaves the status as it was posts nothing to the page.
  if (JSON.stringify(status) !== JSON.stringify(before)) post({ type: 'status', status });
}

let batches = 0;
/**
 * Resolvers of batches the page has yet to answer, by batch number. The page's `applied` message
 * settles the one with its number and removes it.
 */
const applied = new Map<number, (ok: boolean) => void>();
let stateWanted: ((changes: readonly SyncRecordChange[]) => void) | null = null;

interface Engine {
  readonly mirror: SyncMirror;
  readonly files: FileTransfers;
  readonly replication: SyncReplication;
}

/**
 * Holds the promise rather than the engine, so work that arrives while `start` is still running
 * can queue on it.
 */
let engine: Promise<Engine> | null = null;

/** The local mirror's name: one per server database, so another server starts from a mirror of its own. */
const mirrorName = (settings: SyncSettings): string => `satchel-sync-${encodeURIComponent(`${settings.origin}/${settings.database}`)}`;

/** What this device's changes ask of the files: its own to send, and those of documents it took out of the Trash or let go. */
function followChanges(files: FileTransfers, changes: readonly SyncRecordChange[]): void {
  // A deletion has a null value and so no path; a change without a hash, or whose value has no
  // path, asks for no upload.
  for (const change of changes)
    if (change.hash !== undefined && change.value !== null && typeof change.value === 'object' && 'path' in change.value)
      files.upload(change.hash, change.value.path);
  // Picks ids by record kind and by whether the record still has a value: `{ id: 't:gone', value:
  // null }` is skipped by `ids('d', true)` and gives `['gone']` for `ids('t', false)`.
  const ids = (kind: 'd' | 't', live: boolean) =>
    changes.flatMap((change) => {
      const parsed = parseSyncDocId(change.id);
      return parsed?.kind === kind && (change.value !== null) === live ? [parsed.id] : [];
    });
  files.revived(ids('d', true));
  files.purged(ids('t', false));
}

/**
 * The order matters: earlier incoming batches are applied, then the page's whole state is written
 * to the mirror, the files are opened and told of it, and replication starts last, with this
 * device's records already in place.
 */
async function start(settings: SyncSettings, password: string): Promise<Engine> {
  report({ kind: 'started' });
  const local = new PouchDB(mirrorName(settings), { auto_compaction: true });
  const remote = new PouchDB(`${settings.origin}/${encodeURIComponent(settings.database)}`, {
    auth: { username: settings.username, password },
    skip_setup: true,
  });
  const files = new FileTransfers(
    {
      base: `${settings.origin}/${encodeURIComponent(`${settings.database}-files`)}`,
      authorization: basicAuthorization(settings.username, password),
    },
    local,
    {
      progress: (done, total) => report({ kind: 'files', done, total }),
      downloading: (documentIds) => post({ type: 'downloading', documentIds }),
      fileReady: (documentId) => post({ type: 'fileReady', documentId }),
      storageFull: () => report({ kind: 'storageFull' }),
      unreachable: () => report({ kind: 'offline' }),
    },
  );
  const filter = new PushFilter();
  const replication = new SyncReplication(local, remote, filter, {
    event: (event) => {
      report(event);
      // Pending files are retried when replication falls idle, but not on each `active` event;
      // either event lets the transfers resume.
      if (event.kind === 'idle') files.retryPending();
      if (event.kind === 'idle' || event.kind === 'active') files.resume();
    },
  });
  const mirror = new SyncMirror(
    local,
    {
      deliver: (incoming) =>
        new Promise((resolve) => {
          // The promise settles when the page answers this number: the first batch is 1, and `{
          // type: 'applied', batch: 1, ok: false }` resolves it with false rather than rejecting
          // it.
          const batch = ++batches;
          applied.set(batch, resolve);
          post({ type: 'incoming', batch, incoming });
        }),
      delivered: (documents, trashed, purged) => {
        files.download(documents);
        files.download(trashed);
        files.purged(purged);
      },
      writing: (ids) => filter.writing(ids),
      wrote: () => replication.pushWritten(),
    },
    Date.now,
  );
  // What came in before the page last stopped is applied first, so the page's state says what it removed.
  await mirror.startFeed();
  // Settled by the `state` message. The message listener handles that one directly, since waiting
  // for the engine there would wait for this very function.
  const all = await new Promise<readonly SyncRecordChange[]>((resolve) => {
    stateWanted = resolve;
    post({ type: 'needState' });
  });
  await mirror.write(all, true);
  await files.open();
  followChanges(files, all);
  replication.start();
  return { mirror, files, replication };
}

/**
 * Runs the task once `start` has finished. Before any `start` message there is no engine, and the
 * task is dropped.
 */
function withEngine(task: (running: Engine) => Promise<void> | void): void {
  void engine?.then(task);
}

scope.addEventListener('online', () => withEngine((running) => running.replication.restart()));

scope.addEventListener('message', (event) => {
  const message = event.data;
  switch (message.type) {
    case 'start':
      // A second `start` message keeps the running engine, with the settings and password it began
      // with.
      engine ??= start(message.settings, message.password);
      break;
    case 'changes':
      withEngine(async (running) => {
        // The files hear of the changes after the mirror has written them, the same order as in
        // `start`.
        await running.mirror.write(message.changes);
        followChanges(running.files, message.changes);
      });
      break;
    case 'state':
      stateWanted?.(message.changes);
      stateWanted = null;
      break;
    case 'applied':
      // Not sent through `withEngine`: a batch can be delivered while `start` is still waiting for
      // the feed, and its answer must get through. An unknown number is ignored.
      applied.get(message.batch)?.(message.ok);
      applied.delete(message.batch);
      break;
    case 'syncNow':
      withEngine((running) => {
        running.replication.restart();
        running.files.retryPending();
        running.files.resume();
      });
      break;
    case 'fetchFile':
      withEngine(async (running) => {
        // The page is told after the fetch ends, which settles its waiting `fetchFile` calls for
        // this document.
        await running.files.fetchNow(message.documentId);
        post({ type: 'fileReady', documentId: message.documentId });
      });
      break;
  }
});
