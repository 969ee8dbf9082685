/*
 * Checks that report values, given as numbers or numeric texts, are read strictly and that
 * unusable ones become 0 or null.
 */
import { describe, expect, it } from 'vitest';
import { addMetres, decimalOrZero, wholeOrNull } from './report_numbers';

describe('report numbers', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['  -3.25 ', -3.25],
    ['2e3', 2000],
    ['.5', 0.5],
    ['1e400', 0],
    ['-1e400', 0],
    [Infinity, 0],
    [Number.NaN, 0],
    ['12 m', 0],
    ['', 0],
    [null, 0],
    [true, 0],
  ])('reads the decimal %j as %d', (value, expected) => {
    expect(decimalOrZero(value)).toBe(expected);
  });

  it('keeps a metre sum finite when a value would overflow it', () => {
    // The true sum, 2e308, exceeds the largest double, so the second value is dropped.
    expect(addMetres(1e308, 1e308)).toBe(1e308);
    expect(addMetres(-1e308, '-1e308')).toBe(-1e308);
    expect(addMetres(100, '50.5')).toBe(150.5);
  });

  // '7.0' fails on its dot, and 9007199254740993 is 2^53 + 1, past the safe integers.
  it.each<[unknown, number | null]>([
    [7, 7],
    [' 9 ', 9],
    ['7.0', null],
    [5.5, null],
    ['9007199254740993', null],
    [null, null],
  ])('reads the whole number %j as %j', (value, expected) => {
    expect(wholeOrNull(value)).toBe(expected);
  });
});
