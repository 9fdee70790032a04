// The worker that reads documents' text and holds the text index: copies read straight from the
// app's private files, PDFs through pdf.js in this thread, the index in its own database.

import { readStoredFileAt } from '../file_system/opfs';
import { textViewLimitBytes } from '../../models/view_kinds';
import { createIndexedDbTextIndexStorage } from './indexeddb_text_index_storage';
import type { TextHit, TextIndex, TextSubject } from './text_index';
import { TextIndexCore } from './text_index_core';

/** A call of one of the index's methods, answered with its result under the same id. */
export interface TextIndexCall {
  readonly id: number;
  readonly method: keyof TextIndex;
  readonly args: readonly unknown[];
}
export type TextIndexAnswer =
  { readonly id: number; readonly result: unknown } | { readonly id: number; readonly error: string } | { readonly violation: string };

// The DOM library's `self` is a window; this is the part of a worker's global scope used here.
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<TextIndexCall>) => void): void;
  addEventListener(type: 'securitypolicyviolation', listener: (event: SecurityPolicyViolationEvent) => void): void;
  postMessage(message: TextIndexAnswer): void;
  readonly indexedDB: IDBFactory;
}
const scope = self as unknown as WorkerScope;

/** Marked on every copy read, so that a reading can be seen in a trace (and counted by tests). */
export const copyReadMark = 'satchel:text-index-copy-read';

async function readPages({ path, source }: TextSubject): Promise<readonly string[] | null> {
  const file = await readStoredFileAt(path);
  if (file === null) return null;
  performance.mark(copyReadMark);
  if (source === 'text') {
    const cut = file.size > textViewLimitBytes;
    // As the viewer reads it: the first 5 MB, a character split by the cut dropped.
    return [new TextDecoder('utf-8').decode(await file.slice(0, textViewLimitBytes).arrayBuffer(), { stream: cut })];
  }
  const { pageTextsOf } = await import('./pdf_page_texts');
  // A copy pdf.js cannot read has no text to find.
  return pageTextsOf(file).catch(() => []);
}

const core = new TextIndexCore(createIndexedDbTextIndexStorage(scope.indexedDB), readPages);
const methods: Record<keyof TextIndex, (...args: never[]) => Promise<unknown>> = {
  known: () => core.known(),
  add: (subject: TextSubject) => core.add(subject),
  save: () => core.save(),
  remove: (ids: readonly string[]) => core.remove(ids),
  search: (query: string) => core.search(query),
  lines: (hits: readonly TextHit[]) => core.lines(hits),
  find: (subject: TextSubject, words: readonly string[], exact: boolean, limit: number) => core.find(subject, words, exact, limit),
  status: () => core.status(),
};

// One call at a time, in order: a search never sees an index half changed.
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const { id, method, args } = event.data;
  queue = queue.then(async () => {
    try {
      const result = await (methods[method] as (...parameters: unknown[]) => Promise<unknown>)(...args);
      scope.postMessage({ id, result });
    } catch (error) {
      scope.postMessage({ id, error: String(error) });
    }
  });
});

// A policy violation here never reaches the page's own listener: it is passed on to be reported.
scope.addEventListener('securitypolicyviolation', (event) => {
  scope.postMessage({ violation: `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in the text index worker` });
});
