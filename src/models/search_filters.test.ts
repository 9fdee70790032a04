/*
 * Runs each search filter over one fixed set of documents at a fixed moment, and checks that
 * filters survive the trip through the address's query. Dates are built in the local zone, as the
 * filters' own starts are, so the expected lists do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { documentRecord } from '../test_support/records';
import { LocalDateTime } from './local_date_time';
import { DocumentModel } from './document_model';
import { filterParams, filtersOf, filterTest, noFilters, type SearchFilters } from './search_filters';

// Wednesday 15 May 2024, noon, local time.
const now = new Date(2024, 4, 15, 12).getTime() * 1000;
/**
 * The path follows the name by default, because the type filter reads the file name from the path
 * before it falls back to the name.
 */
const addedOn = (name: string, mimeType: string, date: Date, path = `/documents/${name}`) =>
  new DocumentModel({ ...documentRecord('f', name, { mimeType, path }), addedDate: LocalDateTime.fromDate(date) });

/**
 * Several dates sit right on a boundary: main.py at today's midnight, song.mp3 at the month's
 * first instant and clip.mp4 at the year's, all kept because a start is inclusive; sheet.xlsx
 * falls one minute before the year.
 */
const documents = [
  addedOn('lease.pdf', 'application/pdf', new Date(2024, 4, 15, 8)),
  addedOn('photo.jpg', 'image/jpeg', new Date(2024, 4, 13, 9)), // Monday of this week
  addedOn('notes.txt', 'text/plain', new Date(2024, 4, 12, 23)), // last Sunday
  addedOn('song.mp3', 'audio/mpeg', new Date(2024, 4, 1)),
  addedOn('clip.mp4', 'video/mp4', new Date(2024, 0, 1)),
  addedOn('sheet.xlsx', 'application/octet-stream', new Date(2023, 11, 31, 23, 59)),
  addedOn('main.py', 'application/octet-stream', new Date(2024, 4, 15)),
];

describe('the search filters', () => {
  // The week starts on Monday 13 May: Wednesday is day 3, (3 + 6) % 7 is 2, and 15 - 2 is 13. That
  // keeps photo.jpg and leaves out notes.txt, added at 23:00 on the 12th.
  it.each<{ name: string; filters: SearchFilters; kept: string[] }>([
    { name: 'PDF', filters: { type: 'pdf', added: null }, kept: ['lease.pdf'] },
    { name: 'Images', filters: { type: 'images', added: null }, kept: ['photo.jpg'] },
    { name: 'Text, untyped source files included', filters: { type: 'text', added: null }, kept: ['notes.txt', 'main.py'] },
    { name: 'Audio and video', filters: { type: 'media', added: null }, kept: ['song.mp3', 'clip.mp4'] },
    { name: 'Other', filters: { type: 'other', added: null }, kept: ['sheet.xlsx'] },
    { name: 'Today, from midnight', filters: { type: null, added: 'today' }, kept: ['lease.pdf', 'main.py'] },
    { name: 'This week, from Monday', filters: { type: null, added: 'week' }, kept: ['lease.pdf', 'photo.jpg', 'main.py'] },
    {
      name: 'This month',
      filters: { type: null, added: 'month' },
      kept: ['lease.pdf', 'photo.jpg', 'notes.txt', 'song.mp3', 'main.py'],
    },
    {
      name: 'This year, from 1 January',
      filters: { type: null, added: 'year' },
      kept: ['lease.pdf', 'photo.jpg', 'notes.txt', 'song.mp3', 'clip.mp4', 'main.py'],
    },
    { name: 'Older, before this year', filters: { type: null, added: 'older' }, kept: ['sheet.xlsx'] },
    { name: 'a type and a date together', filters: { type: 'text', added: 'week' }, kept: ['main.py'] },
  ])('$name keeps what it names', ({ filters, kept }) => {
    const test = filterTest(filters, now);
    // A null test keeps every document. Filtering preserves order, so each kept list must be
    // written in the order of the documents above.
    expect(documents.filter((document) => test?.(document) ?? true).map((document) => document.name)).toEqual(kept);
  });

  it('is no test at all without a filter', () => {
    expect(filterTest(noFilters, now)).toBeNull();
  });

  it.each<{ name: string; filters: SearchFilters }>([
    { name: 'no filter', filters: noFilters },
    { name: 'a type', filters: { type: 'media', added: null } },
    { name: 'both', filters: { type: 'other', added: 'older' } },
  ])('keeps $name in the address and reads it back', ({ filters }) => {
    // A filter that is null is left out of the query, and a missing parameter reads back as null,
    // so the empty query stands for no filters.
    expect(filtersOf(new URLSearchParams(filterParams(filters)))).toEqual(filters);
  });
});
