/*
 * Checks that the start-up read of the document list ends in the same state as the ordinary read,
 * for sound and broken stored values, and that folder counts can show before the records exist. A
 * start-up read offers a summary promise and a nextSlice call for the records; tests hold back or
 * break the slices, or the pause before them. Each test starts a store with prefetchLibrary and
 * follows documentsProvider and the counts from there.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { FakeKeyValueStore } from '../platform/key_value/fake_key_value_store';
import { documentsPerSlice, type DocumentListRead } from '../platform/workers/document_list_read';
import { fakeDocumentListRead } from '../platform/workers/fake_document_list_read';
import { deferred } from '../test_support/deferred';
import { documentsProvider } from './app_providers';
import { documentCountsProvider, documentsUnreadableProvider, folderDocumentsProvider } from './derived_providers';
import type { LoadState } from './load_state';
import { createAppStore, prefetchLibrary } from './root_store';

/**
 * Without a given folder the records go round three: 0, 1, 2, 3 land in f0, f1, f2, f0.
 */
const stored = (i: number, subjectId = `f${i % 3}`) => ({
  id: `d${i}`,
  name: `Scan ${i}.pdf`,
  path: `/documents/d${i}.pdf`,
  mimeType: 'application/pdf',
  subjectId,
  addedDate: '2024-05-01T13:45:12.345',
});

/** The document list's state once it has settled, over `keyValues`, with or without the start-up read. */
async function settledDocuments(keyValues: FakeKeyValueStore, read: DocumentListRead | null) {
  // A null `read` leaves the platform without a start-up read, which makes the store read the list
  // the ordinary way.
  const store = createAppStore(createFakePlatform({ openKeyValueStore: () => Promise.resolve(keyValues), startupDocuments: () => read }));
  prefetchLibrary(store);
  const state = await new Promise<LoadState<unknown>>((resolve) => {
    // An error counts as settled too, so the broken lists below resolve here instead of hanging.
    const check = () => {
      const now = store.get(documentsProvider);
      if (now.kind !== 'loading') resolve(now);
    };
    store.sub(documentsProvider, check);
    // Subscribing does not report the present value, so a list that settled earlier would be
    // missed without this first check.
    check();
  });
  return { state, counts: store.get(documentCountsProvider), unreadable: store.get(documentsUnreadableProvider) };
}

/** The same stored values read the ordinary way and through the start-up read. */
async function bothWays(values: Record<string, string>) {
  const plain = await settledDocuments(new FakeKeyValueStore(values), null);
  // A fresh store of values keeps the two runs apart, while the start-up read and the platform of
  // the second run share this one.
  const keyValues = new FakeKeyValueStore(values);
  const startup = await settledDocuments(keyValues, fakeDocumentListRead(keyValues));
  return { plain, startup };
}

