/*
 * Covers the strict date-time parser, its minute cache and the whole-second difference. Texts
 * without an offset are compared with local times built by the helper below, and texts with one
 * are compared with UTC, so the expectations do not depend on the machine's time zone. The cached
 * parse is checked against the uncached one.
 */
import { describe, expect, it } from 'vitest';
import {
  FormatError,
  LocalMinuteCache,
  parseDateTimeText,
  parseEpochMs,
  wholeSecondsBetween,
} from './date_text';

/**
 * Takes the month as 1 to 12, as the texts write it, and shifts it for Date, which counts from 0.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return new Date(y, m - 1, d, h, mi, s, ms).getTime();
};

describe('parseDateTimeText', () => {
  // An offset is subtracted from the wall time: 10:07:09.250+05:30 is 04:37:09.250 UTC, and
  // 01:00-03:00 is 04:00 UTC.
  it.each([
    ['2024-01-05', local(2024, 1, 5)],
    ['2024-01-05 10:07', local(2024, 1, 5, 10, 7)],
    ['2024-01-05T10:07', local(2024, 1, 5, 10, 7)],
    ['2024-01-05 10:07:09', local(2024, 1, 5, 10, 7, 9)],
    ['2024-01-05T23:59:59.5', local(2024, 1, 5, 23, 59, 59, 500)],
    ['2024-02-29 00:00', local(2024, 2, 29)],
    ['2024-01-05T10:07:09Z', Date.UTC(2024, 0, 5, 10, 7, 9)],
    ['2024-01-05T10:07Z', Date.UTC(2024, 0, 5, 10, 7)],
    ['2024-01-05T10:07:09.250+05:30', Date.UTC(2024, 0, 5, 4, 37, 9, 250)],
    ['2024-01-05 01:00:00-03:00', Date.UTC(2024, 0, 5, 4, 0, 0)],
    ['2000-03-01T00:00:00+00:00', Date.UTC(2000, 2, 1)],
  ])('reads %s', (text, expected) => {
    expect(parseDateTimeText(text).getTime()).toBe(expected);
  });

  // The Date constructor would read the year 99 as 1999.
  it('keeps years below 100 as written', () => {
    expect(parseDateTimeText('0099-06-01 12:00').getFullYear()).toBe(99);
  });

  // Both shape and calendar are checked: 2023-02-29 fails while 2024-02-29 is accepted above, and
  // a date alone cannot carry a Z.
  it.each([
    '',
    '2024-1-05',
    '2024/01/05',
    ' 2024-01-05',
    '2024-01-05 ',
    '2024-01-05T',
    '2024-01-05 10',
    '2024-01-05 10:7',
    '2024-01-05x10:07',
    '2024-01-05 10-07',
    '2024-00-10',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-04-31',
    '2024-01-05 24:00',
    '2024-01-05 10:60',
    '2024-01-05 10:07:60',
    '2024-01-05 10:07:9',
    '2024-01-05 10:07:09.',
    '2024-01-05 10:07:09.5x',
    '2024-01-05Z',
    '2024-01-05 10:07z',
    '2024-01-05 10:07:09+0530',
    '2024-01-05 10:07:09+05:3',
    '2024-01-05 10:07:09+24:00',
    '2024-01-05 10:07:09Z ',
    'yesterday',
  ])('rejects %j', (text) => {
    expect(() => parseDateTimeText(text)).toThrow(FormatError);
    expect(() => parseDateTimeText(text)).toThrow(`Invalid date format ${text}`);
  });

  it('rejects values that are not texts', () => {
    expect(() => parseEpochMs(null as unknown as string)).toThrow(FormatError);
  });
});

describe('LocalMinuteCache', () => {
  // One cache serves all the texts. The two at 01:30 on 31 March share an entry; April replaces
  // it, so the return to March must be computed again.
  it('gives the same times as an uncached parse when minutes, days and months change', () => {
    const cache = new LocalMinuteCache();
    const texts = [
      '2024-03-10 01:59:59',
      '2024-03-10 03:00:00',
      '2024-03-31 01:30:15',
      '2024-03-31 01:30:45',
      '2024-04-30 01:30:45',
      '2024-03-31 01:30:45',
      '2025-03-31 01:30:45',
    ];
    for (const text of texts) expect(parseEpochMs(text, cache)).toBe(parseEpochMs(text));
  });
});

describe('wholeSecondsBetween', () => {
  it.each([
    ['2024-01-05 10:00:00', '2024-01-05 10:05:00', 300],
    // Fractions count before the difference is truncated: 300.2 s, not 301.
    ['2024-01-05 10:00:00.900', '2024-01-05 10:05:01.100', 300],
    ['2024-01-05 10:00:00.100', '2024-01-05 10:05:00.999999', 300],
    ['2024-01-05 10:00:01', '2024-01-05 10:00:00.5', 0],
    ['2024-01-05 10:00:02', '2024-01-05 10:00:00.5', -1],
  ])('%s → %s is %i s', (from, to, seconds) => {
    // Object.is tells -0 from 0: the -0.5 s row truncates to -0, which must come back as plain 0.
    expect(Object.is(wholeSecondsBetween(parseEpochMs(from), parseEpochMs(to)), seconds)).toBe(
      true,
    );
  });

  it('accepts dates', () => {
    expect(wholeSecondsBetween(new Date(0), new Date(61_999))).toBe(61);
  });
});
