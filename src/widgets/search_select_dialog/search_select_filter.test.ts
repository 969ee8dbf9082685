/*
 * Runs the row filter over five fixed vehicle numbers. Matching ignores case and finds the text
 * anywhere in a number, and a lone space is searched for like any other character, so only "A B"
 * keeps its place for it.
 */
import { describe, expect, it } from 'vitest';
import { filterRows } from './search_select_filter';

const rows = ['MH12AB1234', 'xab', 'A B', 'KA01ZZ0001', 'ab-last'].map((vehicleno) => ({
  vehicleno,
}));
const names = (text: string) => filterRows(rows, text, (r) => r.vehicleno).map((r) => r.vehicleno);

describe('filterRows', () => {
  it.each([
    ['ab', ['MH12AB1234', 'xab', 'ab-last']],
    ['AB', ['MH12AB1234', 'xab', 'ab-last']],
    ['', ['MH12AB1234', 'xab', 'A B', 'KA01ZZ0001', 'ab-last']],
    [' ', ['A B']],
    ['zz0', ['KA01ZZ0001']],
    ['nothing', []],
  ])('%j keeps %j in list order', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('returns a new list, so clearing the filter never hands out the full list itself', () => {
    expect(filterRows(rows, '', (r) => r.vehicleno)).not.toBe(rows);
  });
});
