// The sort order chosen per folder: read once the key-value store is open, shown at once when the
// person picks another, then stored.

import { atom, type Atom, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { SortOrder } from '../models/sort_order';
import { SortOrderStore, type SortOrders } from '../services/sort_order_store';
import { sharedPreferencesProvider } from './app_providers';
import { platformProvider } from './app_store';

const none: SortOrders = new Map();

const sortOrderStoreAtom = atom((get): SortOrderStore | null => {
  const store = get(sharedPreferencesProvider);
  return store.kind === 'data' ? new SortOrderStore(store.value, get(platformProvider).locks) : null;
});

// Until the choices are read, every folder shows its stored order; a failed read keeps it so.
const loadedAtom = unwrap(
  atom(async (get): Promise<SortOrders> => {
    const store = get(sortOrderStoreAtom);
    return store === null ? none : store.load().catch(() => none);
  }),
  (previous) => previous ?? none,
);

const chosenAtom = atom<SortOrders | null>(null);

/** Each folder's chosen order; folders without one show the stored order. */
export const folderSortOrdersProvider: Atom<SortOrders> = atom((get) => get(chosenAtom) ?? get(loadedAtom));

/** Stores the orders chosen on another device (null: the stored order) and shows them. */
export const receiveSortOrdersProvider: WritableAtom<null, [Readonly<Record<string, SortOrder | null>>], Promise<void>> = atom(
  null,
  async (get, set, choices: Readonly<Record<string, SortOrder | null>>) => {
    const store = get(sortOrderStoreAtom);
    if (store !== null && Object.keys(choices).length > 0) set(chosenAtom, await store.chooseMany(choices));
  },
);

/** Shows `order` for the folder at once and stores it; a failed write shows the choices as they were. */
export const chooseSortOrderProvider: WritableAtom<null, [folderId: string, order: SortOrder], Promise<void>> = atom(
  null,
  async (get, set, folderId: string, order: SortOrder) => {
    const before = get(folderSortOrdersProvider);
    set(chosenAtom, new Map(before).set(folderId, order));
    const store = get(sortOrderStoreAtom);
    if (store === null) return;
    try {
      set(chosenAtom, await store.choose(folderId, order));
    } catch (error) {
      set(chosenAtom, before);
      throw error;
    }
  },
);
