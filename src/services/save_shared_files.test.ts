/*
 * Exercises the copying of shared files against in-memory fakes: a file system, a clock that moves
 * only when told to, predictable ids and a console that records its lines. Each copying test puts
 * files under /incoming, runs copySharedFiles into one folder, and then compares the returned
 * records with what the file system holds. Because the clock stands still, target names and dates
 * can be written out exactly. The last group checks the MIME type derived from a file name on its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../models/local_date_time';
import { SubjectModel } from '../models/subject_model';
import { FakeClock } from '../platform/clock/fake_clock';
import { FakeConsoleLog } from '../platform/log/fake_console_log';
import type { FileSystem } from '../platform/file_system/file_system';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import { FakeUuid } from '../platform/ids/fake_uuid';
import { _getMimeType, copySharedFiles, type SaveSharedFilesDeps } from './save_shared_files';

const folder = new SubjectModel({
  id: '1714560000000',
  name: 'Taxes',
  parentId: null,
  createdDate: LocalDateTime.fromEpochMicros(1_714_560_000_000_000),
});

/**
 * Takes the file system from the caller, so that a test can fill it or replace its methods first.
 * The clock starts at 1_714_564_800_000_000 microseconds, which is the 1714564800000 milliseconds
 * seen in the target names.
 */
function setUp(fileSystem: FileSystem) {
  const clock = new FakeClock(1_714_564_800_000_000);
  const console = new FakeConsoleLog();
  const deps: SaveSharedFilesDeps = { fileSystem, clock, uuid: new FakeUuid(), console };
  return { deps, clock, console };
}

const item = (path: string) => ({ path, shareId: 'share-1' });

