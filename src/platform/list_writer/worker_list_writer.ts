// The page's side of the list writer's worker: an edit goes over as a small message and its
// outcome comes back. Where no worker may start, the same writer runs on the page.

import type { StoredEdit } from '../../models/stored_edits';
import type { KeyValueStore } from '../key_value/key_value_store';
import type { LockManager } from '../locks/lock_manager';
import { startModuleWorker } from '../workers/trusted_workers';
import type { KnownVersions, ListWriter, WriteOutcome } from './list_writer';
import { ListWriterCore } from './list_writer_core';
import workerUrl from './list_writer_worker.ts?worker&url';
import type { WriteAnswer, WriteRequest } from './list_writer_worker';
import { errorOf } from './write_failures';

/**
 * The two ends of a promise already handed to a caller, kept under the request's id until the
 * worker answers.
 */
interface Waiting {
  readonly resolve: (outcome: WriteOutcome) => void;
  readonly reject: (error: Error) => void;
}

/** The writer in its worker, started on the first edit. */
export function workerListWriter(store: () => Promise<KeyValueStore>, locks: LockManager): ListWriter {
  // Null before the first edit, after a failed start and after a stop; in each case the next write
  // may start one, unless the fallback is in use.
  let worker: Worker | null = null;
  // Once set it stays, and no further worker is tried.
  let fallback: ListWriter | null = null;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();

  // A worker that failed may never answer, so each pending edit is rejected rather than left
  // hanging. With worker back at null, the next write starts afresh.
  const stopped = (): void => {
    for (const { reject } of waiting.values()) reject(new Error('The list writer stopped'));
    waiting.clear();
    worker?.terminate();
    worker = null;
  };
  const start = (): Worker | null => {
    try {
      const started = startModuleWorker(workerUrl, 'list-writer');
      started.addEventListener('error', stopped);
      started.addEventListener('message', ({ data }: MessageEvent<WriteAnswer>) => {
        // A violation belongs to no edit and carries no id, so it is handled before the lookup.
        if ('violation' in data) {
          console.error(`Content-Security-Policy: ${data.violation}`);
          return;
        }
        // The entry is gone if stopped has already rejected it; such an answer is ignored.
        const entry = waiting.get(data.id);
        waiting.delete(data.id);
        if ('outcome' in data) entry?.resolve(data.outcome);
        else entry?.reject(errorOf(data.failure));
      });
      return started;
    } catch {
      // Reached only when starting throws. An error event that comes later goes to stopped
      // instead.
      return null;
    }
  };

  return {
    write(edit: StoredEdit, known: KnownVersions): Promise<WriteOutcome> {
      if (fallback === null) worker ??= start();
      if (worker === null) {
        fallback ??= new ListWriterCore(store, locks);
        return fallback.write(edit, known);
      }
      // The counter outlives a restart, so ids 1, 2, 3 are never given out again to a later
      // worker's edits.
      const id = (nextId += 1);
      const request: WriteRequest = { id, edit, known };
      // The promise's executor runs at once, so the entry is in the map before the request is
      // posted.
      const answered = new Promise<WriteOutcome>((resolve, reject) => waiting.set(id, { resolve, reject }));
      worker.postMessage(request);
      return answered;
    },
  };
}
