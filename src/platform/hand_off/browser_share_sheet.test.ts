/*
 * Drives the share sheet against an in-memory file system and a stubbed navigator, covering the
 * three answers it gives: shared, dismissed and unavailable. Where sharing is possible, the tests
 * read the files back from the arguments of the share stub. Where it is not, they follow the
 * fallback through clicks on download links, object URLs that are numbered as they are made, and
 * their later revocation. The stubs sit on the global navigator, URL and document, so the teardown
 * after each test has to undo them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileSystem } from '../file_system/fake_file_system';
import { createBrowserShareSheet } from './browser_share_sheet';

interface Download {
  readonly name: string;
  readonly url: string;
}

/**
 * Defined on the navigator object itself, and configurable, since the teardown could not delete
 * the properties otherwise.
 */
function stubNavigator(members: { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean }) {
  for (const [key, value] of Object.entries(members)) {
    Object.defineProperty(navigator, key, { value, configurable: true });
  }
}

/**
 * Listens on the document, so it sees a link's click only if the link is attached at that moment.
 * Cancelling the default action keeps the click from starting a download or navigation. The
 * returned array goes on filling until the signal aborts.
 */
function recordDownloads(signal: AbortSignal): Download[] {
  const downloads: Download[] = [];
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof HTMLAnchorElement)) return;
      event.preventDefault();
      downloads.push({ name: event.target.download, url: event.target.href });
    },
    { signal },
  );
  return downloads;
}

describe('browser share sheet', () => {
  let fileSystem: FakeFileSystem;
  let objectUrls: Blob[];
  let listeners: AbortController;
  let revoked: string[];

  beforeEach(() => {
    fileSystem = new FakeFileSystem();
    fileSystem.put('/documents/f1_1_Report.PDF', 'pdf');
    fileSystem.put('/documents/f1_2_cv.docx', 'docx');
    fileSystem.put('/incoming/s1/blob', 'bytes');
    objectUrls = [];
    listeners = new AbortController();
    // The blob is pushed before the length is read, so numbering starts at 1: the first file gets
    // blob:satchel/1, and its blob is objectUrls[0].
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      objectUrls.push(blob as Blob);
      return `blob:satchel/${objectUrls.length}`;
    });
    revoked = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
    });
  });

  afterEach(() => {
    listeners.abort();
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Restoring mocks does not undo defineProperty, so a share stub left here would carry over
    // into the next test.
    for (const key of ['share', 'canShare']) Reflect.deleteProperty(navigator, key);
  });

  // The first path comes again at the end, to show that duplicates are kept.
  const paths = ['/documents/f1_1_Report.PDF', '/documents/f1_2_cv.docx', '/incoming/s1/blob', '/documents/f1_1_Report.PDF'];

  it('hands the files over in order, named and typed by their extension, duplicates kept', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    stubNavigator({ share, canShare: () => true });

    expect(await createBrowserShareSheet(fileSystem).shareFiles(paths)).toBe('shared');

    const files = share.mock.calls[0]?.[0].files ?? [];
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['f1_1_Report.PDF', 'application/pdf'],
      ['f1_2_cv.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
      ['blob', 'application/octet-stream'],
      ['f1_1_Report.PDF', 'application/pdf'],
    ]);
    expect(await files[1]?.text()).toBe('docx');
    // Compares the whole share data, so a title, text or link sent along with the files would fail
    // here.
    expect(share.mock.calls[0]?.[0]).toEqual({ files });
  });

  it('hands a file over under the name it is given, its bytes and type kept, and under its own where none is', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    stubNavigator({ share, canShare: () => true });

    // One name for two paths: names pair with paths by position, and the second file falls back to
    // its own.
    expect(await createBrowserShareSheet(fileSystem).shareFiles(paths.slice(0, 2), ['Tax report 2024.PDF'])).toBe('shared');

    const files = share.mock.calls[0]?.[0].files ?? [];
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['Tax report 2024.PDF', 'application/pdf'],
      ['f1_2_cv.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ]);
    expect(await files[0]?.text()).toBe(await (await fileSystem.readFile(paths[0] ?? '')).text());
  });

  it('answers dismissed when the person closes the sheet', async () => {
    stubNavigator({ share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')), canShare: () => true });

    expect(await createBrowserShareSheet(fileSystem).shareFiles(paths)).toBe('dismissed');
  });

  it('passes on any other failure of the sheet', async () => {
    stubNavigator({ share: () => Promise.reject(new DOMException('No user activation', 'NotAllowedError')), canShare: () => true });

    await expect(createBrowserShareSheet(fileSystem).shareFiles(paths)).rejects.toThrow('No user activation');
  });

  it('refuses an empty list, and a missing file, without opening the sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    stubNavigator({ share, canShare: () => true });
    const sheet = createBrowserShareSheet(fileSystem);

    await expect(sheet.shareFiles([])).rejects.toThrow(TypeError);
    await expect(sheet.shareFiles(['/documents/gone.pdf'])).rejects.toThrow('gone.pdf');
    expect(share).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'no Web Share at all', members: {} },
    { name: 'Web Share without files', members: { share: () => Promise.resolve(), canShare: () => false } },
  ])('downloads the files instead where the browser has $name', async ({ members }) => {
    // Faked before sharing starts, so that the timer which revokes the URLs is caught and can be
    // run by hand below.
    vi.useFakeTimers();
    stubNavigator(members);
    const downloads = recordDownloads(listeners.signal);

    expect(await createBrowserShareSheet(fileSystem).shareFiles(paths.slice(0, 3))).toBe('unavailable');

    expect(downloads).toEqual([
      { name: 'f1_1_Report.PDF', url: 'blob:satchel/1' },
      { name: 'f1_2_cv.docx', url: 'blob:satchel/2' },
      { name: 'blob', url: 'blob:satchel/3' },
    ]);
    expect(objectUrls.map((blob) => blob.type)).toEqual([
      'application/pdf',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/octet-stream',
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Nothing may be revoked yet when shareFiles answers: the URLs are released by a timer, and
    // running it revokes all three in order.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(['blob:satchel/1', 'blob:satchel/2', 'blob:satchel/3']);
  });
});
