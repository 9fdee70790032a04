// The sort order chosen for each folder, kept as one JSON object text of its own beside the two
// lists, which keep their form and their order.

import { isSortOrder, type SortOrder } from '../models/sort_order';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import type { LockManager } from '../platform/locks/lock_manager';
import { JsonMapStore } from './json_map_store';

/** Folder id to its chosen order; a folder without an entry shows the stored order. */
export type SortOrders = ReadonlyMap<string, SortOrder>;

export class SortOrderStore {
  readonly #orders: JsonMapStore<SortOrder>;

  constructor(store: KeyValueStore, locks: LockManager) {
    this.#orders = new JsonMapStore(store, locks, 'folderSortOrders', isSortOrder);
  }

  /** The stored choices; entries that cannot be read are left out, an unreadable value reads as none. */
  load(): Promise<SortOrders> {
    return this.#orders.load();
  }

  /** Stores `order` for the folder (the stored order drops its entry) and answers all choices. */
  choose(folderId: string, order: SortOrder): Promise<SortOrders> {
    return this.chooseMany({ [folderId]: order });
  }

  /** As choose, for several folders with one write; null stands for the stored order. */
  chooseMany(choices: Readonly<Record<string, SortOrder | null>>): Promise<SortOrders> {
    return this.#orders.update((orders) => {
      for (const [folderId, order] of Object.entries(choices)) {
        if (order === null || order === 'stored') orders.delete(folderId);
        else orders.set(folderId, order);
      }
    });
  }
}
