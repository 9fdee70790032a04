/*
 * Checks that date-times survive the trip between text, epoch microseconds and local calendar
 * fields without losing a microsecond, and that malformed input is refused with the right error.
 * The process zone is fixed for the whole run, because the expected local texts hold only there.
 * Expected instants come from `Date.UTC`, which does not depend on that zone, so the table rows
 * may be built before the hook sets it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from './json_errors';
import { LocalDateTime } from './local_date_time';

// A zone with a non-zero offset and summer time, so that local and UTC readings differ.
beforeAll(() => {
  // Berlin is two hours ahead of UTC in May and one hour ahead in January, so 13:45 on 1 May is
  // 11:45 UTC.
  vi.stubEnv('TZ', 'Europe/Berlin');
});
afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * `mo` counts from 0 as in `Date.UTC`, so 4 is May. `us` is added after scaling to microseconds
 * because a Date holds none.
 */
const utcMicros = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, us = 0) =>
  Date.UTC(y, mo, d, h, mi, s, ms) * 1000 + us;

describe('LocalDateTime', () => {
  // In the winter row, local midnight on 15 January is 23:00 UTC on the 14th, so the expected day
  // differs too.
  it.each([
    { name: 'summer, microseconds', text: '2024-05-01T13:45:12.345678', micros: utcMicros(2024, 4, 1, 11, 45, 12, 345, 678) },
    { name: 'summer, zero microseconds', text: '2024-05-01T13:45:12.345', micros: utcMicros(2024, 4, 1, 11, 45, 12, 345) },
    { name: 'winter', text: '2024-01-15T00:00:00.000001', micros: utcMicros(2024, 0, 14, 23, 0, 0, 0, 1) },
  ])('reads and writes local text: $name', ({ text, micros }) => {
    const parsed = LocalDateTime.parse(text);
    expect(parsed.epochMicros).toBe(micros);
    expect(parsed.toString()).toBe(text);
    // The parsed value above returns the text it was given; only this one, built from the number,
    // has to format its text.
    expect(LocalDateTime.fromEpochMicros(micros).toString()).toBe(text);
  });

  // Floor division matters for -1: it gives millisecond -1 and remainder -1 + 1000 = 999, hence
  // .999999 just before 01:00 local time. Rounding towards zero would leave a negative remainder.
  it.each([
    { name: 'zero microseconds', micros: utcMicros(2024, 4, 1, 11, 45, 12, 345), text: '2024-05-01T13:45:12.345' },
    { name: 'non-zero microseconds', micros: utcMicros(2024, 4, 1, 11, 45, 12, 345, 6), text: '2024-05-01T13:45:12.345006' },
    { name: 'before the epoch', micros: -1, text: '1970-01-01T00:59:59.999999' },
  ])('round-trips to the microsecond: $name', ({ micros, text }) => {
    const written = LocalDateTime.fromEpochMicros(micros).toString();
    expect(written).toBe(text);
    expect(LocalDateTime.parse(written).epochMicros).toBe(micros);
  });

  // The rows all name 11:45 UTC: 13:45 less 2:00, 06:15 plus 5:30 and 16:45 less 5:00. The
  // fraction ".3" is padded on the right, so it means 300 milliseconds, not 3.
  it.each([
    { name: 'Z', text: '2024-05-01T11:45:12.345Z', micros: utcMicros(2024, 4, 1, 11, 45, 12, 345) },
    { name: '+hh:mm', text: '2024-05-01T13:45:12.345678+02:00', micros: utcMicros(2024, 4, 1, 11, 45, 12, 345, 678) },
    { name: '-hhmm', text: '2024-05-01T06:15:12-0530', micros: utcMicros(2024, 4, 1, 11, 45, 12, 0) },
    { name: '+hh', text: '2024-05-01T16:45:12.3+05', micros: utcMicros(2024, 4, 1, 11, 45, 12, 300) },
  ])('honours the zone designator $name and writes local time', ({ text, micros }) => {
    const parsed = LocalDateTime.parse(text);
    expect(parsed.epochMicros).toBe(micros);
    expect(parsed.toString()).toBe(LocalDateTime.fromEpochMicros(micros).toString());
  });

  // None of these is already in the written form, so each is parsed into fields and formatted
  // anew. That includes the six-digit text, whose last three zeros must go.
  it.each([
    { name: 'six digits with zero microseconds', text: '2024-05-01T13:45:12.345000', written: '2024-05-01T13:45:12.345' },
    { name: 'no fraction', text: '2024-05-01T13:45:12', written: '2024-05-01T13:45:12.000' },
    { name: 'no seconds, space separator', text: '2024-05-01 13:45', written: '2024-05-01T13:45:00.000' },
    { name: 'date only', text: '2024-05-01', written: '2024-05-01T00:00:00.000' },
    { name: 'nanoseconds dropped', text: '2024-05-01T13:45:12.123456789', written: '2024-05-01T13:45:12.123456' },
  ])('reads other ISO 8601 forms: $name', ({ text, written }) => {
    expect(LocalDateTime.parse(text).toString()).toBe(written);
  });

  // Several rows match the ISO pattern and fail only in a later check. Without the day check, a
  // Date would roll 30 February over to 1 March; year 50 is a valid date, but its microseconds
  // exceed the largest safe integer.
  it.each([
    { name: 'words', text: 'yesterday' },
    { name: 'empty', text: '' },
    { name: 'month 13', text: '2024-13-01T00:00:00.000' },
    { name: '30 February', text: '2024-02-30T00:00:00.000' },
    { name: '29 February of a common year', text: '2023-02-29T00:00:00.000' },
    { name: 'hour 24', text: '2024-05-01T24:00:00.000' },
    { name: 'zone offset 25 hours', text: '2024-05-01T13:45:12.345+25:00' },
    { name: 'a year beyond exact microseconds', text: '0050-03-01T08:00:00.000' },
    { name: 'trailing text', text: '2024-05-01T13:45:12.345 ' },
  ])('rejects $name with a format failure', ({ text }) => {
    expect(() => LocalDateTime.parse(text)).toThrow(JsonFormatError);
  });

  it.each([{ name: '29 February of a leap year', text: '2024-02-29T12:00:00.000', ymd: [2024, 2, 29] }])('keeps $name', ({ text, ymd }) => {
    const parsed = LocalDateTime.parse(text);
    expect([parsed.year, parsed.month, parsed.day]).toEqual(ymd);
    expect(LocalDateTime.fromEpochMicros(parsed.epochMicros).toString()).toBe(text);
  });

  // 23:30 UTC on 31 January is 00:30 on 1 February in Berlin, so reading UTC fields would give the
  // wrong day and month.
  it.each([
    { name: 'from an instant', value: () => LocalDateTime.fromEpochMicros(utcMicros(2024, 0, 31, 23, 30, 0, 0)) },
    { name: 'from local text', value: () => LocalDateTime.parse('2024-02-01T00:30:00.000') },
    { name: 'from a Date', value: () => LocalDateTime.fromDate(new Date(Date.UTC(2024, 0, 31, 23, 30))) },
  ])('gives the local calendar day $name', ({ value }) => {
    const date = value();
    expect([date.year, date.month, date.day]).toEqual([2024, 2, 1]);
    expect(date.toDate().getTime()).toBe(Date.UTC(2024, 0, 31, 23, 30));
  });

  // 2 ** 60 is an integer, but above 2 ** 53 - 1, where neighbouring integers can no longer be
  // told apart.
  it.each([{ value: 1.5 }, { value: Number.NaN }, { value: 2 ** 60 }])('refuses epoch micros $value', ({ value }) => {
    expect(() => LocalDateTime.fromEpochMicros(value)).toThrow(RangeError);
  });
});
