/*
 * Checks that a view read ahead by `preload` goes to one `load` only, is not given out for a
 * document whose path or type has changed, and is released when nobody takes it. Each test builds
 * its own service over fakes, then counts reads through a spy on the reader's `open` or through
 * the reader's own `openCount`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import { FakePdfReader } from '../platform/pdf/fake_pdf_reader';
import { FakeFileUrls } from '../platform/viewing/fake_file_urls';
import { documentRecord } from '../test_support/records';
import { DocumentViewService } from './document_view_service';

function setUp() {
  const fileSystem = new FakeFileSystem();
  const fileUrls = new FakeFileUrls();
  const pdfReader = new FakePdfReader();
  const opened = vi.spyOn(pdfReader, 'open');
  const service = new DocumentViewService({ fileSystem, fileUrls, pdfReader: () => Promise.resolve(pdfReader) });
  const pdf = documentRecord('f1', 'scan.pdf', { mimeType: 'application/pdf' });
  fileSystem.put(pdf.path, 'pages:2');
  return { service, pdfReader, opened, pdf, fileSystem };
}

describe('DocumentViewService, reading ahead', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens a document read ahead once, for the screen that loads it', async () => {
    const { service, opened, pdf } = setUp();
    service.preload(pdf);
    service.preload(pdf);
    const view = await service.load(pdf);

    expect(view.kind).toBe('pdf');
    expect(opened).toHaveBeenCalledTimes(1);
    // The first load took the held view out of the map, so this one reads afresh and the count
    // goes from 1 to 2.
    await service.load(pdf);
    expect(opened).toHaveBeenCalledTimes(2);
  });

  // Both rows keep the id, so only the path or the type tells the keys apart. In the first,
  // preload and load each open a PDF, which makes 2; in the second the load reads text, so the 1
  // is the preload's.
  it.each([
    { name: 'another copy', fields: { path: '/picked/other.pdf' }, kind: 'pdf', opens: 2 },
    { name: 'another type', fields: { mimeType: 'text/plain' }, kind: 'text', opens: 1 },
  ])('reads again for $name than the one read ahead', async ({ fields, kind, opens }) => {
    const { service, opened, pdf, fileSystem } = setUp();
    const changed = documentRecord('f1', 'scan.pdf', { id: pdf.id, path: pdf.path, mimeType: pdf.mimeType, ...fields });
    fileSystem.put(changed.path, 'pages:2');
    service.preload(pdf);

    expect((await service.load(changed)).kind).toBe(kind);
    expect(opened).toHaveBeenCalledTimes(opens);
  });

  it('releases a view read ahead that no screen took', async () => {
    // The fake clock must be in place before `preload`, which sets its release timer at once.
    vi.useFakeTimers();
    const { service, pdfReader, pdf } = setUp();
    service.preload(pdf);
    // Advancing by 0 ms lets the read's promises settle without reaching the release timer at
    // 10,000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(pdfReader.openCount).toBe(1);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(pdfReader.openCount).toBe(0);
  });
});
