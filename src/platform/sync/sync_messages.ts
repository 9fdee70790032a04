// What the page and the sync worker say to each other.

import type { SyncRecordChange } from '../../models/sync_records';
import type { SyncSettings } from '../../models/sync_settings';
import type { SyncStatus } from '../../models/sync_status';
import type { SyncIncoming } from './sync_engine';

export type ToSyncWorker =
  | { readonly type: 'start'; readonly settings: SyncSettings; readonly password: string }
  /** Records changed on this device. */
  | { readonly type: 'changes'; readonly changes: readonly SyncRecordChange[] }
  /** Every record as it now stands, in answer to `needState`: what the mirror holds beyond it was removed. */
  | { readonly type: 'state'; readonly changes: readonly SyncRecordChange[] }
  /** `ok` false: the lists could not be written; the batch comes again later. */
  | { readonly type: 'applied'; readonly batch: number; readonly ok: boolean }
  | { readonly type: 'syncNow' }
  | { readonly type: 'fetchFile'; readonly documentId: string };

export type FromSyncWorker =
  | { readonly type: 'status'; readonly status: SyncStatus }
  | { readonly type: 'incoming'; readonly batch: number; readonly incoming: SyncIncoming }
  | { readonly type: 'needState' }
  | { readonly type: 'downloading'; readonly documentIds: readonly string[] }
  | { readonly type: 'fileReady'; readonly documentId: string };
