/*
 * Runs the idle reading of documents' text against a test platform and checks what reached its
 * text index. Each test gets a store with loaded lists from started(), then sets
 * readDocumentTextsProvider with a `stopped` that stays false, so a run ends only when nothing is
 * left to read. The platform's `reads` shows which files were opened and in what order; searches
 * and the progress atom show the rest.
 */
import { describe, expect, it } from 'vitest';
import { documentRecord, folderRecord } from '../test_support/records';
import { createTestPlatform } from '../test_support/render_app';
import { documentsProvider, trashProvider } from './app_providers';
import { foregroundWorkProvider } from './foreground_work_providers';
import { createAppStore } from './root_store';
import { readDocumentTextsProvider, readingProgressProvider, searchTextsProvider } from './text_index_providers';

/**
 * A timer's turn comes after the promise callbacks already queued, so awaiting this lets pending
 * work move on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('reading the text of documents when idle', () => {
  const documents = [
    documentRecord('f', 'lease.pdf', { path: '/documents/lease.pdf' }),
    documentRecord('f', 'notes.txt', { path: '/documents/notes.txt', mimeType: 'text/plain' }),
    documentRecord('f', 'photo.jpg', { path: '/documents/photo.jpg', mimeType: 'image/jpeg' }),
  ];

  async function started() {
    const platform = createTestPlatform({ subjects: [folderRecord('f', 'Home')], documents });
    platform.textIndex.texts.set('/documents/lease.pdf', ['The deposit is returned']);
    platform.textIndex.texts.set('/documents/notes.txt', ['milk and eggs']);
    const store = createAppStore(platform);
    store.sub(documentsProvider, () => undefined);
    store.sub(trashProvider, () => undefined);
    // The reading returns at once while the documents are not loaded, and forgets nothing while
    // the trash is not, so both must be there first.
    while (store.get(documentsProvider).kind !== 'data' || store.get(trashProvider).kind !== 'data') await settle();
    return { store, platform };
  }

  it('reads PDFs and text files, never pictures, and stores what it read', async () => {
    const { store, platform } = await started();
    await store.set(readDocumentTextsProvider, () => false);
    expect(platform.textIndex.reads).toEqual(['/documents/lease.pdf', '/documents/notes.txt']);
    expect(await store.set(searchTextsProvider, 'deposit')).toEqual([{ documentId: documents[0]?.id, page: 1, terms: ['deposit'] }]);
    // The second run must find both ids already known, so `reads` stays at 2; the picture is never
    // known, but is passed over again for want of a text source.
    platform.textIndex.reopen();
    await store.set(readDocumentTextsProvider, () => false);
    expect(platform.textIndex.reads).toHaveLength(2);
    expect(store.get(readingProgressProvider)).toBeNull();
  });

  it('holds off while foreground work runs', async () => {
    const { store, platform } = await started();
    let finish = (): void => undefined;
    const save = store.get(foregroundWorkProvider).run(() => new Promise<void>((resolve) => (finish = resolve)));
    const reading = store.set(readDocumentTextsProvider, () => false);
    // The reading awaits before its first document, so an immediate check would find `reads` empty
    // even if nothing held it back.
    for (let i = 0; i < 5; i += 1) await settle();
    expect(platform.textIndex.reads).toEqual([]);
    finish();
    await save;
    await reading;
    expect(platform.textIndex.reads).toHaveLength(2);
  });

  it('starts no document while the person scrolls, and goes on once the page is still', async () => {
    const { store, platform } = await started();
    platform.scheduler.move();
    const reading = store.set(readDocumentTextsProvider, () => false);
    for (let i = 0; i < 5; i += 1) await settle();
    expect(platform.textIndex.reads).toEqual([]);
    // This is the scheduler's own settle(), which ends the scrolling begun by move(), not the
    // helper above.
    platform.scheduler.settle();
    await reading;
    expect(platform.textIndex.reads).toHaveLength(2);
  });

  it('says how far it has come while it reads', async () => {
    const { store } = await started();
    const seen: unknown[] = [];
    store.sub(readingProgressProvider, () => seen.push(store.get(readingProgressProvider)));
    await store.set(readDocumentTextsProvider, () => false);
    // Progress is set before each document and counts those finished, so 2 of 2 never shows: null
    // follows. The picture is not in `of`.
    expect(seen).toEqual([{ read: 0, of: 2 }, { read: 1, of: 2 }, null]);
  });

  it('forgets documents that neither the list nor the trash holds any more', async () => {
    const { store, platform } = await started();
    platform.textIndex.texts.set('/documents/old.pdf', ['an old deposit']);
    // Put straight into the index under an id that no list has; its text also holds "deposit", so
    // the search would answer two hits if it were kept.
    await platform.textIndex.add({ id: 'deleted elsewhere', path: '/documents/old.pdf', source: 'pdf' });
    await store.set(readDocumentTextsProvider, () => false);
    expect((await store.set(searchTextsProvider, 'deposit')).map((hit) => hit.documentId)).toEqual([documents[0]?.id]);
  });
});
