/*
 * Checks how `FileService` turns what the picker reports into document records, and which picker
 * failures become null and which reject. Each test queues answers on a fake picker, runs one or
 * more picks through the service, and compares the records or the failure that come back. Ids and
 * times come from fakes, so they can be predicted, except where the real id generator is the thing
 * being tested.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake_clock';
import { FakeFilePicker } from '../platform/file_picker/fake_file_picker';
import { cryptoUuid } from '../platform/ids/crypto_uuid';
import { FakeUuid } from '../platform/ids/fake_uuid';
import { FileService } from './file_service';

/**
 * The clock can be passed in so that a test can fix the time it later expects in `addedDate`.
 */
function serviceWith(picker: FakeFilePicker, clock = new FakeClock()) {
  return new FileService(picker, new FakeUuid(), clock);
}

describe('FileService.pickDocuments', () => {
  it('makes a record of each picked file for the folder, in the order picked, dated now', async () => {
    const picker = new FakeFilePicker();
    // Microseconds since the epoch. The last three digits, 456, would be lost if the time went
    // through milliseconds on its way into the record.
    const clock = new FakeClock(1_714_564_800_123_456);
    picker.nextResult([
      { name: 'Tax return.pdf', path: '/picked/a/Tax return.pdf' },
      { name: 'notes.txt', path: '/picked/b/notes.txt' },
    ]);

    const picked = await serviceWith(picker, clock).pickDocuments('1714560000000');

    expect(picked?.failure).toBeNull();
    // The ids end in 1 and 2 because the fake generator is asked once per file, in the order
    // picked. The date's text is matched only as some string here; the exact instant is compared
    // below through `epochMicros`.
    expect(picked?.documents.map((document) => document.toJson())).toEqual([
      {
        id: '00000000-0000-4000-8000-000000000001',
        name: 'Tax return.pdf',
        path: '/picked/a/Tax return.pdf',
        mimeType: 'application/pdf',
        subjectId: '1714560000000',
        addedDate: expect.any(String) as unknown,
      },
      expect.objectContaining({ id: '00000000-0000-4000-8000-000000000002', name: 'notes.txt', mimeType: 'text/plain' }),
    ]);
    expect(picked?.documents[0]?.addedDate.epochMicros).toBe(1_714_564_800_123_456);
  });

  it('keeps the files read in around those that were not, and reports the first that was not', async () => {
    const picker = new FakeFilePicker();
    // Failures and files alternate, so the loop has to carry on past a failure, and a second
    // failure must not replace the first.
    picker.nextResult([
      { name: 'a.pdf', path: '/picked/a/a.pdf' },
      { name: 'big.mp4', failure: new Error('quota') },
      { name: 'c.pdf', path: '/picked/c/c.pdf' },
      { name: 'huge.mp4', failure: new Error('quota again') },
    ]);

    const picked = await serviceWith(picker).pickDocuments('1');

    expect(picked?.documents.map((document) => document.name)).toEqual(['a.pdf', 'c.pdf']);
    // Error equality here goes by the message, which is why the two failures are worded
    // differently: `quota` passes where `quota again` would not.
    expect(picked?.failure).toEqual({ name: 'big.mp4', failure: new Error('quota') });
  });

  // The type comes from the name alone. Upper-case endings count like lower-case ones, and
  // `archive.tar.gz` goes by its last part. A bare `pdf` without a dot is still typed as a PDF,
  // while `README` and a name ending in a dot fall back to `application/octet-stream`.
  it.each([
    { name: 'Report.PDF', mimeType: 'application/pdf' },
    { name: 'archive.tar.gz', mimeType: 'application/gzip' },
    { name: 'notes.', mimeType: 'application/octet-stream' },
    { name: 'README', mimeType: 'application/octet-stream' },
    { name: 'pdf', mimeType: 'application/pdf' },
    { name: 'slides.pptx', mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' },
    { name: 'letter.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
    { name: 'song.MP3', mimeType: 'audio/mpeg' },
  ])('types $name as $mimeType and keeps the name unchanged', async ({ name, mimeType }) => {
    const picker = new FakeFilePicker();
    picker.nextResult([{ name, path: `/picked/x/${name}` }]);

    const document = (await serviceWith(picker).pickDocuments('1'))?.documents[0];

    expect(document?.mimeType).toBe(mimeType);
    expect(document?.name).toBe(name);
  });

  it('stores the empty text as the path when the picker reports none', async () => {
    const picker = new FakeFilePicker();
    picker.nextResult([{ name: 'scan.jpg', path: null }]);

    expect((await serviceWith(picker).pickDocuments('1'))?.documents[0]?.path).toBe('');
  });

  it('gives two picks of the same file two different version-4 ids', async () => {
    const picker = new FakeFilePicker();
    const file = { name: 'same.pdf', path: '/picked/s/same.pdf' };
    // One answer is queued for each of the two picks below, both holding the same file.
    picker.nextResult([file]);
    picker.nextResult([file]);
    // The real generator stands in for the fake one, since the shape and the difference of its ids
    // are what is tested.
    const service = new FileService(picker, cryptoUuid, new FakeClock());

    const first = (await service.pickDocuments('1'))?.documents[0];
    const second = (await service.pickDocuments('1'))?.documents[0];

    // The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the
    // variant bits.
    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(first?.id).toMatch(v4);
    expect(second?.id).toMatch(v4);
    expect(first?.id).not.toBe(second?.id);
  });

  // The cancel and the empty list reach null through the length check after the pick, the failure
  // through the catch, because a plain `Error` is not a `DOMException` named `QuotaExceededError`.
  it.each([
    { name: 'a cancel', answer: (picker: FakeFilePicker) => picker.nextResult(null) },
    { name: 'a result without files', answer: (picker: FakeFilePicker) => picker.nextResult([]) },
    { name: 'a failing picker', answer: (picker: FakeFilePicker) => picker.nextFailure(new Error('copy failed')) },
  ])('answers null, never a rejection, for $name', async ({ answer }) => {
    const picker = new FakeFilePicker();
    answer(picker);

    await expect(serviceWith(picker).pickDocuments('1')).resolves.toBeNull();
    // One pick was asked for, so a failure is not followed by another try.
    expect(picker.pickCount).toBe(1);
  });

  it('passes a copy refused for want of space on, so that the person hears of it', async () => {
    const picker = new FakeFilePicker();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    picker.nextFailure(full);

    // `toBe` asks for the very same object: the service rethrows the exception and does not wrap
    // it.
    await expect(serviceWith(picker).pickDocuments('1')).rejects.toBe(full);
  });
});

describe('FileService.readInDocuments', () => {
  it('reads a file the app made in as a picked one, a record for the folder', async () => {
    const picker = new FakeFilePicker();
    const pdf = new File(['%PDF-1.7'], 'Scan 2027-01-04 14.32.pdf', { type: 'application/pdf' });

    const taken = await serviceWith(picker).readInDocuments([pdf], 'folder-1');

    expect(picker.handed).toEqual([pdf]);
    expect(taken.failure).toBeNull();
    // The id and the date are left out of the comparison; the fields kept are those that depend on
    // the file and the folder.
    expect(taken.documents.map(({ name, path, mimeType, subjectId }) => ({ name, path, mimeType, subjectId }))).toEqual([
      { name: 'Scan 2027-01-04 14.32.pdf', path: '/picked/Scan 2027-01-04 14.32.pdf', mimeType: 'application/pdf', subjectId: 'folder-1' },
    ]);
  });
});
