// The one Jotai store of the app, made over a platform.

import { createStore } from 'jotai';
import type { Platform } from '../platform/platform';
import { documentsProvider, subjectsProvider } from './app_providers';
import { platformAtom } from './app_store';
import { documentCountsProvider } from './derived_providers';
import { forgetRemovedThumbnailsProvider, shareStateProvider } from './service_providers';
import { startupRecordsPauseAtom, type StartupRecordsPause } from './startup_providers';
import type { DocumentModel } from '../models/document_model';

export type AppStore = ReturnType<typeof createStore>;

export interface AppStoreOptions {
  /** What the document list's start-up read waits for before each slice of its records; nothing when not given. */
  readonly startupRecordsPause?: StartupRecordsPause;
}

/**
 * The one root store of the app, over `platform`. Nothing is opened or read until first use; the
 * pending share is watched for the whole run, so a read of it from anywhere is always current.
 */
export function createAppStore(platform: Platform, options: AppStoreOptions = {}): AppStore {
  const store = createStore();
  store.set(platformAtom, platform);
  if (options.startupRecordsPause !== undefined) store.set(startupRecordsPauseAtom, options.startupRecordsPause);
  store.sub(shareStateProvider, () => undefined);
  return store;
}

/**
 * Starts reading both lists at once, while the splash shows, so the home screen finds its folders
 * (and soon their counts) already read rather than asking for them only when it appears. The lists
 * stay watched for the run, so another tab's changes are read in even while no screen shows them;
 * the counts too, so that the home screen's first frame has those of the start-up read.
 */
export function prefetchLibrary(store: AppStore): void {
  store.sub(subjectsProvider, () => undefined);
  store.sub(documentCountsProvider, () => undefined);
  watchRemovedDocuments(store);
}

// Whatever removed documents (a sheet, a selection, a folder's removal, another tab), their
// thumbnails go with them. Only a shorter list can have lost one, so others are not compared.
function watchRemovedDocuments(store: AppStore): void {
  let previous: readonly DocumentModel[] | null = null;
  store.sub(documentsProvider, () => {
    const state = store.get(documentsProvider);
    if (state.kind !== 'data') return;
    const before = previous;
    previous = state.value;
    if (before !== null && state.value.length < before.length) void store.set(forgetRemovedThumbnailsProvider, before, state.value);
  });
}
