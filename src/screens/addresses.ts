// The address of each screen, so that a reload (or a tab the browser restores) opens the same one.

import { syncAddress } from '../models/sync_pairing';
import { filterParams, filtersOf, noFilters, type SearchFilters } from '../models/search_filters';

/** What an address asks for. */
export type Place =
  | { readonly kind: 'home' }
  | { readonly kind: 'folder'; readonly id: string; readonly scanning?: true }
  | { readonly kind: 'document'; readonly folderId: string; readonly id: string }
  | { readonly kind: 'search'; readonly query: string; readonly filters: SearchFilters }
  | { readonly kind: 'trash' }
  | { readonly kind: 'sync' };

export const trashAddress = '/trash';

export function folderAddress(id: string): string {
  return `/folder/${encodeURIComponent(id)}`;
}

/** The scan screen of the folder `id`, over the folder's own. */
export function scanAddress(id: string): string {
  return `${folderAddress(id)}/scan`;
}

/** The viewer's address: the document within its folder. */
export function documentAddress(folderId: string, id: string): string {
  return `${folderAddress(folderId)}/doc/${encodeURIComponent(id)}`;
}

const idsIn = (parts: readonly (string | undefined)[]): string[] | null => {
  try {
    return parts.map((part) => decodeURIComponent(part ?? ''));
  } catch {
    return null;
  }
};

export function searchAddress(text: string, filters: SearchFilters = noFilters): string {
  return `/search?${new URLSearchParams({ q: text, ...filterParams(filters) }).toString()}`;
}

/** The place of `address` (a path with its query); any address of no screen is the home screen. */
export function placeOf(address: string): Place {
  const url = new URL(address, 'https://app.invalid');
  const folder = /^\/folder\/([^/]+)(?:\/doc\/([^/]+)|(\/scan))?$/.exec(url.pathname);
  if (folder !== null) {
    const ids = idsIn(folder.slice(1, folder[2] === undefined ? 2 : 3));
    if (ids === null) return { kind: 'home' };
    const [folderId = '', id] = ids;
    if (id !== undefined) return { kind: 'document', folderId, id };
    return folder[3] === undefined ? { kind: 'folder', id: folderId } : { kind: 'folder', id: folderId, scanning: true };
  }
  if (url.pathname === '/search') return { kind: 'search', query: url.searchParams.get('q') ?? '', filters: filtersOf(url.searchParams) };
  if (url.pathname === trashAddress) return { kind: 'trash' };
  if (url.pathname === syncAddress) return { kind: 'sync' };
  return { kind: 'home' };
}

/** The folder `id` and the folders it lies in, top level first; empty when it no longer exists. */
export function folderChain<T extends { readonly id: string; readonly parentId: string | null }>(
  folders: readonly T[],
  id: string,
): readonly T[] {
  const byId = new Map(folders.map((folder) => [folder.id, folder]));
  const chain: T[] = [];
  for (let folder = byId.get(id); folder !== undefined; folder = folder.parentId === null ? undefined : byId.get(folder.parentId)) {
    // A folder whose parent is gone, or a cycle, cannot be reached from the home screen.
    if (chain.includes(folder)) return [];
    chain.unshift(folder);
    if (folder.parentId !== null && !byId.has(folder.parentId)) return [];
  }
  return chain;
}
