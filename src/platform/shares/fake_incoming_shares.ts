// An IncomingShares for tests: the test sets the launch share and delivers later ones by hand.
// Every share waits until it is reset, or all its items are released, here or "in another tab"; a
// share given to the state directly, never delivered, ends only when reset.

import type { IncomingShares, SharedItem, ShareSettlement } from './incoming_shares';

interface Subscriber {
  readonly onItems: (items: readonly SharedItem[]) => void;
  readonly onError: (error: unknown) => void;
}

export class FakeIncomingShares implements IncomingShares {
  /** The share ids passed to `reset`, in order. */
  readonly resets: string[] = [];
  /** The calls of `release`, in order. */
  readonly releases: { readonly shareId: string; readonly paths: readonly string[] }[] = [];
  #initial: readonly SharedItem[] = [];
  readonly #subscribers = new Set<Subscriber>();
  readonly #settledListeners = new Set<(settlement: ShareSettlement) => void>();
  readonly #endedShares = new Set<string>();
  readonly #releasedPaths = new Set<string>();
  readonly #delivered = new Map<string, readonly string[]>();

  /** What `initialItems` answers from now on. */
  setInitial(items: readonly SharedItem[]): void {
    this.#initial = items;
    this.#remember(items);
  }

  /** Delivers `items` to every current subscriber, as a share arriving while the app runs. */
  deliver(items: readonly SharedItem[]): void {
    this.#remember(items);
    for (const subscriber of [...this.#subscribers]) subscriber.onItems(items);
  }

  /** Delivers `error` to every current subscriber; they stay subscribed. */
  deliverError(error: unknown): void {
    for (const subscriber of [...this.#subscribers]) subscriber.onError(error);
  }

  /** Deals with items of a share as another tab would, and tells every listener. */
  settleElsewhere(settlement: ShareSettlement): void {
    this.#settle(settlement);
  }

  /** How many subscriptions are open. */
  get subscriberCount(): number {
    return this.#subscribers.size;
  }

  initialItems(): Promise<readonly SharedItem[]> {
    return Promise.resolve(this.#initial);
  }

  subscribe(onItems: (items: readonly SharedItem[]) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { onItems, onError };
    this.#subscribers.add(subscriber);
    return () => {
      this.#subscribers.delete(subscriber);
    };
  }

  /** Records the reset and ends the share; the launch share is not answered again. */
  reset(shareId: string): Promise<void> {
    this.resets.push(shareId);
    this.#settle({ shareId, released: [], ended: true });
    return Promise.resolve();
  }

  stillWaiting(items: readonly SharedItem[]): Promise<readonly SharedItem[]> {
    return Promise.resolve(items.filter((item) => !this.#endedShares.has(item.shareId) && !this.#releasedPaths.has(item.path)));
  }

  release(shareId: string, paths: readonly string[]): Promise<void> {
    this.releases.push({ shareId, paths });
    const delivered = this.#delivered.get(shareId);
    const left = delivered?.filter((path) => !paths.includes(path) && !this.#releasedPaths.has(path));
    this.#settle({ shareId, released: paths, ended: left?.length === 0 });
    return Promise.resolve();
  }

  waiting(): Promise<{ readonly items: readonly SharedItem[]; readonly behind: number }> {
    const waiting = [...this.#delivered].filter(([shareId]) => !this.#endedShares.has(shareId));
    const [shareId, paths] = waiting.at(-1) ?? ['', []];
    const items = paths.filter((path) => !this.#releasedPaths.has(path)).map((path) => ({ path, shareId }));
    return Promise.resolve({ items, behind: Math.max(0, waiting.length - 1) });
  }

  subscribeSettled(listener: (settlement: ShareSettlement) => void): () => void {
    this.#settledListeners.add(listener);
    return () => {
      this.#settledListeners.delete(listener);
    };
  }

  #remember(items: readonly SharedItem[]): void {
    for (const shareId of new Set(items.map((item) => item.shareId))) {
      this.#delivered.set(
        shareId,
        items.filter((item) => item.shareId === shareId).map((item) => item.path),
      );
    }
  }

  #settle(settlement: ShareSettlement): void {
    for (const path of settlement.released) this.#releasedPaths.add(path);
    if (settlement.ended) {
      this.#endedShares.add(settlement.shareId);
      if (this.#initial.some((item) => item.shareId === settlement.shareId)) this.#initial = [];
    }
    for (const listener of [...this.#settledListeners]) listener(settlement);
  }
}
