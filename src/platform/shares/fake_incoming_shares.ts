// An IncomingShares for tests: the test sets the launch share and delivers later ones by hand.

import type { IncomingShares, SharedItem } from './incoming_shares';

interface Subscriber {
  readonly onItems: (items: readonly SharedItem[]) => void;
  readonly onError: (error: unknown) => void;
}

export class FakeIncomingShares implements IncomingShares {
  /** The share ids passed to `reset`, in order. */
  readonly resets: string[] = [];
  #initial: readonly SharedItem[] = [];
  readonly #subscribers = new Set<Subscriber>();

  /** What `initialItems` answers from now on. */
  setInitial(items: readonly SharedItem[]): void {
    this.#initial = items;
  }

  /** Delivers `items` to every current subscriber, as a share arriving while the app runs. */
  deliver(items: readonly SharedItem[]): void {
    for (const subscriber of [...this.#subscribers]) subscriber.onItems(items);
  }

  /** Delivers `error` to every current subscriber; they stay subscribed. */
  deliverError(error: unknown): void {
    for (const subscriber of [...this.#subscribers]) subscriber.onError(error);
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

  /** Records the reset; the launch share is not answered again. */
  reset(shareId: string): Promise<void> {
    this.resets.push(shareId);
    if (this.#initial.some((item) => item.shareId === shareId)) this.#initial = [];
    return Promise.resolve();
  }
}
