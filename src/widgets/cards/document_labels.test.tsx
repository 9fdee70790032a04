/*
 * Runs tables of inputs through the pure label functions of document_labels and compares the exact
 * text or icon name each gives. The date cases measure back from one fixed moment, so the outcome
 * does not hang on the day the tests run. Most rows sit at a threshold or on an input that two
 * rules could claim, so moving a limit or reordering the icon rules shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../models/local_date_time';
import { _formatDate, documentIconName, documentRowName, folderRowName, formatFileSize } from './document_labels';

/**
 * Epoch values are in microseconds, so a minute is 60 million of them and DAY comes to
 * 86,400,000,000, the divisor _formatDate uses.
 */
const MINUTE = 60_000_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('_formatDate', () => {
  // Noon puts 13 hours ago at 23:00 on 14 March: another calendar day, yet zero whole 24-hour
  // spans, hence "Today".
  const now = LocalDateTime.parse('2026-03-15T12:00:00.000').epochMicros;
  // A negative argument gives a date ahead of `now`.
  const ago = (micros: number) => LocalDateTime.fromEpochMicros(now - micros);

  // The quotient is truncated, so 47 h 59 min counts as 1 day and exactly 48 h as 2. At 7 days the
  // label turns into a date: 15 March less 7 days reads 8/3/2026, day first.
  it.each([
    { name: 'just now', date: ago(0), label: 'Today' },
    { name: '23 h 59 min ago', date: ago(23 * HOUR + 59 * MINUTE), label: 'Today' },
    { name: 'yesterday on the calendar but 13 h ago', date: ago(13 * HOUR), label: 'Today' },
    { name: 'exactly 24 h ago', date: ago(DAY), label: 'Yesterday' },
    { name: '47 h 59 min ago', date: ago(2 * DAY - MINUTE), label: 'Yesterday' },
    { name: 'exactly 2 days ago', date: ago(2 * DAY), label: '2 days ago' },
    { name: '6 days 23 h ago', date: ago(7 * DAY - HOUR), label: '6 days ago' },
    { name: 'exactly 7 days ago', date: ago(7 * DAY), label: '8/3/2026' },
    { name: 'a year ago, no leading zeros', date: LocalDateTime.parse('2025-01-05T09:00:00.000'), label: '5/1/2025' },
    { name: 'a minute in the future', date: ago(-MINUTE), label: 'Today' },
    { name: 'three days in the future', date: ago(-3 * DAY), label: 'Today' },
  ])('$name reads "$label"', ({ date, label }) => {
    expect(_formatDate(date, now)).toBe(label);
  });
});

describe('documentIconName', () => {
  // The openxml types all contain "document" through "officedocument", while vnd.ms-excel does not
  // and so gets as far as the "excel" rule. Upper-case PDF matches no rule and falls back to the
  // plain file icon.
  it.each([
    { mimeType: 'application/pdf', icon: 'picture_as_pdf' },
    { mimeType: 'application/msword', icon: 'description' },
    { mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', icon: 'description' },
    { mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', icon: 'description' },
    { mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', icon: 'description' },
    { mimeType: 'application/vnd.ms-excel', icon: 'table_chart' },
    { mimeType: 'application/vnd.ms-powerpoint', icon: 'slideshow' },
    { mimeType: 'image/jpeg', icon: 'image' },
    { mimeType: 'video/mp4', icon: 'video_file' },
    { mimeType: 'audio/mpeg', icon: 'audio_file' },
    { mimeType: 'text/plain', icon: 'text_snippet' },
    { mimeType: 'application/octet-stream', icon: 'insert_drive_file' },
    { mimeType: '', icon: 'insert_drive_file' },
    { mimeType: 'APPLICATION/PDF', icon: 'insert_drive_file' },
  ])('$mimeType gets $icon', ({ mimeType, icon }) => {
    expect(documentIconName(mimeType)).toBe(icon);
  });
});

describe('row names', () => {
  // `as const` keeps each `args` a fixed-length tuple. The three-item ones leave `folder`
  // undefined, which drops the "in …" part.
  it.each([
    { name: 'a PDF added today', args: ['receipt.pdf', 'application/pdf', 'Today'], row: 'receipt.pdf, PDF, added today' },
    { name: 'a picture added yesterday', args: ['cat.jpg', 'image/jpeg', 'Yesterday'], row: 'cat.jpg, image, added yesterday' },
    {
      name: 'a file of no known type',
      args: ['data.bin', 'application/octet-stream', '3 days ago'],
      row: 'data.bin, file, added 3 days ago',
    },
    {
      name: 'a search result, with its folder',
      args: ['plan.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', '1/5/2024', 'Work'],
      row: 'plan.docx, document, in Work, added 1/5/2024',
    },
  ] as const)('names $name in one line', ({ args: [name, mimeType, date, folder], row }) => {
    expect(documentRowName(name, mimeType, date, folder)).toBe(row);
  });

  it('names a folder with its file count', () => {
    expect(folderRowName('Taxes', 3)).toBe('Taxes, folder, 3 files');
  });
});

describe('formatFileSize', () => {
  // Rounding comes after the unit is chosen: 10,239 bytes are 9.999 KB, still below ten, and round
  // to 10 without a decimal. 3.25 GB becomes 32.5 tenths, rounded up to 3.3. TB is the last unit,
  // so 2048 TB is not divided further.
  it.each([
    { bytes: 0, label: '0 B' },
    { bytes: 1023, label: '1023 B' },
    { bytes: 1024, label: '1 KB' },
    { bytes: 1536, label: '1.5 KB' },
    { bytes: 10 * 1024 - 1, label: '10 KB' },
    { bytes: 123_456, label: '121 KB' },
    { bytes: 5 * 1024 * 1024, label: '5 MB' },
    { bytes: 3.25 * 1024 ** 3, label: '3.3 GB' },
    { bytes: 2048 * 1024 ** 4, label: '2048 TB' },
  ])('$bytes bytes read "$label"', ({ bytes, label }) => {
    expect(formatFileSize(bytes)).toBe(label);
  });
});
