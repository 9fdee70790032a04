// The engine in its worker against a real CouchDB-protocol server (started by the browser tests'
// global set-up): records both ways, a merge of concurrent versions, a refused password, files.
import { afterEach, describe, expect, inject, it } from 'vitest';
import { documentRecord, folderRecord } from '../../test_support/records';
import type { SyncRecordChange } from '../../models/sync_records';
import type { SyncStatus } from '../../models/sync_status';
import { readStoredFileAt, removeEntryAt, writeFileAt } from '../file_system/opfs';
import type { SyncIncoming, SyncSession } from './sync_engine';
import { basicAuthorization } from './file_transfers';
import { workerSyncEngine } from './worker_sync_engine';

/**
 * Gives `inject('syncServer')` its type; the value itself comes from the global set-up.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    syncServer: { origin: string; username: string; password: string };
  }
}

const server = inject('syncServer');
const authorization = basicAuthorization(server.username, server.password);

async function serverGet(path: string): Promise<Response> {
  return fetch(`${server.origin}/${path}`, { headers: { Authorization: authorization } });
}

/**
 * Throws on a refused write, so a failed preparation stops the test at once instead of showing up
 * later as a wait that times out.
 */
async function serverPut(path: string, body: BodyInit, type = 'application/json'): Promise<void> {
  const response = await fetch(`${server.origin}/${path}`, {
    method: 'PUT',
    body,
    headers: { Authorization: authorization, 'Content-Type': type },
  });
  if (!response.ok) throw new Error(`PUT ${path}: ${response.status}`);
}

/**
 * Null and undefined mean "not yet"; every other value, even false or 0, ends the wait. A probe
 * that throws ends it too, with its own error.
 */
async function eventually<T>(probe: () => Promise<T | null | undefined> | T | null | undefined, what: string): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await probe();
    if (value !== null && value !== undefined) return value;
    // Checked after the probe, so a value that turns up in the last round still counts. Rounds are
    // 50 ms apart, for about 10 seconds.
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * What one session has told its page: statuses and batches pile up in order of arrival, while
 * `downloading` is replaced by each new set.
 */
interface Device {
  readonly session: SyncSession;
  readonly statuses: SyncStatus[];
  readonly incoming: SyncIncoming[];
  downloading: ReadonlySet<string>;
}

let running: Device | null = null;

function connect(database: string, state: readonly SyncRecordChange[], password = server.password): Device {
  const device: Device = {
    statuses: [],
    incoming: [],
    downloading: new Set(),
    session: workerSyncEngine.start({ origin: server.origin, database, username: server.username }, password, {
      // The handlers use `device` before its declaration is complete, which works because they run
      // on worker messages, and those arrive after `connect` has returned.
      status: (status) => device.statuses.push(status),
      incoming: (batch) => {
        device.incoming.push(batch);
        // A resolved promise tells the worker that the batch was applied; a rejected one would be
        // answered with `ok: false`.
        return Promise.resolve();
      },
      state: () => Promise.resolve(state),
      downloading: (ids) => (device.downloading = ids),
    }),
  };
  running = device;
  return device;
}

// Each test connects once, so stopping the latest device ends its worker before the next test,
// which may use the same database.
afterEach(() => running?.session.stop());

const taxes = folderRecord('taxes', 'Taxes');
const receipt = documentRecord('taxes', 'receipt.pdf', { id: 'r' });
const change = (id: string, value: SyncRecordChange['value'], hash?: string): SyncRecordChange =>
  hash === undefined ? { id, value } : { id, value, hash };

/**
 * Looks at the latest status, as an earlier `upToDate` may be outdated. The `|| null` matters:
 * `eventually` would take a plain false for an answer.
 */
const upToDate = (device: Device) => () => device.statuses.at(-1)?.kind === 'upToDate' || null;
const putsOf = (device: Device) => device.incoming.flatMap((batch) => batch.edit.documents.put);

