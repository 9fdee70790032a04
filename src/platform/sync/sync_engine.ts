// The sync engine as the page sees it: started with the server and its password, it replicates
// the records and moves the files, tells the page what it is doing, and hands it the changes that
// came in, one batch at a time.

import type { SortOrder } from '../../models/sort_order';
import type { SyncEdit } from '../../models/sync_edit';
import type { SyncRecordChange } from '../../models/sync_records';
import type { SyncSettings } from '../../models/sync_settings';
import type { SyncStatus } from '../../models/sync_status';

/** A batch of changes from the other devices, for the page to apply to its lists. */
export interface SyncIncoming {
  readonly edit: SyncEdit;
  /** Folder id to its chosen order; null: the stored order. */
  readonly sortOrders: Readonly<Record<string, SortOrder | null>>;
  /** The SHA-256 of the files the incoming documents name, by path. */
  readonly hashes: Readonly<Record<string, string>>;
}

export interface SyncEngineHandlers {
  status(status: SyncStatus): void;
  /** Applies a batch; the next one comes only once this has settled. */
  incoming(incoming: SyncIncoming): Promise<void>;
  /** Every record as it now stands, once what came in before has been applied. */
  state(): Promise<readonly SyncRecordChange[]>;
  /** The documents whose file has not arrived yet. */
  downloading(documentIds: ReadonlySet<string>): void;
}

export interface SyncSession {
  /** Records changed on this device. */
  send(changes: readonly SyncRecordChange[]): void;
  syncNow(): void;
  /** Resolves once the document's file is in place (at once when it is not awaited). */
  fetchFile(documentId: string): Promise<void>;
  /** Ends all traffic with the server at once. */
  stop(): void;
}

export interface SyncEngine {
  start(settings: SyncSettings, password: string, handlers: SyncEngineHandlers): SyncSession;
}
