// The search's filters: a document's type and when it was added, with their chips' labels and
// their form in the search's address.

import type { DocumentModel } from './document_model';
import { fileNameOf } from './file_names';
import { viewKindOf } from './view_kinds';

export type TypeFilter = 'pdf' | 'images' | 'text' | 'media' | 'other';
export type AddedFilter = 'today' | 'week' | 'month' | 'year' | 'older';

export interface SearchFilters {
  readonly type: TypeFilter | null;
  readonly added: AddedFilter | null;
}

export const noFilters: SearchFilters = { type: null, added: null };

/** The chips of each filter, in order, with their labels. */
export const typeChips: readonly (readonly [TypeFilter, string])[] = [
  ['pdf', 'PDF'],
  ['images', 'Images'],
  ['text', 'Text'],
  ['media', 'Audio and video'],
  ['other', 'Other'],
];
export const addedChips: readonly (readonly [AddedFilter, string])[] = [
  ['today', 'Today'],
  ['week', 'This week'],
  ['month', 'This month'],
  ['year', 'This year'],
  ['older', 'Older'],
];

const typeOfKind = { pdf: 'pdf', image: 'images', text: 'text', audio: 'media', video: 'media', other: 'other' } as const;

export function typeFilterOf(document: DocumentModel): TypeFilter {
  return typeOfKind[viewKindOf(fileNameOf(document.path) || document.name, document.mimeType)];
}

/** Where each span of "added" begins, in epoch microseconds, in the local zone; a week begins on Monday. */
function addedStarts(nowEpochMicros: number): Record<Exclude<AddedFilter, 'older'>, number> {
  const now = new Date(nowEpochMicros / 1000);
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const week = new Date(day);
  week.setDate(day.getDate() - ((day.getDay() + 6) % 7));
  return {
    today: day.getTime() * 1000,
    week: week.getTime() * 1000,
    month: new Date(now.getFullYear(), now.getMonth(), 1).getTime() * 1000,
    year: new Date(now.getFullYear(), 0, 1).getTime() * 1000,
  };
}

/**
 * The test of `filters` as of `nowEpochMicros`: "This week" holds today, "This year" this month;
 * "Older" is before this year. Null when no filter is set.
 */
export function filterTest(filters: SearchFilters, nowEpochMicros: number): ((document: DocumentModel) => boolean) | null {
  const { type, added } = filters;
  if (type === null && added === null) return null;
  const starts = addedStarts(nowEpochMicros);
  return (document) => {
    if (type !== null && typeFilterOf(document) !== type) return false;
    if (added === null) return true;
    const micros = document.addedDate.epochMicros;
    return added === 'older' ? micros < starts.year : micros >= starts[added];
  };
}

const typeValues = new Set<string>(typeChips.map(([value]) => value));
const addedValues = new Set<string>(addedChips.map(([value]) => value));

/** The filters an address's query holds ("type" and "added"); unknown values are no filter. */
export function filtersOf(params: URLSearchParams): SearchFilters {
  const type = params.get('type');
  const added = params.get('added');
  return {
    type: type !== null && typeValues.has(type) ? (type as TypeFilter) : null,
    added: added !== null && addedValues.has(added) ? (added as AddedFilter) : null,
  };
}

/** The filters' members of an address's query, none for no filter. */
export function filterParams(filters: SearchFilters): Record<string, string> {
  return {
    ...(filters.type === null ? {} : { type: filters.type }),
    ...(filters.added === null ? {} : { added: filters.added }),
  };
}
