/*
 * Checks how a count row becomes the chips' texts and how a battery level becomes a symbol,
 * calling both functions directly with no shared state.
 */
import { describe, expect, it } from 'vitest';
import { batterySymbol, countTexts } from './vehicle_list_status';

describe('count texts', () => {
  it('shows the counts, the stop count without inactive and no-data vehicles', () => {
    const row = { total: 10, ideal: 2, running: 3, stop: 5, inactive: 1, nodate: 1 };
    // Stop is 5 - 1 - 1 = 3.
    expect(countTexts(row)).toEqual({
      total: '10',
      running: '3',
      stop: '3',
      idle: '2',
      inactive: '1',
      nodata: '1',
    });
  });

  it('reads numbers sent as text and shows a missing key as 0', () => {
    // The absent inactive count enters the subtraction as 0, so stop is 4 - 0 - 1 = 3.
    expect(countTexts({ total: '4', stop: '4', nodate: '1' })).toEqual({
      total: '4',
      running: '0',
      stop: '3',
      idle: '0',
      inactive: '0',
      nodata: '1',
    });
  });
});

describe('tracker battery symbol', () => {
  // Neighbours such as 15 and 16 sit on either side of a limit, so shifting a threshold by one
  // fails a case.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    [-3, 0],
    [1, 1],
    [15, 1],
    [16, 2],
    [40, 2],
    [41, 3],
    [50, 3],
    [51, 4],
    [69, 4],
    [70, 5],
    [84, 5],
    [85, 6],
    [94, 6],
    [95, 'full'],
    [100, 'full'],
    ['55', 4],
  ])('level %s shows %s', (level, symbol) => {
    expect(batterySymbol(level)).toBe(symbol);
  });
});