describe('the start-up read of the document list', () => {
  // The list of several slices has two full ones and a last one of 7 records, so both the joining
  // of slices and a partly filled end are covered.
  it.each([
    { name: 'no list stored', values: {} },
    { name: 'an empty list', values: { documents: '[]', documentsVersion: '4' } },
    {
      name: 'a list of several slices',
      values: { documents: JSON.stringify(Array.from({ length: 2 * documentsPerSlice + 7 }, (_, i) => stored(i))), documentsVersion: '12' },
    },
    {
      name: 'documents not in the written form (members in another order, more members, a zoned date)',
      values: {
        documents: JSON.stringify([
          { subjectId: 'f1', id: 'a', name: 'a.pdf', path: '', mimeType: 'application/pdf', addedDate: '2024-05-01T13:45:12Z' },
          { ...stored(1), extra: true },
          stored(2),
        ]),
      },
    },
  ])('gives the records and version of the ordinary read, with $name', async ({ values }) => {
    const { plain, startup } = await bothWays(values);
    // Without this, two reads that failed alike would pass as equal.
    expect(plain.state.kind).toBe('data');
    expect(startup.state).toEqual(plain.state);
    expect(startup.counts).toEqual(plain.counts);
  });

  // The damage sits at different depths: the text, the outer value, one element, one member.
  // JSON.stringify drops an undefined member, so the document without a folder has no subjectId in
  // the stored text at all.
  it.each([
    { name: 'text that is not JSON', documents: '[{"id":' },
    { name: 'JSON that is not an array', documents: '{"id":"a"}' },
    { name: 'an element that is not an object', documents: JSON.stringify([stored(0), 7]) },
    { name: 'a document without a folder', documents: JSON.stringify([stored(0), { ...stored(1), subjectId: undefined }]) },
    { name: 'a document with a date that is not one', documents: JSON.stringify([stored(0), { ...stored(1), addedDate: 'yesterday' }]) },
  ])('fails as the ordinary read does on $name, and shows no counts', async ({ documents }) => {
    const { plain, startup } = await bothWays({ documents });
    expect(plain.state.kind).toBe('error');
    expect(startup.state.kind).toBe('error');
    const failure = (state: LoadState<unknown>) => (state.kind === 'error' ? state.error : null);
    expect(failure(startup.state)).toEqual(failure(plain.state));
    // toEqual ignores the types of objects, so the error class is compared separately.
    expect(failure(startup.state)?.constructor).toBe(failure(plain.state)?.constructor);
    expect(startup.unreadable).toBe(true);
  });

  it("shows the folders' counts while the records are still being built", async () => {
    const keyValues = new FakeKeyValueStore({ documents: JSON.stringify([stored(0, 'f1'), stored(1, 'f2'), stored(2, 'f1')]) });
    const read = fakeDocumentListRead(keyValues);
    const sliceHeld = deferred();
    // The summary comes through at once, but each slice waits for the test's promise; once that
    // resolves, later calls pass straight on.
    const held: DocumentListRead = { summary: read.summary, nextSlice: () => sliceHeld.promise.then(() => read.nextSlice()) };
    const store = createAppStore(createFakePlatform({ openKeyValueStore: () => Promise.resolve(keyValues), startupDocuments: () => held }));
    prefetchLibrary(store);
    await read.summary;
    // A timer turn runs after the pending promise callbacks, so what follows from the summary has
    // reached the store by then.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(store.get(documentsProvider).kind).toBe('loading');
    // Records 0 and 2 are in f1 and record 1 is in f2. The list is still loading, so these numbers
    // cannot come from built records.
    expect(store.get(documentCountsProvider)).toEqual(
      new Map([
        ['f1', 2],
        ['f2', 1],
      ]),
    );
    sliceHeld.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(documentsProvider).kind).toBe('data');
    // The counts must stay the same once the records are there, or the home screen would show them
    // change.
    expect(store.get(documentCountsProvider)).toEqual(
      new Map([
        ['f1', 2],
        ['f2', 1],
      ]),
    );
  });

  // The two cases are the two ways past the pause: its own promise resolving, or somebody watching
  // a folder's documents.
  it.each([
    { name: 'the store lets it', open: 'gate' },
    { name: "a folder's documents are watched", open: 'folder' },
  ])('builds no record before $name, while the counts are in at once', async ({ open }) => {
    const keyValues = new FakeKeyValueStore({ documents: JSON.stringify([stored(0, 'f1'), stored(1, 'f2'), stored(2, 'f1')]) });
    const read = fakeDocumentListRead(keyValues);
    const firstScreenIdle = deferred();
    const platform = createFakePlatform({ openKeyValueStore: () => Promise.resolve(keyValues), startupDocuments: () => read });
    // In the folder case this promise is never resolved, so the watch on the folder alone must get
    // the records built.
    const store = createAppStore(platform, { startupRecordsPause: { until: () => firstScreenIdle.promise } });
    prefetchLibrary(store);
    await read.summary;
    // Several timer turns give the records ample chance to be built too early; a single turn could
    // miss a read that takes more steps.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));

    expect(store.get(documentCountsProvider)?.get('f1')).toBe(2);
    expect(store.get(documentsProvider).kind).toBe('loading');
    if (open === 'gate') firstScreenIdle.resolve();
    else store.sub(folderDocumentsProvider('f1'), () => undefined);
    await vi.waitFor(() => expect(store.get(documentsProvider).kind).toBe('data'));
  });

  it('builds the records without waiting for idle moments once a folder waits for them', async () => {
    const keyValues = new FakeKeyValueStore({
      documents: JSON.stringify(Array.from({ length: 2 * documentsPerSlice + 1 }, (_, i) => stored(i))),
    });
    const platform = createFakePlatform({
      openKeyValueStore: () => Promise.resolve(keyValues),
      startupDocuments: () => fakeDocumentListRead(keyValues),
    });
    const neverIdle = new Promise<void>(() => undefined);
    // Neither the idle wait nor the pause ever ends here, so any step that still depended on one
    // of them would leave the list loading and fail the wait below.
    vi.spyOn(platform.scheduler, 'whenIdle').mockReturnValue(neverIdle);
    const store = createAppStore(platform, { startupRecordsPause: { until: () => neverIdle } });
    prefetchLibrary(store);
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(documentsProvider).kind).toBe('loading');

    store.sub(folderDocumentsProvider('f1'), () => undefined);
    await vi.waitFor(() => expect(store.get(documentsProvider).kind).toBe('data'));
    // Two full slices and one more record make three slices, hence the lower bound of 3.
    expect(platform.scheduler.tasks).toBeGreaterThanOrEqual(3);
  });

  it('reads the list the ordinary way when the start-up read breaks off', async () => {
    // One record more than a slice holds makes a second slice necessary, which is where the read
    // breaks off.
    const values = { documents: JSON.stringify(Array.from({ length: documentsPerSlice + 1 }, (_, i) => stored(i))), documentsVersion: '3' };
    const plain = await settledDocuments(new FakeKeyValueStore(values), null);
    const keyValues = new FakeKeyValueStore(values);
    const read = fakeDocumentListRead(keyValues);
    let slices = 0;
    const breaking: DocumentListRead = {
      summary: read.summary,
      // The first call gives a real slice and every later one rejects, so the failure comes when
      // part of the list has already been read.
      nextSlice: () => (++slices > 1 ? Promise.reject(new Error('worker gone')) : read.nextSlice()),
    };
    const startup = await settledDocuments(keyValues, breaking);
    // Equality with the ordinary read means that the slice already delivered leaves no missing or
    // doubled records behind.
    expect(startup.state).toEqual(plain.state);
  });
});
