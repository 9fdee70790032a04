// The address of each screen, so that a reload (or a tab the browser restores) opens the same one.

import { filterParams, filtersOf, noFilters, type SearchFilters } from '../models/search_filters';

/** What an address asks for. */
export type Place =
  | { readonly kind: 'home' }
  | { readonly kind: 'folder'; readonly id: string }
  | { readonly kind: 'search'; readonly query: string; readonly filters: SearchFilters };

export function folderAddress(id: string): string {
  return `/folder/${encodeURIComponent(id)}`;
}

export function searchAddress(text: string, filters: SearchFilters = noFilters): string {
  return `/search?${new URLSearchParams({ q: text, ...filterParams(filters) }).toString()}`;
}

/** The place of `address` (a path with its query); any address of no screen is the home screen. */
export function placeOf(address: string): Place {
  const url = new URL(address, 'https://app.invalid');
  const folder = /^\/folder\/([^/]+)$/.exec(url.pathname);
  if (folder?.[1] !== undefined) {
    try {
      return { kind: 'folder', id: decodeURIComponent(folder[1]) };
    } catch {
      return { kind: 'home' };
    }
  }
  if (url.pathname === '/search') return { kind: 'search', query: url.searchParams.get('q') ?? '', filters: filtersOf(url.searchParams) };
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
