/*
 * Drives the share and thumbnail providers through a whole app store over a fake platform, so
 * their wiring is tested along with their results. Each test sets a pending share or trashes
 * documents, then reads the outcome from the store or the fake thumbnail store. Tests that need
 * the lists call prefetchLibrary and wait for documentsProvider to hold data first, since the
 * watch for removed documents compares each list with the last one it saw.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { createAppStore, prefetchLibrary } from './root_store';
import { documentRecord, folderRecord, libraryStore } from '../test_support/records';
import { documentsProvider } from './app_providers';
import { trashNotifierProvider } from './trash_providers';
import { foregroundWorkProvider } from './foreground_work_providers';
import { saveSharedFilesProvider } from './import_providers';
import { shareIntakeServiceProvider, shareStateNotifierProvider, shareStateProvider } from './service_providers';

describe('shareStateProvider', () => {
  it('reads the pending share as it stands, with or without a view watching it', () => {
    const store = createAppStore(createFakePlatform());
    const items = [{ path: '/incoming/s1/a.pdf', shareId: 's1' }];
    expect(store.get(shareStateProvider).hasPendingShare).toBe(false);

    store.get(shareStateNotifierProvider).setSharedFiles(items);
    expect(store.get(shareStateProvider)).toEqual({ sharedFiles: items, hasPendingShare: true });

    // The notifier provider is the same atom as the service provider, so this cancels the share
    // that setSharedFiles put in.
    store.get(shareIntakeServiceProvider).cancel();
    expect(store.get(shareStateProvider).hasPendingShare).toBe(false);
  });
});

describe('saveSharedFilesProvider', () => {
  it('saves as foreground work, free again once the save is done', async () => {
    const folder = folderRecord('f1', 'Taxes');
    const platform = createFakePlatform({ openKeyValueStore: () => Promise.resolve(libraryStore({ subjects: [folder] })) });
    platform.fileSystem.put('/incoming/s1/a.pdf', 'a');
    const store = createAppStore(platform);
    prefetchLibrary(store);
    await vi.waitFor(() => expect(store.get(documentsProvider).kind).toBe('data'));
    store.get(shareStateNotifierProvider).setSharedFiles([{ path: '/incoming/s1/a.pdf', shareId: 's1' }]);
    const foreground = store.get(foregroundWorkProvider);
    // Starts as null, so the check for false below also fails if the save never calls the probe.
    let freeWhileSaving: boolean | null = null;

    // The stillShown callback doubles as a probe: it notes the foreground state in the middle of
    // the save, then answers true through the comma expression.
    const outcome = await store.set(saveSharedFilesProvider, folder, () => ((freeWhileSaving = foreground.free), true));
    expect(outcome).toEqual({ saved: 1, outOfSpace: 0 });
    expect(freeWhileSaving).toBe(false);
    expect(foreground.free).toBe(true);
  });
});

describe('thumbnails of removed documents', () => {
  it('go once no document of the list points to their copy any more, trashed together or alone', async () => {
    // b and c share one copy across two folders, so its thumbnail may go only with the second of
    // them.
    const documents = [
      documentRecord('f1', 'a.png', { id: 'a', path: '/p/a.png' }),
      documentRecord('f1', 'b.png', { id: 'b', path: '/p/shared.png' }),
      documentRecord('f2', 'c.png', { id: 'c', path: '/p/shared.png' }),
      documentRecord('f2', 'd.png', { id: 'd', path: '/p/d.png' }),
    ];
    const platform = createFakePlatform({ openKeyValueStore: () => Promise.resolve(libraryStore({ documents })) });
    const store = createAppStore(platform);
    prefetchLibrary(store);
    await vi.waitFor(() => expect(store.get(documentsProvider).kind).toBe('data'));
    for (const { path } of documents) await platform.thumbnailStore.write(path, new Blob(['t']));

    await store.set(trashNotifierProvider.trashDocuments, ['a', 'b']);
    // The list shrinks from four to two, and /p/a.png is the only path that no remaining document
    // has. The removal is not awaited by the trashing and first waits for a paint, hence the
    // polling.
    await vi.waitFor(() => expect(platform.thumbnailStore.paths()).toEqual(['/p/shared.png', '/p/d.png']));
    await store.set(trashNotifierProvider.trashDocuments, ['c']);
    await vi.waitFor(() => expect(platform.thumbnailStore.paths()).toEqual(['/p/d.png']));
  });
});
