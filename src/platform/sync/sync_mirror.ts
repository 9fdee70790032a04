// The sync worker's local database: one document per record, written from the page's changes with
// each member's change time, and read back to the page in batches from its change feed (which
// carries what replication brought in). Concurrent versions of a record are merged here.

import type PouchDB from 'pouchdb-browser';
import type { PouchChange, PouchDoc } from 'pouchdb-browser';
import { mergeBodies, sameBody, stampBody, type MirrorBody } from '../../models/sync_merge';
import { parseSyncDocId, type SyncRecordChange } from '../../models/sync_records';
import type { DocumentJson } from '../../models/document_model';
import type { TrashItemJson } from '../../models/trash_item';
import { toIncoming, type Delivered } from './sync_incoming';
import { documentsOfTrash, fileOf, knownFiles, trashFiles } from './trash_files';
import type { SyncIncoming } from './sync_engine';

const CHECKPOINT = '_local/satchel-applied';
const FEED_BATCH = 500;
const RETRY_APPLY_MS = 5_000;
// Marks the revisions a merge removed, so that a deletion by a person stays told apart from them.
const MERGED = 'merged';

function bodyOf(doc: PouchDoc): MirrorBody {
  const { v, at, h, f } = doc as unknown as MirrorBody;
  return { v, at, ...(h === undefined ? {} : { h }), ...(f === undefined ? {} : { f }) };
}
const toDoc = (id: string, rev: string | undefined, body: MirrorBody | { readonly _deleted: true }): PouchDoc =>
  rev === undefined ? { _id: id, ...body } : { _id: id, _rev: rev, ...body };

export interface MirrorEvents {
  /** Hands a batch to the page; resolves once the page has applied it (true) or failed to (false). */
  deliver(incoming: SyncIncoming): Promise<boolean>;
  /**
   * Documents that came in with a file, for the transfers to fetch: live ones first, then those in
   * the Trash; and the trash entries that went, whose files need not come any more.
   */
  delivered(documents: readonly Delivered[], trashed: readonly Delivered[], purged: readonly string[]): void;
  /** Records this device is about to write, which the push must offer the server. */
  writing(ids: readonly string[]): void;
  /** This device's writes are in the mirror, for the push to send. */
  wrote(): void;
}

export class SyncMirror {
  readonly #db: PouchDB;
  readonly #events: MirrorEvents;
  readonly #now: () => number;
  /** Revisions this device wrote from the page's changes, which the page need not read back. */
  readonly #own = new Set<string>();
  /** Ids in the batch the page is applying: a change of one of them meanwhile must go back to the page. */
  readonly #inFlight = new Set<string>();
  #queued = new Map<string, PouchChange>();
  #lastSeq: number | string = 0;
  #flushing: Promise<void> | null = null;
  #checkpointRev: string | undefined;

  constructor(db: PouchDB, events: MirrorEvents, now: () => number) {
    this.#db = db;
    this.#events = events;
    this.#now = now;
  }

