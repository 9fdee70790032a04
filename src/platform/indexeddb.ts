// Promises over IndexedDB's requests and transactions, for the page and the service worker alike.

/** Resolves with the result of `request`, or rejects with its error. */
export function requestResult<T>(request: IDBRequest<T>, failure = 'IndexedDB request failed'): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(failure));
  });
}

/** Resolves once `transaction` has committed, rejects when it aborts. */
export function transactionDone(transaction: IDBTransaction, failure = 'IndexedDB transaction failed'): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // Waiting for the abort rather than a request's error event: only then does the transaction
    // carry the cause (a failed request's error, or QuotaExceededError at commit). An abort that
    // the app called itself carries none.
    transaction.onabort = () => reject(transaction.error ?? new Error(failure));
  });
}

/** Opens the database `name` at `version`; `upgrade` builds its stores when it is new or older. */
export function openDatabase(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (database: IDBDatabase) => void,
): Promise<IDBDatabase> {
  const request = factory.open(name, version);
  request.onupgradeneeded = () => upgrade(request.result);
  return requestResult(request, `Could not open the ${name} database`);
}
