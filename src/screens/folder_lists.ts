// A folder's documents in the order chosen for it, and their ids, kept for as long as its list of
// documents stands: opening the folder again, or another screen of it, sorts and maps none again.
import type { DocumentModel } from '../models/document_model';
import { sortDocuments, type SortOrder } from '../models/sort_order';

export interface OrderedDocuments {
  readonly documents: readonly DocumentModel[];
  readonly ids: readonly string[];
}

const kept = new WeakMap<readonly DocumentModel[], Map<SortOrder, OrderedDocuments>>();

/** `filed` in `order` with their ids; the same value for the same list and order. */
export function orderedDocuments(filed: readonly DocumentModel[], order: SortOrder): OrderedDocuments {
  let orders = kept.get(filed);
  if (orders === undefined) {
    orders = new Map();
    kept.set(filed, orders);
  }
  let ordered = orders.get(order);
  if (ordered === undefined) {
    const documents = sortDocuments(filed, order);
    ordered = { documents, ids: documents.map((document) => document.id) };
    orders.set(order, ordered);
  }
  return ordered;
}
