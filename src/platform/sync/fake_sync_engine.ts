// The sync engine in memory, for tests: it records what the page sends and lets a test play the
// engine's side (statuses, incoming batches, the files awaited).

import type { SyncRecordChange } from '../../models/sync_records';
import type { SyncSettings } from '../../models/sync_settings';
import type { SyncEngine, SyncEngineHandlers, SyncSession } from './sync_engine';

export class FakeSyncSession implements SyncSession {
  readonly settings: SyncSettings;
  readonly password: string;
  readonly handlers: SyncEngineHandlers;
  readonly sent: SyncRecordChange[] = [];
  syncNowCount = 0;
  stopped = false;
  readonly #files = new Map<string, () => void>();

  constructor(settings: SyncSettings, password: string, handlers: SyncEngineHandlers) {
    this.settings = settings;
    this.password = password;
    this.handlers = handlers;
  }

  send(changes: readonly SyncRecordChange[]): void {
    this.sent.push(...changes);
  }

  syncNow(): void {
    this.syncNowCount += 1;
  }

  fetchFile(documentId: string): Promise<void> {
    return new Promise((resolve) => this.#files.set(documentId, resolve));
  }

  /** Lets a fetchFile of the document resolve, as its file arriving would. */
  arrive(documentId: string): void {
    this.#files.get(documentId)?.();
    this.#files.delete(documentId);
  }

  stop(): void {
    this.stopped = true;
  }
}

export class FakeSyncEngine implements SyncEngine {
  readonly sessions: FakeSyncSession[] = [];

  start(settings: SyncSettings, password: string, handlers: SyncEngineHandlers): FakeSyncSession {
    const session = new FakeSyncSession(settings, password, handlers);
    this.sessions.push(session);
    return session;
  }

  /** The session started last, or null before any. */
  get current(): FakeSyncSession | null {
    return this.sessions.at(-1) ?? null;
  }
}