describe('the sync engine with a server', () => {
  it('sends this device records, then this device changes as they happen', async () => {
    const device = connect('push', [change('s:taxes', taxes.toJson()), change('d:r', receipt.toJson())]);
    await eventually(upToDate(device), 'up to date');
    const folder = (await (await serverGet('push/s:taxes')).json()) as { v: unknown };
    expect(folder.v).toEqual(taxes.toJson());
    // Sent after the first sync is over, so the rename has to travel as a change of its own and
    // not with the state given at the start.
    device.session.send([change('d:r', receipt.copyWith({ name: 'renamed.pdf' }).toJson())]);
    await eventually(async () => {
      const doc = (await (await serverGet('push/d:r')).json()) as { v: { name: string }; at: Record<string, number> };
      return doc.v.name === 'renamed.pdf' ? doc : null;
    }, 'the rename on the server');
  });

  it('hands the page what another device wrote', async () => {
    const device = connect('pull', []);
    // Waiting here puts the server's write after the first sync, so the document must arrive
    // through the replication that keeps running.
    await eventually(upToDate(device), 'up to date');
    await serverPut('pull/d:r', JSON.stringify({ v: receipt.toJson(), at: { name: 1 } }));
    const [put] = await eventually(() => (putsOf(device).length > 0 ? putsOf(device) : null), 'the incoming document');
    expect(put).toEqual(receipt.toJson());
  });

  it.each([
    {
      name: 'merges a rename and a move made apart, keeps both',
      id: 'r',
      // Each version stamps just the member it changed, so the two changes can be told apart: one
      // has a newer `name`, the other a newer `subjectId`.
      apart: (at: number) => [
        { name: 'renamed.pdf', at: { name: at } },
        { subjectId: 'home', at: { subjectId: at } },
      ],
      merged: { name: 'renamed.pdf', subjectId: 'home' },
    },
    {
      // The winner already holds the merge: only the losing branch's removal is written, under a winner the pull brought.
      name: 'keeps a rename over an unchanged copy, and removes the copy on the server too',
      id: 's',
      apart: (at: number) => [{ at: {} }, { name: 'renamed.pdf', at: { name: at } }],
      merged: { name: 'renamed.pdf', subjectId: 'taxes' },
    },
  ])('$name, and leaves no conflict on the server', async ({ id, apart, merged }) => {
    const record = documentRecord('taxes', 'receipt.pdf', { id });
    const device = connect('merge', [change(`d:${id}`, record.toJson())]);
    await eventually(upToDate(device), 'up to date');
    const first = (await (await serverGet(`merge/d:${id}`)).json()) as { _rev: string; v: object; at: Record<string, number> };
    // A revision reads `1-<id>`. The versions below name this id as their parent at generation 2,
    // so the record must have been written exactly once.
    const [start, firstId] = first._rev.split('-');
    expect(start).toBe('1');
    // Revision ids in order, so the second is the winner the server and the device agree on.
    const docs = apart(Date.now() + 1_000).map(({ at, ...members }, i) => {
      // Gives `2-aaa…` and `2-bbb…`: with equal generations the ids decide, and the second entry
      // of `apart` wins.
      const revision = (i === 0 ? 'a' : 'b').repeat(32);
      return {
        _id: `d:${id}`,
        _rev: `2-${revision}`,
        _revisions: { start: 2, ids: [revision, firstId] },
        v: { ...record.toJson(), ...members },
        at: { ...first.at, ...at },
      };
    });
    // `new_edits: false` stores the revisions as given, as replication does, so both stay as
    // branches of one document. An ordinary write would refuse the second as a conflict.
    await fetch(`${server.origin}/merge/_bulk_docs`, {
      method: 'POST',
      headers: { Authorization: authorization, 'Content-Type': 'application/json' },
      body: JSON.stringify({ docs, new_edits: false }),
    });
    await eventually(async () => {
      const doc = (await (await serverGet(`merge/d:${id}?conflicts=true`)).json()) as {
        v: { name: string; subjectId: string };
        _conflicts?: string[];
      };
      // `_conflicts` is present while a losing branch is still live. In the second case the winner
      // has the merged members from the start, so its absence is what shows that the device did
      // its part.
      return doc.v.name === merged.name && doc.v.subjectId === merged.subjectId && doc._conflicts === undefined ? doc : null;
    }, 'one merged version on the server');
    // The page hears of the merge through its own message, which may come before or after the
    // server has it, so it gets a wait of its own.
    await eventually(
      () => putsOf(device).find((put) => put.id === id && put.name === merged.name && put.subjectId === merged.subjectId),
      'the merge on the page',
    );
  });

  it('tells the page of a record changed on one device while another deleted it', async () => {
    const kept = documentRecord('taxes', 'kept.pdf', { id: 'k' });
    const device = connect('merge', [change('d:k', kept.toJson())]);
    // The server answers 404 until the device has pushed the record, and the probe turns that into
    // another round.
    const first = await eventually(async () => {
      const response = await serverGet('merge/d:k');
      return response.ok ? ((await response.json()) as { _rev: string; at: Record<string, number> }) : null;
    }, 'the record on the server');
    const firstId = first._rev.split('-')[1];
    // Two children of the same first revision: one deletes the record, the other renames it. The
    // live one is the winner, so the deletion is the branch that could go unnoticed.
    const docs = [
      { _id: 'd:k', _rev: `2-${'c'.repeat(32)}`, _revisions: { start: 2, ids: ['c'.repeat(32), firstId] }, _deleted: true },
      {
        _id: 'd:k',
        _rev: `2-${'d'.repeat(32)}`,
        _revisions: { start: 2, ids: ['d'.repeat(32), firstId] },
        v: { ...kept.toJson(), name: 'changed.pdf' },
        at: { ...first.at, name: Date.now() },
      },
    ];
    await fetch(`${server.origin}/merge/_bulk_docs`, {
      method: 'POST',
      headers: { Authorization: authorization, 'Content-Type': 'application/json' },
      body: JSON.stringify({ docs, new_edits: false }),
    });
    // The id must be listed in `raced`, and the same batch must carry the surviving version, so
    // the page learns of both together.
    const batch = await eventually(() => device.incoming.find((incoming) => incoming.edit.raced.includes('k')), 'the race told');
    expect(batch.edit.documents.put.find((put) => put.id === 'k')?.name).toBe('changed.pdf');
  });

  it('pauses on a refused password', async () => {
    const device = connect('refused', [], 'wrong');
    // Searches all the statuses, since others may come before or after the pause.
    const paused = await eventually(() => device.statuses.find((status) => status.kind === 'paused'), 'a pause');
    expect(paused).toEqual({ kind: 'paused', reason: 'wrongPassword' });
  });

  it('sends a file once by its hash and fetches another into place, checked', async () => {
    const bytes = new TextEncoder().encode('the receipt');
    // Each byte becomes two hex digits; without the padding a byte of 5 would give `5` instead of
    // `05`, and the hash would name another file.
    const hash = [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
    // The file must be stored before the session starts, because the hash given with the record
    // makes the engine upload from this path.
    await writeFileAt('/documents/receipt.txt', new Blob([bytes]));
    // Clears what an earlier run may have left, so finding the lease later proves that it was
    // downloaded.
    await removeEntryAt('/documents/lease.txt');
    const withFile = documentRecord('taxes', 'receipt.txt', { id: 'r', path: '/documents/receipt.txt' });
    const device = connect('files', [change('d:r', withFile.toJson(), hash)]);
    await eventually(async () => ((await serverGet(`files-files/${hash}/file`)).ok ? true : null), 'the file on the server');
    expect(await (await serverGet(`files-files/${hash}/file`)).text()).toBe('the receipt');

    const other = new TextEncoder().encode('the lease');
    const otherHash = [...new Uint8Array(await crypto.subtle.digest('SHA-256', other))]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('');
    // The file goes up before the record that names it, so the device finds it as soon as the
    // record comes in.
    await serverPut(`files-files/${otherHash}/file`, new Blob([other]), 'application/octet-stream');
    const lease = documentRecord('taxes', 'lease.txt', { id: 'l', path: '/documents/lease.txt' });
    await serverPut('files/d:l', JSON.stringify({ v: lease.toJson(), at: { path: 1 }, h: otherHash }));
    const file = await eventually(() => readStoredFileAt('/documents/lease.txt'), 'the lease in place');
    expect(await file.text()).toBe('the lease');
    // The list of downloads is a separate message from the worker and can still name the lease
    // just after the file is in place.
    await eventually(() => (device.downloading.size === 0 ? true : null), 'nothing left downloading');
  });
});

const sha256Hex = async (bytes: Uint8Array<ArrayBuffer>) =>
  [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');

describe('downloads checked against their hash', () => {
  it('leaves a file whose bytes do not match out, and still places the next one whole', async () => {
    const [forged, real] = [new TextEncoder().encode('not the contract'), new TextEncoder().encode('the contract')];
    // `claimed` is the hash of other bytes than those stored under it, while `hash` fits its file;
    // only the first download should fail the check.
    const [claimed, hash] = [await sha256Hex(new TextEncoder().encode('the real contract')), await sha256Hex(real)];
    await removeEntryAt('/documents/forged.txt');
    await removeEntryAt('/documents/contract.txt');
    await serverPut(`files-files/${claimed}/file`, new Blob([forged]), 'application/octet-stream');
    await serverPut(`files-files/${hash}/file`, new Blob([real]), 'application/octet-stream');
    const wrong = documentRecord('taxes', 'forged.txt', { id: 'w', path: '/documents/forged.txt' });
    const right = documentRecord('taxes', 'contract.txt', { id: 'c', path: '/documents/contract.txt' });
    await serverPut('files/d:w', JSON.stringify({ v: wrong.toJson(), at: { path: 1 }, h: claimed }));
    await serverPut('files/d:c', JSON.stringify({ v: right.toJson(), at: { path: 1 }, h: hash }));
    const device = connect('files', []);
    const file = await eventually(() => readStoredFileAt('/documents/contract.txt'), 'the contract in place');
    expect(await file.text()).toBe('the contract');
    // Absence gives nothing to wait for, so it is checked once the contract has arrived.
    expect(await readStoredFileAt('/documents/forged.txt')).toBeNull();
    // The refused document still counts as being on its way, rather than as done.
    expect(device.downloading.has('w')).toBe(true);
  });
});

describe('the Trash with a server', () => {
  it('fetches the files of documents that came in inside a trash entry, and a restore sends the document with its hash', async () => {
    const bytes = new TextEncoder().encode('the old bill');
    const hash = await sha256Hex(bytes);
    await removeEntryAt('/documents/old-bill.txt');
    await serverPut(`files-files/${hash}/file`, new Blob([bytes]), 'application/octet-stream');
    const bill = documentRecord('taxes', 'old-bill.txt', { id: 'b', path: '/documents/old-bill.txt' }).toJson();
    // The document exists on the server only inside this entry, and `f` maps its id `b` to the
    // hash, so the device has no other source for it.
    const entry = { id: 'gone', kind: 'document', removedDate: bill.addedDate, subjects: [], documents: [bill] };
    // Another device moved the document to the Trash before this one ever saw it live.
    await serverPut('files/t:gone', JSON.stringify({ v: entry, at: { '*': 1 }, f: { b: hash } }));
    const device = connect('files', []);
    const file = await eventually(() => readStoredFileAt('/documents/old-bill.txt'), 'the Trash document file in place');
    expect(await file.text()).toBe('the old bill');

    // A restore is two changes in one message: the document is live again and its entry is gone.
    // No hash is passed with the document, so the one expected below must be what the device knew
    // from the entry.
    device.session.send([change('d:b', bill), change('t:gone', null)]);
    const restored = await eventually(async () => {
      const response = await serverGet('files/d:b');
      return response.ok ? ((await response.json()) as { h?: string }) : null;
    }, 'the restored document on the server');
    expect(restored.h).toBe(hash);
  });
});
