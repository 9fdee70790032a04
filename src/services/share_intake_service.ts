// The whole life of a share from another app: receiving it, holding it as the one pending share,
// saving it into a folder (one save at a time, in all tabs together) or cancelling it, telling the
// inbox what is done, and dropping what another tab has dealt with.

import type { DocumentModel } from '../models/document_model';
import type { SubjectModel } from '../models/subject_model';
import { isOutOfSpace } from '../platform/file_system/file_system';
import type { LockManager } from '../platform/locks/lock_manager';
import type { IncomingShares, SharedItem, ShareSettlement } from '../platform/shares/incoming_shares';
import { copySharedFiles, type SaveSharedFilesDeps } from './save_shared_files';
import { shareSavingLockName } from '../platform/shares/share_inbox';

/** The share waiting to be saved into a folder or cancelled. */
export interface ShareState {
  readonly sharedFiles: readonly SharedItem[];
  /** True only together with a non-empty sharedFiles. */
  readonly hasPendingShare: boolean;
  /** Set while an older share waits behind this one: it comes back once this one is saved or cancelled. */
  readonly replacedWaiting?: true;
}

const noShare = (): ShareState => Object.freeze({ sharedFiles: [], hasPendingShare: false });

/** The two changes a pending share knows, as the views have always named them. */
export interface ShareStateNotifier {
  /** Replaces any pending share with these items, kept as given. An empty list changes nothing. */
  setSharedFiles(items: readonly SharedItem[]): void;
  consumeShare(): void;
}

export interface ShareIntakeDeps extends SaveSharedFilesDeps {
  readonly incomingShares: IncomingShares;
  readonly locks: LockManager;
}

export { shareSavingLockName };

/** What a save needs from its caller: where the records go, and whether its screen is still shown. */
export interface SaveTarget {
  readonly folder: SubjectModel;
  readonly addDocuments: (documents: readonly DocumentModel[]) => Promise<void>;
  readonly stillShown: () => boolean;
  /**
   * Picks the copies to file, given the SHA-256 of each by its path (all of them unless given), such
   * as those whose content is not filed already; the copies left out are removed.
   */
  readonly keep?: (documents: readonly DocumentModel[], hashes: ReadonlyMap<string, string>) => Promise<readonly DocumentModel[]>;
}

export interface SaveOutcome {
  /** Documents filed by the save. */
  readonly saved: number;
  /** Files that could not be saved because the storage is full; they stay pending. */
  readonly outOfSpace: number;
}

function shareIdsOf(items: readonly SharedItem[]): string[] {
  return [...new Set(items.map((item) => item.shareId))];
}

export class ShareIntakeService implements ShareStateNotifier {
  readonly #deps: ShareIntakeDeps;
  readonly #listeners = new Set<() => void>();
  #state: ShareState = noShare();
  /** Shares already taken in: the inbox may name one both at launch and on its stream. */
  readonly #received = new Set<string>();
  #askedInitial = false;
  #saving = false;

  constructor(deps: ShareIntakeDeps) {
    this.#deps = deps;
  }

  get state(): ShareState {
    return this.#state;
  }

