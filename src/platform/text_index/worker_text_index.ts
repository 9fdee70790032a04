// The text index as the page sees it: each call passed to the text index worker, which is
// started on the first.

import workerUrl from './text_index_worker.ts?worker&url';
import { startModuleWorker } from '../workers/trusted_workers';
import type { TextIndex } from './text_index';
import type { TextIndexAnswer, TextIndexCall } from './text_index_worker';

let worker: Worker | null = null;
let nextId = 0;
/**
 * Calls sent but not yet answered, by id: `call` puts them in, and the worker's answer takes them
 * out.
 */
const waiting = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();

function textIndexWorker(): Worker {
  if (worker !== null) return worker;
  worker = startModuleWorker(workerUrl, 'text-index');
  worker.addEventListener('message', (event: MessageEvent<TextIndexAnswer>) => {
    const answer = event.data;
    // A violation belongs to no call and carries no id, so it is dealt with before the lookup
    // below.
    if ('violation' in answer) {
      console.error(`Content-Security-Policy: ${answer.violation}`);
      return;
    }
    const caller = waiting.get(answer.id);
    waiting.delete(answer.id);
    // Errors cross from the worker as strings, so the caller gets a new Error with that text,
    // without the original's class or stack.
    if ('error' in answer) caller?.reject(new Error(answer.error));
    else caller?.resolve(answer.result);
  });
  return worker;
}

/**
 * The id ties an answer to its promise. The cast is needed because answers arrive as unknown; that
 * the result fits the method rests on the worker calling the method of the same name.
 */
function call<M extends keyof TextIndex>(method: M, ...args: Parameters<TextIndex[M]>): ReturnType<TextIndex[M]> {
  const id = ++nextId;
  return new Promise<unknown>((resolve, reject) => {
    // Registered before the message is posted, so an answer finds its caller waiting.
    waiting.set(id, { resolve, reject });
    const message: TextIndexCall = { id, method, args };
    textIndexWorker().postMessage(message);
  }) as ReturnType<TextIndex[M]>;
}

export const workerTextIndex = {
  known: () => call('known'),
  add: (subject) => call('add', subject),
  save: () => call('save'),
  remove: (ids) => call('remove', ids),
  search: (query) => call('search', query),
  lines: (hits) => call('lines', hits),
  find: (subject, words, exact, limit) => call('find', subject, words, exact, limit),
  status: () => call('status'),
} satisfies TextIndex;
