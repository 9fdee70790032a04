// The sort order chosen for each folder, kept as one JSON object text of its own beside the two
// lists, which keep their form and their order.

import { isSortOrder, type SortOrder } from '../models/sort_order';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import type { LockManager } from '../platform/locks/lock_manager';

const KEY = 'folderSortOrders';

/** Folder id to its chosen order; a folder without an entry shows the stored order. */
export type SortOrders = ReadonlyMap<string, SortOrder>;

export class SortOrderStore {
  readonly #store: KeyValueStore;
  readonly #locks: LockManager;

  constructor(store: KeyValueStore, locks: LockManager) {
    this.#store = store;
    this.#locks = locks;
  }

  /** The stored choices; entries that cannot be read are left out, an unreadable value reads as none. */
  async load(): Promise<SortOrders> {
    const text = await this.#store.getString(KEY);
    const orders = new Map<string, SortOrder>();
    if (text === null) return orders;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return orders;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return orders;
    for (const [folderId, order] of Object.entries(json)) if (isSortOrder(order)) orders.set(folderId, order);
    return orders;
  }

  /** Stores `order` for the folder (the stored order drops its entry) and answers all choices. */
  choose(folderId: string, order: SortOrder): Promise<SortOrders> {
    return this.chooseMany({ [folderId]: order });
  }

  /** As choose, for several folders with one write; null stands for the stored order. */
  chooseMany(choices: Readonly<Record<string, SortOrder | null>>): Promise<SortOrders> {
    return this.#locks.withLock(KEY, async () => {
      const orders = new Map(await this.load());
      for (const [folderId, order] of Object.entries(choices)) {
        if (order === null || order === 'stored') orders.delete(folderId);
        else orders.set(folderId, order);
      }
      await this.#store.setString(KEY, JSON.stringify(Object.fromEntries(orders)));
      return orders;
    });
  }
}
