// Which of the mirror's changes the push must offer the server. A revision the pull has just
// brought from the server is there already, so offering it back would only cost a round trip per
// batch; a record this device wrote meanwhile (the page's change, a merge) is always offered,
// since its other branches may be missing there.

import type { PouchDoc } from 'pouchdb-browser';

export class PushFilter {
  readonly #pulled = new Set<string>();
  readonly #written = new Set<string>();

  /** Revisions the pull wrote into the mirror. */
  pulled(docs: readonly PouchDoc[]): void {
    for (const doc of docs) if (doc._rev !== undefined) this.#pulled.add(`${doc._id}@${doc._rev}`);
  }

  /** Records this device is about to write into the mirror. */
  writing(ids: readonly string[]): void {
    for (const id of ids) this.#written.add(id);
  }

  /** PouchDB's replication filter: whether a change, by its winning revision, goes to the server. */
  readonly wanted = (doc: PouchDoc): boolean => this.#written.has(doc._id) || !this.#pulled.has(`${doc._id}@${doc._rev ?? ''}`);
}
