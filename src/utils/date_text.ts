// Strict parsing of the server's date-time texts: "yyyy-MM-dd", optionally followed by "T" or a
// blank and "HH:mm", optional ":ss", optional fraction and optional "Z" or "±hh:mm". Without an
// offset the time is local wall-clock time, as the device shows it. Hand-written rather than
// `Date.parse`, which is lenient and reads offset-less texts differently across engines, and
// because a day of track points means tens of thousands of texts per call.

export class FormatError extends Error {
  readonly source: string;

  constructor(message: string, source: string) {
    super(`${message} ${source}`);
    this.name = 'FormatError';
    this.source = source;
  }
}

/**
 * Remembers the epoch of the last local wall-clock minute looked up. Track points arrive in time
 * order, so consecutive texts nearly always share their minute and the costly local-offset
 * computation runs once per minute instead of once per text. Keyed by minute because offset
 * changes happen on minute boundaries.
 */
export class LocalMinuteCache {
  private key = -1;
  private epochMs = 0;

  epochOfMinute(year: number, month: number, day: number, hour: number, minute: number): number {
    const key = (((year * 16 + month) * 32 + day) * 24 + hour) * 60 + minute;
    if (key !== this.key) {
      this.key = key;
      this.epochMs = localEpochMs(year, month, day, hour, minute);
    }
    return this.epochMs;
  }
}

function localEpochMs(year: number, month: number, day: number, hour: number, minute: number) {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 literal instead of mapping them to 19xx.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  return date.getTime();
}

const ZERO = 48;
const DASH = 45;
const PLUS = 43;
const COLON = 58;
const DOT = 46;
const BLANK = 32;
const UPPER_T = 84;
const UPPER_Z = 90;

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

/** Value of the two digits at `at`, or -1 when either is not a digit. */
function twoDigits(text: string, at: number): number {
  const a = text.charCodeAt(at) - ZERO;
  const b = text.charCodeAt(at + 1) - ZERO;
  // NaN (past the end) fails both comparisons, so it lands on -1 too.
  if (!(a >= 0 && a <= 9 && b >= 0 && b <= 9)) return -1;
  return a * 10 + b;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to the given proleptic Gregorian date. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = month > 2 ? month - 3 : month + 9;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100);
  return era * 146_097 + dayOfEra + dayOfYear - 719_468;
}

function fail(text: unknown): never {
  throw new FormatError('Invalid date format', String(text));
}

/**
 * Epoch milliseconds of a date-time text; fractions below a millisecond are kept (up to
 * microseconds) so that differences truncate the way the whole-second rules expect.
 */
export function parseEpochMs(text: string, cache: LocalMinuteCache | null = null): number {
  if (typeof text !== 'string') fail(text);
  const length = text.length;
  if (length < 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) fail(text);
  const century = twoDigits(text, 0);
  const yearInCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (century < 0 || yearInCentury < 0 || month < 1 || month > 12 || day < 1) fail(text);
  const year = century * 100 + yearInCentury;
  if (day > daysInMonth(year, month)) fail(text);

  let hour = 0;
  let minute = 0;
  let second = 0;
  let fractionMs = 0;
  let offsetMinutes: number | null = null;
  if (length > 10) {
    const separator = text.charCodeAt(10);
    if ((separator !== UPPER_T && separator !== BLANK) || text.charCodeAt(13) !== COLON) {
      fail(text);
    }
    hour = twoDigits(text, 11);
    minute = twoDigits(text, 14);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) fail(text);
    let at = 16;
    if (at < length && text.charCodeAt(at) === COLON) {
      second = twoDigits(text, at + 1);
      if (second < 0 || second > 59) fail(text);
      at += 3;
      if (at < length && text.charCodeAt(at) === DOT) {
        at += 1;
        let scale = 100;
        const fractionStart = at;
        for (; at < length; at += 1) {
          const digit = text.charCodeAt(at) - ZERO;
          if (!(digit >= 0 && digit <= 9)) break;
          fractionMs += digit * scale;
          scale /= 10;
        }
        if (at === fractionStart) fail(text);
        // Digits past microseconds carry nothing a track point can mean.
        fractionMs = Math.round(fractionMs * 1000) / 1000;
      }
    }
    if (at < length) {
      const sign = text.charCodeAt(at);
      if (sign === UPPER_Z && at + 1 === length) {
        offsetMinutes = 0;
      } else if ((sign === PLUS || sign === DASH) && at + 6 === length) {
        const offsetHours = twoDigits(text, at + 1);
        const offsetMins = twoDigits(text, at + 4);
        if (text.charCodeAt(at + 3) !== COLON || offsetHours < 0 || offsetHours > 23) fail(text);
        if (offsetMins < 0 || offsetMins > 59) fail(text);
        offsetMinutes = (sign === DASH ? -1 : 1) * (offsetHours * 60 + offsetMins);
      } else {
        fail(text);
      }
    }
  }

  const secondsMs = second * 1000 + fractionMs;
  if (offsetMinutes === null) {
    const minuteEpoch = cache
      ? cache.epochOfMinute(year, month, day, hour, minute)
      : localEpochMs(year, month, day, hour, minute);
    return minuteEpoch + secondsMs;
  }
  const wallMinutes = hour * 60 + minute - offsetMinutes;
  return daysFromCivil(year, month, day) * MS_PER_DAY + wallMinutes * MS_PER_MINUTE + secondsMs;
}

/** Parses a server date-time text; throws `FormatError` on anything but the accepted forms. */
export function parseDateTimeText(text: string): Date {
  return new Date(parseEpochMs(text));
}

/** Whole seconds from `a` to `b`, with any fraction of a second dropped (towards zero). */
export function wholeSecondsBetween(a: Date | number, b: Date | number): number {
  const from = typeof a === 'number' ? a : a.getTime();
  const to = typeof b === 'number' ? b : b.getTime();
  // `+ 0` turns a negative zero into zero.
  return Math.trunc((to - from) / 1000) + 0;
}