  /** Writes the page's changes, stamping the members that changed; `complete` also removes what the page no longer has. */
  async write(changes: readonly SyncRecordChange[], complete = false): Promise<void> {
    let pending = complete ? [...changes, ...(await this.#absentFrom(changes))] : changes;
    let wrote = false;
    // A replicated revision that came in between the read and the write is read again.
    for (let attempt = 0; attempt < 3 && pending.length > 0; attempt++) {
      const docs = await this.#stamped(pending);
      if (docs.length === 0) break;
      wrote = true;
      this.#events.writing(docs.map((doc) => doc._id));
      const results = await this.#db.bulkDocs(docs);
      const retry = new Set<string>();
      for (const result of results) {
        if (result.error === 'conflict') retry.add(result.id);
        else if (result.rev !== undefined && !this.#inFlight.has(result.id)) this.#own.add(`${result.id}@${result.rev}`);
      }
      pending = pending.filter((change) => retry.has(change.id));
    }
    if (wrote) this.#events.wrote();
  }

  async #absentFrom(changes: readonly SyncRecordChange[]): Promise<SyncRecordChange[]> {
    const present = new Set(changes.map((change) => change.id));
    const { rows } = await this.#db.allDocs({});
    return rows.filter((row) => parseSyncDocId(row.key) !== null && !present.has(row.key)).map((row) => ({ id: row.key, value: null }));
  }

  async #stamped(changes: readonly SyncRecordChange[]): Promise<PouchDoc[]> {
    const keys = changes.map((change) => change.id);
    const { rows } = await this.#db.allDocs({ keys: [...keys, ...documentsOfTrash(changes)], include_docs: true });
    const live = rows.map((row) => (row.doc !== undefined && row.doc !== null && row.value?.deleted !== true ? row.doc : null));
    const known = knownFiles(live.flatMap((doc) => (doc === null ? [] : [{ id: doc._id, body: bodyOf(doc) }])));
    const docs: PouchDoc[] = [];
    changes.forEach((change, i) => {
      const doc = live[i] ?? null;
      const parsed = parseSyncDocId(change.id);
      if (parsed === null) return;
      if (change.value === null) {
        if (doc !== null) docs.push(toDoc(change.id, doc._rev, { _deleted: true }));
        return;
      }
      // A document back from the Trash takes its file's hash from the entry it leaves.
      const hash =
        change.hash ?? (parsed.kind === 'd' && doc === null ? fileOf(known, parsed.id, (change.value as DocumentJson).path) : undefined);
      const body = stampBody(parsed.kind, doc === null ? null : bodyOf(doc), change.value, hash, this.#now());
      if (body === null) return;
      const files = parsed.kind === 't' ? trashFiles(change.value as TrashItemJson, known) : undefined;
      docs.push(toDoc(change.id, doc?._rev, files === undefined ? body : { ...body, f: files }));
    });
    return docs;
  }

  /** Hands the page, batch by batch, everything written since it last applied a batch, then stays live. */
  async startFeed(): Promise<void> {
    const checkpoint = await this.#db.get(CHECKPOINT).catch(() => null);
    this.#lastSeq = (checkpoint?.['seq'] as number | string | undefined) ?? 0;
    this.#checkpointRev = checkpoint?._rev;
    const caughtUp = await this.#db.changes({ since: this.#lastSeq, include_docs: true, conflicts: true, style: 'all_docs' });
    for (const change of caughtUp.results) this.#queued.set(change.id, change);
    await this.#flush();
    this.#db
      .changes({ since: caughtUp.last_seq, live: true, include_docs: true, conflicts: true, style: 'all_docs', batch_size: FEED_BATCH })
      .on('change', (change) => {
        // A replicated batch arrives as a run of changes: the page gets it whole, not its first one alone.
        if (this.#queued.size === 0) setTimeout(() => void this.#flush(), 0);
        this.#queued.set(change.id, change);
      });
  }

  /** One batch at a time: changes that arrive while the page applies one wait for the next. */
  #flush(): Promise<void> {
    this.#flushing ??= this.#drain().finally(() => {
      this.#flushing = null;
      if (this.#queued.size > 0) void this.#flush();
    });
    return this.#flushing;
  }

  async #drain(): Promise<void> {
    while (this.#queued.size > 0) {
      const changes = [...this.#queued.values()];
      this.#queued = new Map();
      await this.#deliver(changes);
    }
  }

  async #deliver(changes: readonly PouchChange[]): Promise<void> {
    const toPage: PouchChange[] = [];
    const raced = new Set<string>();
    for (const change of changes) {
      const doc = change.doc;
      if (doc === undefined || this.#own.delete(`${change.id}@${doc._rev}`)) continue;
      const conflicts = doc._conflicts?.length ?? 0;
      if (conflicts > 0) {
        await this.#merge(doc);
        continue;
      }
      const parsed = parseSyncDocId(change.id);
      if (parsed !== null && doc._deleted !== true && change.changes.length > 1 && (await this.#deletedElsewhere(change.id)))
        raced.add(parsed.id);
      toPage.push(change);
    }
    for (const id of await this.#changedSinceTrashed(toPage)) raced.add(id);
    const seq = changes.reduce<number | string>((last, change) => (Number(change.seq) > Number(last) ? change.seq : last), this.#lastSeq);
    if (toPage.length > 0) {
      const { incoming, documents, trashed, purged } = toIncoming(toPage, raced);
      for (const change of toPage) this.#inFlight.add(change.id);
      let ok: boolean;
      try {
        ok = await this.#events.deliver(incoming);
      } finally {
        this.#inFlight.clear();
      }
      if (!ok) {
        // The lists were not written: the same changes go again after a while, unless newer ones came meanwhile.
        setTimeout(() => {
          for (const change of toPage) if (!this.#queued.has(change.id)) this.#queued.set(change.id, change);
          void this.#flush();
        }, RETRY_APPLY_MS);
        return;
      }
      this.#events.delivered(documents, trashed, purged);
    }
    this.#lastSeq = seq;
    await this.#saveCheckpoint(seq);
  }

  async #saveCheckpoint(seq: number | string): Promise<void> {
    const doc = { _id: CHECKPOINT, seq };
    const saved = await this.#db.put(this.#checkpointRev === undefined ? doc : { ...doc, _rev: this.#checkpointRev }).catch(() => null);
    this.#checkpointRev = saved?.rev;
  }

  /**
   * Records that a trash entry just in holds, but that this device changed after the entry was
   * made: the change was made while the other device deleted them, and the entry keeps it.
   */
  async #changedSinceTrashed(changes: readonly PouchChange[]): Promise<string[]> {
    const trashedAt = new Map<string, number>();
    for (const change of changes) {
      if (parseSyncDocId(change.id)?.kind !== 't' || change.deleted === true || change.doc === undefined) continue;
      const body = bodyOf(change.doc);
      const item = body.v as TrashItemJson;
      const at = body.at['*'] ?? 0;
      for (const subject of item.kind === 'folder' ? item.subjects : []) trashedAt.set(`s:${subject.id}`, at);
      for (const document of item.documents) trashedAt.set(`d:${document.id}`, at);
    }
    if (trashedAt.size === 0) return [];
    const { rows } = await this.#db.allDocs({ keys: [...trashedAt.keys()], include_docs: true });
    return rows
      .filter((row) => row.doc !== undefined && row.doc !== null && row.value?.deleted !== true)
      .filter((row) => Math.max(0, ...Object.values(bodyOf(row.doc as PouchDoc).at)) > (trashedAt.get(row.key) ?? Infinity))
      .map((row) => row.key.slice(2));
  }

  /** Whether a person deleted the record on a branch its live version did not see. */
  async #deletedElsewhere(id: string): Promise<boolean> {
    const leaves = await this.#db.get(id, { open_revs: 'all' });
    return leaves.some((leaf) => leaf.ok?._deleted === true && leaf.ok[MERGED] !== true);
  }

  /**
   * Merges a record's concurrent versions member by member and removes the losing revisions. The
   * merged body is written only when it differs from the winner's, since every device merges and a
   * new revision from each would start the merge again elsewhere.
   */
  async #merge(winner: PouchDoc): Promise<void> {
    const parsed = parseSyncDocId(winner._id);
    const conflicts = winner._conflicts ?? [];
    if (parsed === null) return;
    const others = (await this.#db.get(winner._id, { open_revs: conflicts }))
      .map((leaf) => leaf.ok)
      .filter((doc): doc is PouchDoc => doc !== undefined && doc._deleted !== true);
    const merged = mergeBodies(parsed.kind, [bodyOf(winner), ...others.map(bodyOf)]);
    const writes: PouchDoc[] = conflicts.map((rev) => ({ _id: winner._id, _rev: rev, _deleted: true, [MERGED]: true }));
    if (!sameBody(merged, bodyOf(winner))) writes.push(toDoc(winner._id, winner._rev, merged));
    this.#events.writing([winner._id]);
    await this.#db.bulkDocs(writes);
    this.#events.wrote();
  }
}
