// The worker that writes the stored lists, so that stringifying a list of 100,000 documents never
// holds up the page's frames. It opens the store once and keeps its copy of the lists between edits.

import type { StoredEdit } from '../../models/stored_edits';
import { openIndexedDbKeyValueStore } from '../key_value/indexeddb_key_value_store';
import { webLocks } from '../locks/web_locks';
import type { KnownVersions, WriteOutcome } from './list_writer';
import { ListWriterCore } from './list_writer_core';
import { failureOf, type WriteFailure } from './write_failures';

export interface WriteRequest {
  readonly id: number;
  readonly edit: StoredEdit;
  readonly known: KnownVersions;
}

export type WriteAnswer =
  | { readonly id: number; readonly outcome: WriteOutcome }
  | { readonly id: number; readonly failure: WriteFailure }
  | { readonly violation: string };

// The DOM library's `self` is a window; this is the part of a worker's global scope used here.
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WriteRequest>) => void): void;
  addEventListener(type: 'securitypolicyviolation', listener: (event: SecurityPolicyViolationEvent) => void): void;
  postMessage(message: WriteAnswer): void;
}
const scope = self as unknown as WorkerScope;

scope.addEventListener('securitypolicyviolation', (event) => {
  scope.postMessage({ violation: `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in the list writer` });
});

const opened = openIndexedDbKeyValueStore();
const core = new ListWriterCore(() => opened, webLocks);

// Edits are applied one after another, in the order the page sent them.
let queue: Promise<unknown> = Promise.resolve();
scope.addEventListener('message', ({ data: { id, edit, known } }) => {
  queue = queue.then(() =>
    core.write(edit, known).then(
      (outcome) => scope.postMessage({ id, outcome }),
      (error: unknown) => scope.postMessage({ id, failure: failureOf(error) }),
    ),
  );
});
