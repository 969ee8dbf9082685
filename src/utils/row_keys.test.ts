/*
 * Checks that row keys stay unique and stable: a helper assigns keys to fresh rows, and the cases
 * compare what `keyOf` then returns.
 */
import { describe, expect, it } from 'vitest';
import { RowKeys } from './row_keys';

interface Row {
  id?: unknown;
}

const keysFor = (ids: unknown[]) => {
  const rows: Row[] = ids.map((id) => ({ id }));
  const keys = new RowKeys<Row>((row) => String(row.id ?? ''));
  keys.assign(rows);
  return { rows, keys, all: rows.map((row, i) => keys.keyOf(row, i)) };
};

describe('RowKeys', () => {
  it.each([
    ['distinct ids', [1, 2, 3]],
    ['a repeated id', [5, 5, 5]],
    ['missing ids', [undefined, null, undefined]],
    ['ids that look like the keys of repeats', ['5', 5, '0:5', '1:5', '-:1']],
  ])('gives every row its own key with %s', (_case, ids) => {
    // The look-alike ids '5', 5, '0:5', '1:5', '-:1' become "0:5", "1:5", "0:0:5", "0:1:5",
    // "0:-:1": the number and text 5 share one count.
    const { all } = keysFor(ids);
    expect(new Set(all).size).toBe(ids.length);
  });

  it('keeps a row’s key through a search and tells unknown rows apart by place', () => {
    const { rows, keys, all } = keysFor([7, 8, 9]);
    expect([keys.keyOf(rows[2], 0), keys.keyOf(rows[0], 1)]).toEqual([all[2], all[0]]);
    // New objects with id 7 were never assigned, so they get "-:0" and "-:1" beside the three
    // assigned keys.
    expect(new Set([keys.keyOf({ id: 7 }, 0), keys.keyOf({ id: 7 }, 1), ...all]).size).toBe(5);
  });
});
