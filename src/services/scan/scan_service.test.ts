/*
 * Drives a scan through its life: photo taken, corners adjusted, page kept, pages rearranged, PDF
 * written. The service holds no scan of its own; each call takes a ScanState and returns the next,
 * so the tests thread that value from step to step. What must survive a reload lives in the fake
 * files, which is why a new service over the same files stands for a reloaded page. The tests
 * check the stored pictures as well as the state, since each change must leave only the pictures
 * still named by it.
 */
import { describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import type { Quad } from '../../models/scan/homography';
import { pageName, photoName, type ScanState } from '../../models/scan/scan_state';
import { FakeUuid } from '../../platform/ids/fake_uuid';
import { FakePageProcessor } from '../../platform/scan/fake_page_processor';
import { FakeScanFiles } from '../../platform/scan/fake_scan_files';
import { ScanService } from './scan_service';

/**
 * 700 wide and 990 high, a ratio of about 1.414, which is that of A4; the kept page is expected to
 * be A4 for this reason.
 */
const a4Corners: Quad = [
  { x: 100, y: 100 },
  { x: 800, y: 100 },
  { x: 800, y: 1090 },
  { x: 100, y: 1090 },
];

// The smallest JPEG the PDF writer reads: its start, one frame header of 1x1 pixels, its end.
const tinyJpeg = new Uint8Array([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x01, 0x00, 0x01, 0x03, 0x01, 0x11, 0x00, 0x02, 0x11, 0x00, 0x03, 0x11, 0x00, 0xff, 0xd9,
]);

/**
 * Passing null makes the processor find no page. A default parameter replaces only undefined, so
 * null gets through.
 */
function scanning(corners: Quad | null = a4Corners) {
  const files = new FakeScanFiles();
  const processor = new FakePageProcessor();
  processor.corners = corners;
  const service = new ScanService(files, processor, new FakeUuid());
  const photo = new Blob(['photo'], { type: 'image/jpeg' });
  return { files, processor, service, photo };
}

/**
 * Each round captures into the state the last one returned; starting from an older state would
 * lose the pages kept since.
 */
async function withPages(service: ScanService, photo: Blob, count: number): Promise<ScanState> {
  let scan = await service.resume('folder-1');
  for (let i = 0; i < count; i++) scan = await service.keep(await service.capture(scan, photo));
  return scan;
}

describe('ScanService', () => {
  it('takes a photo in with the corners found, and keeps it flattened as a page', async () => {
    const { files, processor, service, photo } = scanning();
    const captured = await service.capture(await service.resume('folder-1'), photo);
    expect(captured.draft).toMatchObject({ corners: a4Corners, found: true, look: 'colour' });
    const id = captured.draft!.id;
    expect(files.pictures.has(photoName(id))).toBe(true);

    // `adjust` changes only the draft; the look reaches the processor when `keep` flattens the
    // photo.
    const kept = await service.keep(await service.adjust(captured, a4Corners, 'blackAndWhite'));
    expect(kept.draft).toBeNull();
    expect(kept.pages).toEqual([{ id, paper: 'A4', widthPt: 595.28, heightPt: 841.89, rotation: 0 }]);
    expect(processor.flattened.at(-1)?.look).toBe('blackAndWhite');
    // The photo is removed once the state no longer names it, so just the flattened page is left,
    // under the same id.
    expect([...files.pictures.keys()]).toEqual([pageName(id)]);
  });

  it("puts the handles on the photo's corners when no page is found, and a retake leaves nothing behind", async () => {
    const { files, service, photo } = scanning(null);
    const captured = await service.capture(await service.resume('folder-1'), photo);
    // With no corners from the processor, the draft gets those of the whole photo, here 1000 by
    // 1400, and `found` tells the two cases apart.
    expect(captured.draft).toMatchObject({
      found: false,
      corners: [
        { x: 0, y: 0 },
        { x: 1000, y: 0 },
        { x: 1000, y: 1400 },
        { x: 0, y: 1400 },
      ],
    });
    const retaken = await service.retake(captured);
    expect(retaken).toEqual({ folderId: 'folder-1', pages: [], draft: null });
    expect(files.pictures.size).toBe(0);
  });

  it('finds the scan again after a reload, photo being adjusted included, still of the folder it was begun in', async () => {
    const { files, processor, service, photo } = scanning();
    const before = await service.capture(await withPages(service, photo, 2), photo);
    // Shares the files and nothing else that holds the scan, so whatever it finds was written by
    // the earlier calls.
    const reloaded = new ScanService(files, processor, new FakeUuid());
    expect(await reloaded.waiting()).toEqual(before);
    expect(await reloaded.resume('folder-1')).toEqual(before);
    // Refusing keeps one folder's pages from being filed in another by accident; `takeOver` is the
    // deliberate way, and changes only the folder id.
    await expect(reloaded.resume('folder-2')).rejects.toThrow();

    const taken = await reloaded.takeOver(before, 'folder-2');
    expect(await reloaded.resume('folder-2')).toEqual({ ...before, folderId: 'folder-2' });
    expect(taken.folderId).toBe('folder-2');
  });

  it('counts a scan with nothing left in it as none waiting, so that any folder begins anew', async () => {
    const { service, photo } = scanning();
    // The state is still stored after this, with no pages and no draft. `waiting` must read that
    // as null, or resuming for folder-2 would be refused.
    await service.retake(await service.capture(await service.resume('folder-1'), photo));
    expect(await service.waiting()).toBeNull();
    expect(await service.resume('folder-2')).toEqual({ folderId: 'folder-2', pages: [], draft: null });
  });

  it('reorders, turns and removes pages, each change kept', async () => {
    const { files, processor, service, photo } = scanning();
    const scan = await withPages(service, photo, 3);
    const [first, second, third] = scan.pages.map((page) => page.id);
    // Taking the first page out leaves [second, third]; putting it back at index 2 gives [second,
    // third, first]. Two quarter turns then make 180, and removing the second leaves [third,
    // first].
    let changed = await service.move(scan, 0, 2);
    changed = await service.rotate(await service.rotate(changed, first!), first!);
    changed = await service.remove(changed, second!);

    // Read back through a new service, so the order and the turns are those stored, not just those
    // returned.
    const kept = await new ScanService(files, processor, new FakeUuid()).resume('folder-1');
    expect(kept).toEqual(changed);
    expect(kept.pages.map(({ id, rotation }) => [id, rotation])).toEqual([
      [third, 0],
      [first, 180],
    ]);
    expect(files.pictures.has(pageName(second!))).toBe(false);
  });

  it('writes the pages in their order as one PDF named as asked, turned as they were turned', async () => {
    const { files, service, photo } = scanning();
    let scan = await withPages(service, photo, 2);
    // pdf-lib parses each page as a JPEG, so the pictures stored by the fake processor give way to
    // one it can read.
    for (const page of scan.pages) files.pictures.set(pageName(page.id), new Blob([tinyJpeg], { type: 'image/jpeg' }));
    scan = await service.rotate(scan, scan.pages[1]!.id);

    const file = await service.pdf(scan, 'Scan 2027-01-04 14.32');
    expect([file.name, file.type]).toEqual(['Scan 2027-01-04 14.32.pdf', 'application/pdf']);
    const pdf = await PDFDocument.load(new Uint8Array(await file.arrayBuffer()));
    // Turning sets the page's rotation and leaves its size alone: 595.28 by 841.89 points rounds
    // to 595 by 842 for both pages.
    expect(pdf.getPages().map((page) => [Math.round(page.getWidth()), Math.round(page.getHeight()), page.getRotation().angle])).toEqual([
      [595, 842, 0],
      [595, 842, 90],
    ]);
    // The ending is recognised in either case, so no second ".pdf" is added.
    expect((await service.pdf(scan, 'Letter.PDF')).name).toBe('Letter.PDF');
  });

  it('drops the whole scan', async () => {
    const { files, service, photo } = scanning();
    await withPages(service, photo, 2);
    await service.drop();
    expect(files.pictures.size).toBe(0);
    expect(await service.resume('folder-1')).toEqual({ folderId: 'folder-1', pages: [], draft: null });
  });
});
