import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/fake_clock';
import { FakeFilePicker } from '../platform/file_picker/fake_file_picker';
import { cryptoUuid } from '../platform/ids/crypto_uuid';
import { FakeUuid } from '../platform/ids/fake_uuid';
import { FileService } from './file_service';

function serviceWith(picker: FakeFilePicker, clock = new FakeClock()) {
  return new FileService(picker, new FakeUuid(), clock);
}

describe('FileService.pickDocument', () => {
  it('makes a record of the picked file for the folder, dated now', async () => {
    const picker = new FakeFilePicker();
    const clock = new FakeClock(1_714_564_800_123_456);
    picker.nextResult([
      { name: 'Tax return.pdf', path: '/picked/a/Tax return.pdf' },
      { name: 'ignored.txt', path: '/picked/b/ignored.txt' },
    ]);

    const document = await serviceWith(picker, clock).pickDocument('1714560000000');

    expect(document?.toJson()).toEqual({
      id: '00000000-0000-4000-8000-000000000001',
      name: 'Tax return.pdf',
      path: '/picked/a/Tax return.pdf',
      mimeType: 'application/pdf',
      subjectId: '1714560000000',
      addedDate: expect.any(String) as unknown,
    });
    expect(document?.addedDate.epochMicros).toBe(1_714_564_800_123_456);
  });

  it.each([
    { name: 'Report.PDF', mimeType: 'application/pdf' },
    { name: 'archive.tar.gz', mimeType: 'application/octet-stream' },
    { name: 'notes.', mimeType: 'application/octet-stream' },
    { name: 'README', mimeType: 'application/octet-stream' },
    { name: 'pdf', mimeType: 'application/pdf' },
    { name: 'slides.pptx', mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' },
    { name: 'letter.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
    { name: 'song.MP3', mimeType: 'audio/mpeg' },
  ])('types $name as $mimeType and keeps the name unchanged', async ({ name, mimeType }) => {
    const picker = new FakeFilePicker();
    picker.nextResult([{ name, path: `/picked/x/${name}` }]);

    const document = await serviceWith(picker).pickDocument('1');

    expect(document?.mimeType).toBe(mimeType);
    expect(document?.name).toBe(name);
  });

  it('stores the empty text as the path when the picker reports none', async () => {
    const picker = new FakeFilePicker();
    picker.nextResult([{ name: 'scan.jpg', path: null }]);

    expect((await serviceWith(picker).pickDocument('1'))?.path).toBe('');
  });

  it('gives two picks of the same file two different version-4 ids', async () => {
    const picker = new FakeFilePicker();
    const file = { name: 'same.pdf', path: '/picked/s/same.pdf' };
    picker.nextResult([file]);
    picker.nextResult([file]);
    const service = new FileService(picker, cryptoUuid, new FakeClock());

    const first = await service.pickDocument('1');
    const second = await service.pickDocument('1');

    const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(first?.id).toMatch(v4);
    expect(second?.id).toMatch(v4);
    expect(first?.id).not.toBe(second?.id);
  });

  it.each([
    { name: 'a cancel', answer: (picker: FakeFilePicker) => picker.nextResult(null) },
    { name: 'a result without files', answer: (picker: FakeFilePicker) => picker.nextResult([]) },
    { name: 'a failing picker', answer: (picker: FakeFilePicker) => picker.nextFailure(new Error('copy failed')) },
  ])('answers null, never a rejection, for $name', async ({ answer }) => {
    const picker = new FakeFilePicker();
    answer(picker);

    await expect(serviceWith(picker).pickDocument('1')).resolves.toBeNull();
    expect(picker.pickCount).toBe(1);
  });

  it('passes a copy refused for want of space on, so that the person hears of it', async () => {
    const picker = new FakeFilePicker();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    picker.nextFailure(full);

    await expect(serviceWith(picker).pickDocument('1')).rejects.toBe(full);
  });
});