  /** Calls `listener` after every change of the state; returns the cancel. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Listens for shares until the returned cancel is called; the share the app was launched with is
   * asked for once per run, and dropped if a later share has come in before its answer.
   */
  start(): () => void {
    const cancelItems = this.#deps.incomingShares.subscribe(
      (items) => this.#receive(items),
      (error) => this.#deps.console.log(`getIntentDataStream error: ${String(error)}`),
    );
    const cancelSettled = this.#deps.incomingShares.subscribeSettled((settlement) => this.#settled(settlement));
    if (!this.#askedInitial) {
      this.#askedInitial = true;
      this.#deps.incomingShares.initialItems().then(
        (items) => {
          if (this.#received.size === 0) this.#receive(items);
        },
        () => undefined,
      );
    }
    return () => {
      cancelItems();
      cancelSettled();
    };
  }

  setSharedFiles(items: readonly SharedItem[]): void {
    if (items.length === 0) return;
    this.#publish(Object.freeze({ sharedFiles: items, hasPendingShare: true }));
  }

  consumeShare(): void {
    this.#publish(noShare());
  }

  /**
   * Files the pending share into the target folder. Answers null when there was nothing to save,
   * a save was already running, or the records could not be stored for another reason than a full
   * storage (the share then stays pending, and the copies made are removed again).
   *
   * The save holds the share's lock, and inside it files only the items that still wait, so a
   * share saved or cancelled in another tab meanwhile files nothing and is dropped here. An item
   * whose copy failed (the storage full, say) stays pending with its incoming copy; the others
   * leave the share. Those changes of the share are made only while the screen is still shown and
   * no newer share has come in; otherwise the share stays pending as it was.
   */
  async saveInto(target: SaveTarget): Promise<SaveOutcome | null> {
    const items = this.#state.sharedFiles;
    if (this.#saving || items.length === 0) return null;
    this.#saving = true;
    try {
      return await this.#underShareLocks(shareIdsOf(items), () => this.#save(items, target));
    } catch (error) {
      this.#deps.console.log(`Error saving shared file: ${String(error)}`);
      return null;
    } finally {
      this.#saving = false;
    }
  }

  async #save(items: readonly SharedItem[], target: SaveTarget): Promise<SaveOutcome> {
    const waiting = await this.#deps.incomingShares.stillWaiting(items);
    if (waiting.length === 0) {
      this.#keepOnly(items, []);
      return { saved: 0, outOfSpace: 0 };
    }
    const copies = await copySharedFiles(this.#deps, target.folder, waiting);
    const { failed, outOfSpace } = copies;
    const documents = await this.#kept(copies.documents, copies.hashes, target);
    if (documents.length > 0) {
      try {
        await target.addDocuments(documents);
      } catch (error) {
        // Copies without a record would only take up room: the share keeps its own.
        for (const document of documents) await this.#deps.fileSystem.remove(document.path).catch(() => undefined);
        if (!isOutOfSpace(error)) throw error;
        this.#deps.console.log(`Error saving shared file: ${String(error)}`);
        return { saved: 0, outOfSpace: documents.length + outOfSpace };
      }
    }
    const outcome = { saved: documents.length, outOfSpace };
    if (!target.stillShown()) return outcome;
    this.#keepOnly(items, failed);
    // Still under the lock, so that a save in another tab finds these items gone.
    await this.#settle(items, failed);
    return outcome;
  }

  /** The copies the target keeps; the copies of the others are removed, as nothing will refer to them. */
  async #kept(
    documents: readonly DocumentModel[],
    hashes: ReadonlyMap<string, string>,
    target: SaveTarget,
  ): Promise<readonly DocumentModel[]> {
    if (target.keep === undefined || documents.length === 0) return documents;
    const kept = await target.keep(documents, hashes);
    for (const document of documents) {
      if (!kept.includes(document)) await this.#deps.fileSystem.remove(document.path).catch(() => undefined);
    }
    return kept;
  }

  // Nested in one order of share ids, so two saves never wait on each other's locks.
  #underShareLocks<T>(shareIds: readonly string[], work: () => Promise<T>): Promise<T> {
    const [first, ...rest] = [...shareIds].sort();
    if (first === undefined) return work();
    return this.#deps.locks.withLock(shareSavingLockName(first), () => this.#underShareLocks(rest, work));
  }

  /** Tells the inbox which items are dealt with: a share none of whose items is kept ends. */
  async #settle(items: readonly SharedItem[], kept: readonly SharedItem[]): Promise<void> {
    for (const shareId of shareIdsOf(items)) {
      const done = items.filter((item) => item.shareId === shareId && !kept.includes(item)).map((item) => item.path);
      const keepsSome = kept.some((item) => item.shareId === shareId);
      try {
        if (!keepsSome) await this.#deps.incomingShares.reset(shareId);
        else if (done.length > 0) await this.#deps.incomingShares.release(shareId, done);
      } catch (error) {
        this.#deps.console.log(`Error resetting share: ${String(error)}`);
      }
    }
  }

  /** When `items` are still the pending share, narrows it to `kept`; none kept clears it. */
  #keepOnly(items: readonly SharedItem[], kept: readonly SharedItem[]): void {
    if (this.#state.sharedFiles !== items || kept.length === items.length) return;
    if (kept.length === 0) this.consumeShare();
    else this.setSharedFiles(kept);
  }

  #settled({ shareId, released, ended }: ShareSettlement): void {
    const items = this.#state.sharedFiles;
    this.#keepOnly(
      items,
      items.filter((item) => item.shareId !== shareId || (!ended && !released.includes(item.path))),
    );
    if (ended && !this.#state.hasPendingShare) void this.#offerWaiting();
  }

  /**
   * Offers the newest share that still waits once the one shown has ended: a share that came in
   * later, perhaps posted by a page the worker could not tell from the share sheet, never ends it.
   */
  async #offerWaiting(): Promise<void> {
    try {
      const { items, behind } = await this.#deps.incomingShares.waiting();
      if (items.length === 0 || this.#state.hasPendingShare) return;
      for (const id of shareIdsOf(items)) this.#received.add(id);
      this.#publish(
        Object.freeze({ sharedFiles: items, hasPendingShare: true, ...(behind > 0 ? { replacedWaiting: true as const } : {}) }),
      );
    } catch (error) {
      this.#deps.console.log(`Error reading waiting shares: ${String(error)}`);
    }
  }

  /** Marks the share just shown as one that replaced another, when an older share waits behind it. */
  async #noteReplaced(items: readonly SharedItem[]): Promise<void> {
    try {
      const { behind } = await this.#deps.incomingShares.waiting();
      if (behind > 0 && this.#state.sharedFiles === items) this.#publish(Object.freeze({ ...this.#state, replacedWaiting: true }));
    } catch (error) {
      this.#deps.console.log(`Error reading waiting shares: ${String(error)}`);
    }
  }

  /**
   * Drops the pending share without saving it. Its copies are removed under the share's lock, so
   * never beneath a save of it running in another tab.
   */
  cancel(): void {
    const items = this.#state.sharedFiles;
    this.consumeShare();
    this.#underShareLocks(shareIdsOf(items), () => this.#settle(items, [])).catch((error: unknown) => {
      this.#deps.console.log(`Error resetting share: ${String(error)}`);
    });
  }

  #receive(items: readonly SharedItem[]): void {
    const ids = shareIdsOf(items);
    if (ids.length === 0 || ids.every((id) => this.#received.has(id))) return;
    for (const id of ids) this.#received.add(id);
    this.setSharedFiles(items);
    void this.#noteReplaced(this.#state.sharedFiles);
  }

  #publish(next: ShareState): void {
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
