/*
 * Runs `recycledKeys` on pairs of row lists and compares the keys in the order of the rows drawn
 * now. Old keys are the row's name after a k, and fresh ones are counted from new0, so an expected
 * list tells kept, taken over and new keys apart.
 */
import { describe, expect, it } from 'vitest';
import { recycledKeys } from './recycled_keys';

describe('recycledKeys', () => {
  it.each([
    ['the same rows again', ['a', 'b'], ['a', 'b'], ['ka', 'kb']],
    ['rows that moved', ['a', 'b'], ['b', 'a'], ['kb', 'ka']],
    ['all rows replaced, in the order they left', ['a', 'b'], ['c', 'd'], ['ka', 'kb']],
    ['one row stays, one comes', ['a', 'b'], ['c', 'b'], ['ka', 'kb']],
    ['more rows than left', ['a'], ['b', 'c', 'a'], ['new0', 'new1', 'ka']],
    ['fewer rows', ['a', 'b', 'c'], ['c'], ['kc']],
    ['a first drawing', [], ['a', 'b'], ['new0', 'new1']],
  ])('%s', (_case, before, now, expected) => {
    const previous = new Map(before.map((row) => [row, `k${row}`]));
    let made = 0;
    const keys = recycledKeys(now, previous, () => `new${made++}`);
    expect(now.map((row) => keys.get(row))).toEqual(expected);
  });
});
