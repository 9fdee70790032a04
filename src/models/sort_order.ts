// The orders a folder's contents can be shown in, and the sorting itself. The stored lists keep
// their order; a sort only changes what a screen shows.

import type { DocumentModel } from './document_model';
import type { SubjectModel } from './subject_model';

export const sortOrders = ['stored', 'newest', 'oldest', 'nameAscending', 'nameDescending', 'type'] as const;
export type SortOrder = (typeof sortOrders)[number];

/** What the person reads for each order. */
export const sortOrderLabels: Readonly<Record<SortOrder, string>> = {
  stored: 'Order added',
  newest: 'Newest first',
  oldest: 'Oldest first',
  nameAscending: 'Name A–Z',
  nameDescending: 'Name Z–A',
  type: 'Type',
};

export function isSortOrder(value: unknown): value is SortOrder {
  return typeof value === 'string' && (sortOrders as readonly string[]).includes(value);
}

// Numbers inside names compare as numbers ("Scan 2" before "Scan 10"); case and accents do not
// decide unless nothing else does, and then equal names keep their stored order.
const names = new Intl.Collator('en-US', { numeric: true, sensitivity: 'base' });

type Compare<T> = (a: T, b: T) => number;

function documentCompare(order: Exclude<SortOrder, 'stored'>): Compare<DocumentModel> {
  switch (order) {
    case 'newest':
      return (a, b) => b.addedDate.epochMicros - a.addedDate.epochMicros;
    case 'oldest':
      return (a, b) => a.addedDate.epochMicros - b.addedDate.epochMicros;
    case 'nameAscending':
      return (a, b) => names.compare(a.name, b.name);
    case 'nameDescending':
      return (a, b) => names.compare(b.name, a.name);
    case 'type':
      return (a, b) => names.compare(a.mimeType, b.mimeType);
  }
}

function folderCompare(order: Exclude<SortOrder, 'stored'>): Compare<SubjectModel> | null {
  switch (order) {
    case 'newest':
      return (a, b) => b.createdDate.epochMicros - a.createdDate.epochMicros;
    case 'oldest':
      return (a, b) => a.createdDate.epochMicros - b.createdDate.epochMicros;
    case 'nameAscending':
      return (a, b) => names.compare(a.name, b.name);
    case 'nameDescending':
      return (a, b) => names.compare(b.name, a.name);
    case 'type':
      return null;
  }
}

/** The documents in `order`; records with equal keys keep their stored order (the sort is stable). */
export function sortDocuments(documents: readonly DocumentModel[], order: SortOrder): readonly DocumentModel[] {
  return order === 'stored' ? documents : documents.toSorted(documentCompare(order));
}

/** The sub-folders in `order` (by their creation for dates; all folders are of one type). */
export function sortFolders(folders: readonly SubjectModel[], order: SortOrder): readonly SubjectModel[] {
  const compare = order === 'stored' ? null : folderCompare(order);
  return compare === null ? folders : folders.toSorted(compare);
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** What a fast-scroll bubble shows for a list in `order`: the month a record was added, or the first letter of its name. */
export function indexLabelOf(order: SortOrder, record: DocumentModel | SubjectModel): string {
  if (order === 'nameAscending' || order === 'nameDescending' || order === 'type') {
    const first = record.name.trim().charAt(0).toLocaleUpperCase('en-US');
    return /\p{L}/u.test(first) ? first : '#';
  }
  const date = 'addedDate' in record ? record.addedDate : record.createdDate;
  return `${months[date.month - 1] ?? ''} ${date.year}`;
}
