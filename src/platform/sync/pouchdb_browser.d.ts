// The part of PouchDB's API the sync worker uses; the package ships no types of its own.

declare module 'pouchdb-browser' {
  export interface PouchDoc {
    readonly _id: string;
    readonly _rev?: string;
    readonly _deleted?: boolean;
    /**
     * Filled only when the read asked for `conflicts`; the mirror merges a record as soon as this
     * list is non-empty.
     */
    readonly _conflicts?: readonly string[];
    /**
     * Record bodies come through as `unknown`, so callers cast them and the compiler checks
     * nothing about their shape.
     */
    readonly [member: string]: unknown;
  }

  export interface PouchWriteResult {
    readonly id: string;
    readonly rev?: string;
    readonly ok?: boolean;
    /**
     * `bulkDocs` reports a failed write here, per document, instead of rejecting: the mirror's
     * `write` looks for 'conflict' and stamps just those records again.
     */
    readonly error?: string;
  }

  export interface PouchChange {
    readonly id: string;
    readonly seq: number | string;
    readonly deleted?: boolean;
    /**
     * With style 'all_docs' this lists the leaf revisions, not just the winner, so a length above
     * 1 tells the mirror that the record has branches.
     */
    readonly changes: readonly { readonly rev: string }[];
    readonly doc?: PouchDoc;
  }

  export interface PouchChangesOptions {
    readonly since?: number | string;
    readonly live?: boolean;
    readonly include_docs?: boolean;
    readonly conflicts?: boolean;
    readonly style?: 'all_docs' | 'main_only';
    readonly batch_size?: number;
    readonly limit?: number;
  }

  // Awaiting suits a one-time read, as in the mirror's catch-up; a live feed stays open, so its
  // changes have to be taken through `on`.
  export interface PouchChanges extends PromiseLike<{ readonly results: readonly PouchChange[]; readonly last_seq: number | string }> {
    on(event: 'change', listener: (change: PouchChange) => void): this;
    on(event: 'error', listener: (error: unknown) => void): this;
    on(event: 'complete', listener: (info: unknown) => void): this;
    cancel(): void;
  }

  export interface PouchReplicationOptions {
    readonly live?: boolean;
    readonly retry?: boolean;
    readonly batch_size?: number;
    readonly batches_limit?: number;
    /**
     * Takes the previous wait in milliseconds, 0 at first, and returns the next one. The sync's
     * own function gives 1000, 2000, 4000, 8000, 16000, then 30000 from there on.
     */
    readonly back_off_function?: (delay: number) => number;
    /** Whether a change goes, by its winning revision (the replication reads the documents to ask). */
    readonly filter?: (doc: PouchDoc) => boolean;
    /** The source's sequence to start from, in place of the replication's checkpoint. */
    readonly since?: number | string;
  }

  export interface PouchSync extends PromiseLike<unknown> {
    on(event: 'change', listener: (info: { readonly direction?: 'push' | 'pull'; readonly docs?: readonly PouchDoc[] }) => void): this;
    /**
     * Without an error the replication has caught up; with one it lost the server and waits to
     * retry. The status shown as idle or offline rests on this difference.
     */
    on(event: 'paused', listener: (error?: unknown) => void): this;
    on(event: 'active', listener: () => void): this;
    on(event: 'denied', listener: (error: unknown) => void): this;
    on(event: 'error', listener: (error: unknown) => void): this;
    /**
     * `last_seq` counts in the source's sequence, so a push can hand it back as the next push's
     * `since`.
     */
    on(event: 'complete', listener: (info: { readonly last_seq: number | string }) => void): this;
    cancel(): void;
  }

  export interface PouchOptions {
    readonly auth?: { readonly username: string; readonly password: string };
    readonly skip_setup?: boolean;
    readonly revs_limit?: number;
    readonly auto_compaction?: boolean;
  }

  export default class PouchDB {
    constructor(name: string, options?: PouchOptions);
    get(id: string, options?: { readonly rev?: string; readonly conflicts?: boolean }): Promise<PouchDoc>;
    /**
     * Deleted leaves are returned too, and an entry lacks `ok` when that revision is not found, so
     * callers must test both.
     */
    get(id: string, options: { readonly open_revs: readonly string[] | 'all' }): Promise<readonly { readonly ok?: PouchDoc }[]>;
    put(doc: PouchDoc): Promise<PouchWriteResult>;
    bulkDocs(docs: readonly PouchDoc[]): Promise<readonly PouchWriteResult[]>;
    /**
     * With `keys` there is one row per key, in the order asked, even for a missing or deleted
     * record. The mirror pairs rows with its changes by index and depends on that.
     */
    allDocs(options: { readonly keys?: readonly string[]; readonly include_docs?: boolean }): Promise<{
      readonly rows: readonly {
        readonly id?: string;
        readonly key: string;
        readonly value?: { readonly rev: string; readonly deleted?: boolean };
        readonly doc?: PouchDoc | null;
        readonly error?: string;
      }[];
    }>;
    changes(options: PouchChangesOptions): PouchChanges;
    info(): Promise<{ readonly update_seq: number | string; readonly doc_count: number }>;
    sync(remote: PouchDB, options?: PouchReplicationOptions): PouchSync;
    replicate: {
      to(remote: PouchDB, options?: PouchReplicationOptions): PouchSync;
      from(remote: PouchDB, options?: PouchReplicationOptions): PouchSync;
    };
    close(): Promise<void>;
    destroy(): Promise<void>;
  }
}
