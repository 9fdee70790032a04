// A local date-time to the microsecond, which Date cannot hold, with its ISO 8601 text form.

import { JsonFormatError } from './json_errors';

// The form this type writes: local time, milliseconds, then microseconds only when not zero.
const CANONICAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

// What it reads: ISO 8601 extended dates with an optional time and an optional zone designator.
const ISO_8601 = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// Epoch microseconds are exact in a double only for about 285 years either side of 1970. Texts of
// years well inside that take the quick path; the rest are checked after conversion.
const SAFE_YEARS = { from: 1700, to: 2200 };

const ZERO = 48;
const DASH = 45;
const COLON = 58;
const POINT = 46;
const LETTER_T = 84;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

/**
 * An instant, held as epoch microseconds and shown in the local zone. Either side is worked out
 * only when first asked for, so reading and writing back a stored list costs a pattern match per
 * date rather than a calendar computation.
 */
export class LocalDateTime {
  #micros: number | undefined;
  #text: string | undefined;

  private constructor(micros: number | undefined, text: string | undefined) {
    this.#micros = micros;
    this.#text = text;
  }

  static fromEpochMicros(epochMicros: number): LocalDateTime {
    if (!Number.isSafeInteger(epochMicros)) {
      throw new RangeError(`Epoch microseconds must be a safe integer, got ${epochMicros}`);
    }
    return new LocalDateTime(epochMicros, undefined);
  }

  static fromDate(date: Date): LocalDateTime {
    return LocalDateTime.fromEpochMicros(date.getTime() * 1000);
  }

  /**
   * Reads an ISO 8601 date-time. Without a zone designator it is local time; with Z or an offset
   * the instant is taken as written. Digits beyond the microsecond are dropped.
   */
  static parse(text: string): LocalDateTime {
    if (isQuickCanonical(text)) return new LocalDateTime(undefined, text);
    const match = ISO_8601.exec(text);
    if (match === null) throw new JsonFormatError(`Not an ISO 8601 date-time: "${text}"`);
    const fraction = (match[7] ?? '').padEnd(6, '0');
    const fields: Fields = {
      year: Number(match[1]),
      month: Number(match[2]),
      day: Number(match[3]),
      hour: Number(match[4] ?? 0),
      minute: Number(match[5] ?? 0),
      second: Number(match[6] ?? 0),
      millisecond: Number(fraction.slice(0, 3)),
      microsecond: Number(fraction.slice(3, 6)),
    };
    validate(fields, text);
    const zone = match[8];
    const micros = zone === undefined ? localMicros(fields) : utcMicros(fields) - zoneOffsetMinutes(zone, text) * 60_000_000;
    if (!Number.isSafeInteger(micros)) throw new JsonFormatError(`Too far from 1970 to hold to the microsecond: "${text}"`);
    return new LocalDateTime(micros, undefined);
  }

  /** The text as this type writes it: the text itself when it already is in that form. */
  static writtenForm(text: string): string {
    return isQuickCanonical(text) ? text : LocalDateTime.parse(text).toString();
  }

  /** Microseconds since the Unix epoch, an integer. */
  get epochMicros(): number {
    this.#micros ??= localMicros(parseCanonical(this.toString()));
    return this.#micros;
  }

  get year(): number {
    return this.#fields().year;
  }

  /** 1 to 12. */
  get month(): number {
    return this.#fields().month;
  }

  get day(): number {
    return this.#fields().day;
  }

  /** The instant to the millisecond; the microseconds are dropped. */
  toDate(): Date {
    return new Date(Math.floor(this.epochMicros / 1000));
  }

  /** Local time as YYYY-MM-DDTHH:MM:SS.mmm, with three more digits when the microseconds are not zero. */
  toString(): string {
    this.#text ??= format(localFields(this.epochMicros));
    return this.#text;
  }

  #fields(): Fields {
    return parseCanonical(this.toString());
  }
}

/**
 * Whether the text is in the written form, a valid date of a year well inside the exact range.
 * Stored lists hold a date per record and this runs for each, hence characters, not a pattern.
 */
function isQuickCanonical(text: string): boolean {
  const length = text.length;
  if (length !== 23 && length !== 26) return false;
  if (
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(19) !== POINT
  ) {
    return false;
  }
  const year = number(text, 0, 4);
  const month = number(text, 5, 2);
  const day = number(text, 8, 2);
  const hour = number(text, 11, 2);
  const minute = number(text, 14, 2);
  const second = number(text, 17, 2);
  const millis = number(text, 20, 3);
  const micros = length === 26 ? number(text, 23, 3) : 1;
  return (
    year >= SAFE_YEARS.from &&
    year <= SAFE_YEARS.to &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59 &&
    millis >= 0 &&
    micros >= 1
  );
}

/** The decimal number in `count` characters from `start`; negative when one is not a digit. */
function number(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

function fieldsOf(match: RegExpExecArray): Fields {
  return {
    year: Number(match[1]),
    month: Number(match[2]),
    day: Number(match[3]),
    hour: Number(match[4]),
    minute: Number(match[5]),
    second: Number(match[6]),
    millisecond: Number(match[7]),
    microsecond: Number(match[8] ?? 0),
  };
}

function parseCanonical(text: string): Fields {
  const canonical = CANONICAL.exec(text);
  if (canonical === null) throw new JsonFormatError(`Not a local date-time: "${text}"`);
  return fieldsOf(canonical);
}

function validate(f: Fields, text: string): void {
  const valid =
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59;
  if (!valid) throw new JsonFormatError(`Not a valid date-time: "${text}"`);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function zoneOffsetMinutes(zone: string, text: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || 0);
  if (hours > 23 || minutes > 59) throw new JsonFormatError(`Not a valid zone offset: "${text}"`);
  return sign * (hours * 60 + minutes);
}

function localMicros(f: Fields): number {
  // The Date constructor reads years 0-99 as 1900-1999; setFullYear does not.
  const date = new Date(2000, 0, 1, f.hour, f.minute, f.second, f.millisecond);
  date.setFullYear(f.year, f.month - 1, f.day);
  return date.getTime() * 1000 + f.microsecond;
}

function utcMicros(f: Fields): number {
  const date = new Date(Date.UTC(2000, 0, 1, f.hour, f.minute, f.second, f.millisecond));
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  return date.getTime() * 1000 + f.microsecond;
}

function localFields(epochMicros: number): Fields {
  const millis = Math.floor(epochMicros / 1000);
  const date = new Date(millis);
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    microsecond: epochMicros - millis * 1000,
  };
}

function format(f: Fields): string {
  const micros = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
  return (
    `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}` +
    `.${pad(f.millisecond, 3)}${micros}`
  );
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
