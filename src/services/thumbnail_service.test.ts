/*
 * Follows thumbnails from the request of a card to the store and back out again, with fakes for
 * files, store, maker and URLs. A request joins or starts a job, the job reads the store or makes
 * the thumbnail, and the URL stays at hand for later requests. Since much of this depends on
 * timing, several tests hold the maker or the store's write with a deferred promise, act in
 * between, and then let it go.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import { FakeConsoleLog } from '../platform/log/fake_console_log';
import { FakeThumbnailMaker, FakeThumbnailStore } from '../platform/thumbnails/fake_thumbnails';
import { FakeFileUrls } from '../platform/viewing/fake_file_urls';
import { deferred } from '../test_support/deferred';
import { documentRecord } from '../test_support/records';
import { ThumbnailService } from './thumbnail_service';

function setUp() {
  const fileSystem = new FakeFileSystem();
  const store = new FakeThumbnailStore();
  const maker = new FakeThumbnailMaker();
  const fileUrls = new FakeFileUrls();
  const service = new ThumbnailService({ fileSystem, store, maker, fileUrls, console: new FakeConsoleLog() });
  /** A document whose copy holds its own name, unless `stored` is false. */
  const documentOf = (name: string, mimeType: string, stored = true) => {
    const document = documentRecord('f1', name, { mimeType });
    // The content is the file's own name, so `thumb of scan.png` and the maker's list show which
    // copy was read.
    if (stored) fileSystem.put(document.path, name);
    return document;
  };
  // Reads the blob held last, whichever URL is passed, so it fits only right after the request
  // that made that URL.
  const urlText = async (url: string | null) => (url === null ? null : ((await fileUrls.held().at(-1)?.text()) ?? null));
  return { service, store, maker, fileSystem, fileUrls, documentOf, urlText };
}

/**
 * Nothing aborts this signal, so it stands for a card that waits to the end.
 */
const waiting = () => new AbortController().signal;