describe('copySharedFiles', () => {
  it('copies each file into the documents directory and files it into the folder, in order', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/share-1/PHOTO.JPG', 'jpeg bytes');
    files.put('/incoming/share-1/notes', 'plain');
    const { deps } = setUp(files);

    const { documents: added } = await copySharedFiles(deps, folder, [
      item('/incoming/share-1/PHOTO.JPG'),
      item('/incoming/share-1/notes'),
    ]);

    // The date is compared in epoch microseconds, whatever form toJson gives it. Both records
    // carry the same one, as nothing moves the clock between them.
    expect(added.map((d) => ({ ...d.toJson(), addedDate: d.addedDate.epochMicros }))).toEqual([
      {
        id: '00000000-0000-4000-8000-000000000001',
        name: 'PHOTO.JPG',
        path: '/documents/1714560000000_1714564800000_PHOTO.JPG',
        mimeType: 'image/jpeg',
        subjectId: '1714560000000',
        addedDate: 1_714_564_800_000_000,
      },
      {
        id: '00000000-0000-4000-8000-000000000002',
        name: 'notes',
        path: '/documents/1714560000000_1714564800000_notes',
        mimeType: 'application/octet-stream',
        subjectId: '1714560000000',
        addedDate: 1_714_564_800_000_000,
      },
    ]);
    // The incoming file must outlive the copy: the records are not stored yet at this point, and a
    // save that fails later still needs its source.
    expect(files.has('/incoming/share-1/PHOTO.JPG')).toBe(true);
    expect(files.has('/documents/1714560000000_1714564800000_PHOTO.JPG')).toBe(true);
  });

  it('never overwrites a copy made in the same millisecond: the second takes the next one', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/a/scan.pdf', 'first');
    files.put('/incoming/b/scan.pdf', 'second');
    // Takes the name the first item would get, so the search for a free target has to step on from
    // its very first try.
    files.put('/documents/1714560000000_1714564800000_scan.pdf', 'saved earlier');
    const { deps } = setUp(files);

    const { documents: added } = await copySharedFiles(deps, folder, [item('/incoming/a/scan.pdf'), item('/incoming/b/scan.pdf')]);

    // The first item finds ...000 taken and gets ...001. The second starts from the unmoved clock
    // again, finds ...000 and ...001 taken, and gets ...002.
    expect(added.map((d) => d.path)).toEqual([
      '/documents/1714560000000_1714564800001_scan.pdf',
      '/documents/1714560000000_1714564800002_scan.pdf',
    ]);
    const earlier = await files.readFile('/documents/1714560000000_1714564800000_scan.pdf');
    expect(await earlier.text()).toBe('saved earlier');
  });

  it('skips a missing file silently and logs a failing one, saving the rest', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/s/broken.pdf', 'x');
    files.put('/incoming/s/kept.pdf', 'y');
    // Meant for broken.pdf: gone.pdf comes before it but has no source to copy, and the
    // expectations below show that it does not use the failure up.
    files.failNextCopy(new Error('quota exceeded'));
    const { deps, console } = setUp(files);

    const { documents: added, failed } = await copySharedFiles(deps, folder, [
      item('/incoming/s/gone.pdf'),
      item('/incoming/s/broken.pdf'),
      item('/incoming/s/kept.pdf'),
    ]);

    expect(added.map((d) => d.name)).toEqual(['kept.pdf']);
    // gone.pdf appears in neither list, since there is nothing left of it to retry; only
    // broken.pdf is still to be saved.
    expect(failed).toEqual([item('/incoming/s/broken.pdf')]);
    expect(console.lines).toEqual(['Error saving shared file: Error: quota exceeded']);
  });

  // Both errors put the item in `failed`; only the one named QuotaExceededError also raises the
  // out-of-space count.
  it.each([
    { name: 'a full storage', error: new DOMException('The quota has been exceeded.', 'QuotaExceededError'), outOfSpace: 1 },
    { name: 'another failure', error: new DOMException('Gone away', 'InvalidStateError'), outOfSpace: 0 },
  ])('counts the items that failed for want of space: $name', async ({ error, outOfSpace }) => {
    const files = new FakeFileSystem();
    files.put('/incoming/s/big.pdf', 'x');
    files.failNextCopy(error);
    const { deps } = setUp(files);

    const copies = await copySharedFiles(deps, folder, [item('/incoming/s/big.pdf')]);

    // The whole result is compared, so a failed copy must leave neither a record nor a hash
    // behind.
    expect(copies).toEqual({ documents: [], failed: [item('/incoming/s/big.pdf')], outOfSpace, hashes: new Map() });
  });

  it('takes a new time for each item, so copies made later carry a later name and date', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/s/a.pdf', 'a');
    files.put('/incoming/s/b.pdf', 'b');
    const { deps, clock } = setUp(files);
    // Bound to its object, because the replacement below calls it as a plain function.
    const copy = files.copy.bind(files);
    // The service asks for copyToFreePath, so this relies on the fake routing that through `copy`.
    // Moving the clock after the copy separates the time used in the name from the time used in
    // the record.
    files.copy = async (from, to) => {
      const hash = await copy(from, to);
      clock.advance(5_000);
      return hash;
    };

    const { documents: added } = await copySharedFiles(deps, folder, [item('/incoming/s/a.pdf'), item('/incoming/s/b.pdf')]);

    // The name uses the time before the copy and the date the time after it. With 5 ms a copy, the
    // first item is named ...000 and dated 5 ms later; the second is named ...005 and dated 10 ms
    // after the start.
    expect(added.map((d) => [d.path, d.addedDate.epochMicros])).toEqual([
      ['/documents/1714560000000_1714564800000_a.pdf', 1_714_564_800_005_000],
      ['/documents/1714560000000_1714564800005_b.pdf', 1_714_564_800_010_000],
    ]);
  });

  it('rejects before copying anything when the documents directory cannot be had', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/s/a.pdf', 'a');
    files.documentsDirectory = () => Promise.reject(new Error('no directory'));
    const { deps } = setUp(files);

    await expect(copySharedFiles(deps, folder, [item('/incoming/s/a.pdf')])).rejects.toThrow('no directory');
    // The directory is asked for before the loop over the items, so its failure rejects the whole
    // call instead of marking each item as failed.
    expect(files.paths()).toEqual(['/incoming/s/a.pdf']);
  });
});

describe('_getMimeType of a shared file', () => {
  // Upper case counts as lower case, and only the text after the last dot matters: archive.tar.gz
  // goes by "gz". A name without a dot is looked up whole, which is why "pdf" has a type and
  // README falls back to the general one.
  it.each([
    { name: 'PHOTO.JPG', mimeType: 'image/jpeg' },
    { name: 'picture.jpeg', mimeType: 'image/jpeg' },
    { name: 'screen.png', mimeType: 'image/png' },
    { name: 'Report.pdf', mimeType: 'application/pdf' },
    { name: 'letter.doc', mimeType: 'application/msword' },
    { name: 'letter.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
    { name: 'sheet.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
    { name: 'notes.txt', mimeType: 'text/plain' },
    { name: 'song.mp3', mimeType: 'audio/mpeg' },
    { name: 'clip.mp4', mimeType: 'video/mp4' },
    { name: 'README', mimeType: 'application/octet-stream' },
    { name: 'pdf', mimeType: 'application/pdf' },
    { name: 'archive.tar.gz', mimeType: 'application/gzip' },
  ])('types $name as $mimeType, as a picked file is typed', ({ name, mimeType }) => {
    expect(_getMimeType(name)).toBe(mimeType);
  });
});
