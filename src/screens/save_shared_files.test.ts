/*
 * Runs the saving of shared files against a fake file system, clock, id source and console, and
 * checks both the copies made and the records handed to the folder. A common set-up builds the
 * dependencies and collects the added documents; a case can put in its own way of adding a record,
 * to make it fail, take time or leave the clock still. The cases cover naming, collisions,
 * failures of one item or of the whole run, and strict order. A table at the end pins the type
 * given to each file name.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentModel } from '../models/document_model';
import { LocalDateTime } from '../models/local_date_time';
import { SubjectModel } from '../models/subject_model';
import { FakeClock } from '../platform/clock/fake_clock';
import { FakeConsoleLog } from '../platform/log/fake_console_log';
import type { FileSystem } from '../platform/file_system/file_system';
import { FakeFileSystem } from '../platform/file_system/fake_file_system';
import { FakeUuid } from '../platform/ids/fake_uuid';
import { _getMimeType, saveSharedFiles, type SaveSharedFilesDeps } from './save_shared_files';

/**
 * The id is fixed because it starts the name of every copy expected below.
 */
const folder = new SubjectModel({
  id: '1714560000000',
  name: 'Taxes',
  parentId: null,
  createdDate: LocalDateTime.fromEpochMicros(1_714_560_000_000_000),
});

type AddDocument = SaveSharedFilesDeps['addDocument'];

/**
 * The optional argument is a function that receives the `added` list, so a case's own
 * `addDocument` can still record what it accepts. Without it each document is recorded and the
 * clock moves on.
 */
function setUp(fileSystem: FileSystem, addDocument?: (added: DocumentModel[]) => AddDocument) {
  const added: DocumentModel[] = [];
  // In microseconds. Copy names carry milliseconds, so this start shows up in the paths as
  // 1714564800000.
  const clock = new FakeClock(1_714_564_800_000_000);
  const console = new FakeConsoleLog();
  const deps: SaveSharedFilesDeps = {
    fileSystem,
    clock,
    uuid: new FakeUuid(),
    console,
    addDocument:
      addDocument?.(added) ??
      ((document) => {
        // The clock then advances 1000 microseconds, which is one millisecond, so the second
        // document of a run gets 1714564800001 in its path.
        added.push(document);
        // Each store write takes at least a millisecond.
        clock.advance(1000);
        return Promise.resolve();
      }),
  };
  return { deps, added, console };
}

const item = (path: string) => ({ path, shareId: 'share-1' });

