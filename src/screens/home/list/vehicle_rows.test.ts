/*
 * Checks the search over vehicle numbers and the reuse of row objects between two answers, each on
 * small literal rows.
 */
import { describe, expect, it } from 'vitest';
import { keepUnchangedRows, searchRows } from './vehicle_rows';

describe('search', () => {
  const rows = [
    { deviceid: 1, vehicleno: 'MH12AB1234' },
    { deviceid: 2, vehicleno: 'mh14cd5678' },
    { deviceid: 3, vehicleno: 'KA 01 AB 99' },
    { deviceid: 4 },
  ];
  // Only an all-blank query is dropped; otherwise blanks are matched untrimmed, so ' AB' finds 'KA
  // 01 AB 99' but not 'MH12AB1234'.
  it.each([
    ['capitals finding small and capital letters', 'MH1', [1, 2]],
    ['small letters', 'ab', [1, 3]],
    ['blanks only', '   ', [1, 2, 3, 4]],
    ['nothing', '', [1, 2, 3, 4]],
    ['a blank that counts', ' AB', [3]],
    ['no match', 'ZZ', []],
  ])('%s', (_case, query, ids) => {
    expect(searchRows(rows, query).map((r) => r.deviceid)).toEqual(ids);
  });
});

describe('row identity across reloads', () => {
  it('keeps the object of an unchanged row and takes the new one of a changed row', () => {
    const old = [
      { deviceid: 1, status: 'Stop', shr: '5 mins' },
      { deviceid: 2, status: 'Running', shr: '1 min' },
    ];
    // The order differs from the old rows, so matching by position instead of deviceid would fail.
    const next = [
      { deviceid: 2, status: 'Running', shr: '2 mins' },
      { deviceid: 1, status: 'Stop', shr: '5 mins' },
      { deviceid: 3, status: 'Stop', shr: '1 min' },
    ];
    const kept = keepUnchangedRows(old, next);
    expect(kept[0]).toBe(next[0]);
    // toBe compares identity; toEqual would also pass for an equal copy.
    expect(kept[1]).toBe(old[0]);
    expect(kept[2]).toBe(next[2]);
  });
});