describe('ThumbnailService', () => {
  // The two rows typed application/octet-stream get their type from the file name instead: .webp
  // leads to an image and .mp4 to a video.
  it.each([
    { name: 'scan.png', type: 'image/png', made: true },
    { name: 'photo.jpg', type: 'image/jpeg', made: true },
    { name: 'return.pdf', type: 'application/pdf', made: true },
    { name: 'untyped.webp', type: 'application/octet-stream', made: true },
    { name: 'clip.webm', type: 'video/webm', made: true },
    { name: 'untyped.mp4', type: 'application/octet-stream', made: true },
    { name: 'memo.m4a', type: 'audio/mp4', made: false },
    { name: 'drawing.svg', type: 'image/svg+xml', made: false },
    { name: 'phone.heic', type: 'image/heic', made: false },
    { name: 'letter.docx', type: 'application/msword', made: false },
    { name: 'notes.txt', type: 'text/plain', made: false },
  ])('gives $name a thumbnail: $made', async ({ name, type, made }) => {
    const { service, store, maker, documentOf, urlText } = setUp();
    const document = documentOf(name, type);
    expect(service.hasThumbnail(document)).toBe(made);

    const url = await service.thumbnailFor(document, waiting());

    expect(await urlText(url)).toBe(made ? `thumb of ${name}` : null);
    expect(maker.made).toEqual(made ? [name] : []);
    expect(store.paths()).toEqual(made ? [document.path] : []);
  });

  it('keeps apart the thumbnails of one file name in two folders, and removes only the one asked', async () => {
    const { service, store, fileSystem } = setUp();
    // Equal file names under different paths, since jobs, URLs and stored thumbnails all go by the
    // whole path.
    const [bills, taxes] = ['f1', 'f2'].map((folder) =>
      documentRecord(folder, 'scan.png', { mimeType: 'image/png', path: `/documents/${folder}/scan.png` }),
    );
    if (bills === undefined || taxes === undefined) throw new Error('two documents');
    fileSystem.put(bills.path, 'bills scan');
    fileSystem.put(taxes.path, 'taxes scan');

    const [billsUrl, taxesUrl] = await Promise.all([service.thumbnailFor(bills, waiting()), service.thumbnailFor(taxes, waiting())]);
    expect(billsUrl).not.toBe(taxesUrl);
    expect(await (await store.read(bills.path))?.text()).toBe('thumb of bills scan');
    expect(await (await store.read(taxes.path))?.text()).toBe('thumb of taxes scan');

    await service.removeThumbnail(bills.path);
    expect(await store.read(bills.path)).toBeNull();
    expect(await (await store.read(taxes.path))?.text()).toBe('thumb of taxes scan');
    expect(service.knownThumbnail(taxes)).toBe(taxesUrl);
  });

  it('makes each thumbnail once: a stored one is read, one at hand is known at once', async () => {
    const { service, store, maker, documentOf } = setUp();
    const kept = documentOf('kept.png', 'image/png');
    // Stored before anyone asks, so kept.png must not appear in the maker's list.
    await store.write(kept.path, new Blob(['stored']));
    const fresh = documentOf('fresh.png', 'image/png');

    // The second call comes before the first job has started and finds it by its path, so both
    // share one promise and the maker runs once.
    const [first, second] = await Promise.all([service.thumbnailFor(fresh, waiting()), service.thumbnailFor(fresh, waiting())]);
    await service.thumbnailFor(kept, waiting());

    expect(first).toBe(second);
    expect(maker.made).toEqual(['fresh.png']);
    expect(service.knownThumbnail(fresh)).toBe(first);
    expect(service.knownThumbnail(kept)).not.toBeNull();
  });

  it('answers null for a missing copy and for one that does not decode, and tries the latter no more', async () => {
    const { service, maker, documentOf } = setUp();
    // Has no copy to read, so its request ends before the maker is reached; only broken.png
    // appears in the maker's list.
    const gone = documentOf('gone.png', 'image/png', false);
    const broken = documentOf('broken.png', 'image/png');
    maker.undecodable.add('broken.png');

    expect(await service.thumbnailFor(gone, waiting())).toBeNull();
    expect(await service.thumbnailFor(broken, waiting())).toBeNull();
    // Answered from the null remembered for the path, which is why the maker's list still has a
    // single entry.
    expect(await service.thumbnailFor(broken, waiting())).toBeNull();
    expect(maker.made).toEqual(['broken.png']);
  });

  it('makes the newest asked first, four at a time, and none for a card that stopped waiting', async () => {
    const { service, maker, documentOf } = setUp();
    const gate = deferred();
    maker.holdUntil(gate.promise);
    // Counts the makes as they begin, while the gate keeps them from finishing.
    const started = vi.spyOn(maker, 'fromImage');
    const documents = ['a.png', 'b.png', 'c.png', 'd.png', 'e.png', 'f.png'].map((name) => documentOf(name, 'image/png'));
    const left = new AbortController();
    // The card of b.png is scrolled away before its turn comes.
    const answers = documents.map((document, i) => service.thumbnailFor(document, i === 1 ? left.signal : waiting()));
    // Still in the same turn as the six requests. Jobs are picked in a microtask, so by then the
    // whole queue is filled and b.png has no card waiting.
    left.abort();
    // The queue is taken from its end: f, e, d and c fill the four places, and b and a are left.
    await vi.waitFor(() => expect(started).toHaveBeenCalledTimes(4));
    gate.resolve();
    const urls = await Promise.all(answers);

    expect(maker.made.slice(0, 4).sort()).toEqual(['c.png', 'd.png', 'e.png', 'f.png']);
    // Once a place is free, b.png comes up with no interest and is settled with null, unmade;
    // a.png follows.
    expect(maker.made.slice(4)).toEqual(['a.png']);
    expect(urls.map((url) => url !== null)).toEqual([true, false, true, true, true, true]);
  });

  it('shows a thumbnail before it is stored, and a removal meanwhile leaves none stored', async () => {
    const { service, store, documentOf, urlText } = setUp();
    const stored = deferred();
    // Taken before the spy replaces the method, or the mock would end up calling itself.
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (path, thumbnail) => {
      await stored.promise;
      await write(path, thumbnail);
    });
    const photo = documentOf('photo.png', 'image/png');

    expect(await urlText(await service.thumbnailFor(photo, waiting()))).toBe('thumb of photo.png');
    expect(store.paths()).toEqual([]);
    // Called while the write is still held, so the removal has to wait for it. Removing at once
    // would find nothing, and the write would then leave a thumbnail behind.
    const removed = service.removeThumbnail(photo.path);
    stored.resolve();
    await removed;
    expect(store.paths()).toEqual([]);
  });

  it('removes a thumbnail, stored and at hand, and one still being made once it is done', async () => {
    const { service, store, maker, fileUrls, documentOf } = setUp();
    const shown = documentOf('shown.png', 'image/png');
    await service.thumbnailFor(shown, waiting());
    await service.removeThumbnail(shown.path);
    expect(store.paths()).toEqual([]);
    // The URL must be released too, not just forgotten, or its blob would stay held.
    expect(fileUrls.held()).toEqual([]);
    expect(service.knownThumbnail(shown)).toBeNull();

    const gate = deferred();
    maker.holdUntil(gate.promise);
    const making = documentOf('making.pdf', 'application/pdf');
    const made = service.thumbnailFor(making, waiting());
    // The job is registered as soon as it is asked for, so the removal finds it and waits. By the
    // time it settles, its write to the store is registered as well, and the removal waits for
    // that next.
    const removed = service.removeThumbnail(making.path);
    gate.resolve();
    await Promise.all([made, removed]);
    expect(store.paths()).toEqual([]);
  });
});
