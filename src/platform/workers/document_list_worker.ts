// The worker that reads the stored document list at start-up: reading, parsing and checking it
// here keeps the page free to paint. The page is sent the summary at once, then a slice of the
// list each time it asks for one, so that it holds no more of the text than it is converting.

import { openIndexedDbKeyValueStore } from '../key_value/indexeddb_key_value_store';
import { readCheckedDocumentList, type DocumentListSummary } from './document_list_read';

export type DocumentListMessage =
  | { readonly kind: 'summary'; readonly summary: DocumentListSummary }
  | { readonly kind: 'slice'; readonly text: string }
  | { readonly kind: 'end' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'violation'; readonly text: string };

/** The page asks for the next slice. */
export type DocumentListRequest = 'next';

// The DOM library's `self` is a window; this is the part of a worker's global scope used here.
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<DocumentListRequest>) => void): void;
  addEventListener(type: 'securitypolicyviolation', listener: (event: SecurityPolicyViolationEvent) => void): void;
  postMessage(message: DocumentListMessage): void;
}
const scope = self as unknown as WorkerScope;

// A policy violation here never reaches the page's own listener: it is passed on to be reported.
scope.addEventListener('securitypolicyviolation', (event) => {
  scope.postMessage({
    kind: 'violation',
    text: `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in the document list worker`,
  });
});

const slices = (async (): Promise<Iterator<string> | null> => {
  const store = await openIndexedDbKeyValueStore().catch(() => null);
  const list = store === null ? null : await readCheckedDocumentList(store);
  if (list === null) {
    scope.postMessage({ kind: 'unreadable' });
    return null;
  }
  scope.postMessage({ kind: 'summary', summary: list.summary });
  return list.slices();
})();

scope.addEventListener('message', () => {
  void slices.then((list) => {
    const next = list?.next();
    if (next === undefined) return;
    scope.postMessage(next.done === true ? { kind: 'end' } : { kind: 'slice', text: next.value });
  });
});
