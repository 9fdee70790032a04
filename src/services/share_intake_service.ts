// The whole life of a share from another app: receiving it, holding it as the one pending share,
// saving it into a folder (one save at a time) or cancelling it, and telling the inbox it is done.

import type { DocumentModel } from '../models/document_model';
import type { SubjectModel } from '../models/subject_model';
import type { IncomingShares, SharedItem } from '../platform/shares/incoming_shares';
import { copySharedFiles, type SaveSharedFilesDeps } from './save_shared_files';

/** The share waiting to be saved into a folder or cancelled. */
export interface ShareState {
  readonly sharedFiles: readonly SharedItem[];
  /** True only together with a non-empty sharedFiles. */
  readonly hasPendingShare: boolean;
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
}

/** What a save needs from its caller: where the records go, and whether its screen is still shown. */
export interface SaveTarget {
  readonly folder: SubjectModel;
  readonly addDocuments: (documents: readonly DocumentModel[]) => Promise<void>;
  readonly stillShown: () => boolean;
}

export interface SaveOutcome {
  /** Documents filed by the save. */
  readonly saved: number;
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
    const cancel = this.#deps.incomingShares.subscribe(
      (items) => this.#receive(items),
      (error) => this.#deps.console.log(`getIntentDataStream error: ${String(error)}`),
    );
    if (!this.#askedInitial) {
      this.#askedInitial = true;
      this.#deps.incomingShares.initialItems().then(
        (items) => {
          if (this.#received.size === 0) this.#receive(items);
        },
        () => undefined,
      );
    }
    return cancel;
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
   * a save was already running, or nothing could be stored (the share then stays pending). At the
   * end the share is cleared only while its screen is still shown and no newer share has come in.
   */
  async saveInto(target: SaveTarget): Promise<SaveOutcome | null> {
    const items = this.#state.sharedFiles;
    if (this.#saving || items.length === 0) return null;
    this.#saving = true;
    let documents: readonly DocumentModel[];
    try {
      documents = await copySharedFiles(this.#deps, target.folder, items);
      if (documents.length > 0) await target.addDocuments(documents);
    } catch (error) {
      this.#deps.console.log(`Error saving shared file: ${String(error)}`);
      return null;
    } finally {
      this.#saving = false;
    }
    if (!target.stillShown()) return { saved: documents.length };
    if (this.#state.sharedFiles === items) this.consumeShare();
    this.#reset(items);
    return { saved: documents.length };
  }

  /** Drops the pending share without saving it. */
  cancel(): void {
    const items = this.#state.sharedFiles;
    this.consumeShare();
    this.#reset(items);
  }

  #receive(items: readonly SharedItem[]): void {
    const ids = shareIdsOf(items);
    if (ids.length === 0 || ids.every((id) => this.#received.has(id))) return;
    for (const id of ids) this.#received.add(id);
    this.setSharedFiles(items);
  }

  #reset(items: readonly SharedItem[]): void {
    for (const shareId of shareIdsOf(items)) {
      this.#deps.incomingShares.reset(shareId).catch((error: unknown) => {
        this.#deps.console.log(`Error resetting share: ${String(error)}`);
      });
    }
  }

  #publish(next: ShareState): void {
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
