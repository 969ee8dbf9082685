/*
 * Checks isIOS against user agent strings paired with touch point counts, passed in directly so
 * that the global navigator plays no part.
 */
import { describe, expect, it } from 'vitest';
import { isIOS } from './platform_info';

/**
 * The mac string serves two rows: with 5 touch points it counts as an iPad in desktop mode, with 0
 * as a Mac. The iPhone string says "like Mac OS X" but not "Macintosh", so it matches by device
 * name alone.
 */
const UA = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  iPod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
};

describe('isIOS', () => {
  it.each([
    ['an iPhone', UA.iPhone, 5, true],
    ['an iPad', UA.iPad, 5, true],
    ['an iPod', UA.iPod, 5, true],
    ['an iPad in desktop mode (a Mac with touch)', UA.mac, 5, true],
    ['a Mac', UA.mac, 0, false],
    ['an Android phone', UA.android, 5, false],
  ])('%s → %s', (_case, userAgent, maxTouchPoints, expected) => {
    expect(isIOS({ userAgent, maxTouchPoints })).toBe(expected);
  });
});