describe('saveSharedFiles', () => {
  it('copies each file into the documents directory and files it into the folder, in order', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/share-1/PHOTO.JPG', 'jpeg bytes');
    files.put('/incoming/share-1/notes', 'plain');
    const { deps, added } = setUp(files);

    await saveSharedFiles(deps, folder, [item('/incoming/share-1/PHOTO.JPG'), item('/incoming/share-1/notes')]);

    // The added date is compared as epoch microseconds in place of its JSON form, so the time is
    // checked exactly, whatever text the record writes.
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
        path: '/documents/1714560000000_1714564800001_notes',
        mimeType: 'application/octet-stream',
        subjectId: '1714560000000',
        addedDate: 1_714_564_800_001_000,
      },
    ]);
    // The shared file must still be there: it is copied, not moved.
    expect(files.has('/incoming/share-1/PHOTO.JPG')).toBe(true);
    expect(files.has('/documents/1714560000000_1714564800000_PHOTO.JPG')).toBe(true);
  });

  it('never overwrites a copy made in the same millisecond: the second takes the next one', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/a/scan.pdf', 'first');
    files.put('/incoming/b/scan.pdf', 'second');
    files.put('/documents/1714560000000_1714564800000_scan.pdf', 'saved earlier');
    // This `addDocument` leaves the clock alone, so both files are saved at 1714564800000, a name
    // already taken by the earlier copy.
    const { deps, added } = setUp(files, (added) => (document) => {
      added.push(document);
      return Promise.resolve();
    });

    await saveSharedFiles(deps, folder, [item('/incoming/a/scan.pdf'), item('/incoming/b/scan.pdf')]);

    // The first file steps on to 1714564800001. The second, with the same file name, finds that
    // taken too and gets 1714564800002, though the clock never moved.
    expect(added.map((d) => d.path)).toEqual([
      '/documents/1714560000000_1714564800001_scan.pdf',
      '/documents/1714560000000_1714564800002_scan.pdf',
    ]);
    // The paths alone would not show an overwrite, so the earlier file's content is read back.
    const earlier = await files.readFile('/documents/1714560000000_1714564800000_scan.pdf');
    expect(await earlier.text()).toBe('saved earlier');
  });

  it('skips a missing file silently and logs a failing one, saving the rest', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/s/broken.pdf', 'x');
    files.put('/incoming/s/kept.pdf', 'y');
    // Meant for broken.pdf, although gone.pdf comes first: a missing file has to be passed over
    // before any copy is tried, or it would use up this failure.
    files.failNextCopy(new Error('quota exceeded'));
    const { deps, added, console } = setUp(files);

    await saveSharedFiles(deps, folder, [item('/incoming/s/gone.pdf'), item('/incoming/s/broken.pdf'), item('/incoming/s/kept.pdf')]);

    expect(added.map((d) => d.name)).toEqual(['kept.pdf']);
    // Exactly one line: the missing file leaves no trace in the log.
    expect(console.lines).toEqual(['Error saving shared file: Error: quota exceeded']);
  });

  it('logs an item whose record cannot be stored and goes on with the next', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/s/a.pdf', 'a');
    files.put('/incoming/s/b.pdf', 'b');
    let calls = 0;
    const { deps, added, console } = setUp(files, (added) => (document) => {
      calls += 1;
      // The first record is refused after its file was copied; the second must still be stored.
      if (calls === 1) return Promise.reject(new Error('store full'));
      added.push(document);
      return Promise.resolve();
    });

    await saveSharedFiles(deps, folder, [item('/incoming/s/a.pdf'), item('/incoming/s/b.pdf')]);

    expect(added.map((d) => d.name)).toEqual(['b.pdf']);
    expect(console.lines).toEqual(['Error saving shared file: Error: store full']);
  });

  it('finishes each item before it starts the next', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/s/a.pdf', 'a');
    files.put('/incoming/s/b.pdf', 'b');
    const events: string[] = [];
    // Bound to the fake, since the replacement below calls it as a plain function and it would
    // otherwise lose its `this`.
    const copy = files.copy.bind(files);
    files.copy = (from, to) => {
      events.push(`copy ${from}`);
      return copy(from, to);
    };
    const { deps } = setUp(files, () => async (document) => {
      events.push(`add start ${document.name}`);
      // A real pause of 5 ms between start and end. If the items ran side by side, the copy of
      // b.pdf would slip in before "add end a.pdf".
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`add end ${document.name}`);
    });

    await saveSharedFiles(deps, folder, [item('/incoming/s/a.pdf'), item('/incoming/s/b.pdf')]);

    expect(events).toEqual(['copy /incoming/s/a.pdf', 'add start a.pdf', 'add end a.pdf', 'copy /incoming/s/b.pdf', 'add start b.pdf', 'add end b.pdf']);
  });

  it('rejects before copying anything when the documents directory cannot be had', async () => {
    const files = new FakeFileSystem();
    files.put('/incoming/s/a.pdf', 'a');
    files.documentsDirectory = () => Promise.reject(new Error('no directory'));
    const { deps, added } = setUp(files);

    // Without a directory no item can be saved, so the error reaches the caller, unlike the
    // failure of a single file, which is logged and passed over.
    await expect(saveSharedFiles(deps, folder, [item('/incoming/s/a.pdf')])).rejects.toThrow('no directory');
    expect(added).toEqual([]);
    // The source is still the one file present, so nothing was copied.
    expect(files.paths()).toEqual(['/incoming/s/a.pdf']);
  });
});

describe('_getMimeType of a shared file', () => {
  it.each([
    { name: 'PHOTO.JPG', mimeType: 'image/jpeg' },
    { name: 'picture.jpeg', mimeType: 'image/jpeg' },
    { name: 'screen.png', mimeType: 'image/png' },
    { name: 'Report.pdf', mimeType: 'application/pdf' },
    { name: 'letter.doc', mimeType: 'application/msword' },
    { name: 'letter.docx', mimeType: 'application/msword' },
    { name: 'sheet.xlsx', mimeType: 'application/octet-stream' },
    { name: 'README', mimeType: 'application/octet-stream' },
    { name: 'pdf', mimeType: 'application/pdf' },
    { name: 'archive.tar.gz', mimeType: 'application/octet-stream' },
  ])('types $name as $mimeType', ({ name, mimeType }) => {
    // The type follows the text after the last dot, in any case: PHOTO.JPG is a JPEG, and
    // archive.tar.gz is judged by "gz". A name without a dot is judged whole, so "pdf" counts as a
    // PDF while README falls back to the general binary type.
    expect(_getMimeType(name)).toBe(mimeType);
  });
});
