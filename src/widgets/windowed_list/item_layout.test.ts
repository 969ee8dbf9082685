/*
 * Checks the row arithmetic of a measured list without a DOM, by feeding heights and view
 * positions straight to `ItemLayout`. Each case starts from a fresh layout of equal estimated
 * rows, so expected tops can be worked out by hand. The first group covers placing rows and
 * choosing which to draw; the second covers the scroll correction and change flag that `measure`
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { ItemLayout } from './item_layout';

/**
 * With the default estimate, row i starts at i * 100 until something is measured.
 */
function layoutOf(count: number, estimate = 100): ItemLayout {
  const layout = new ItemLayout(estimate);
  layout.setKeys(Array.from({ length: count }, (_, i) => `row${i}`));
  return layout;
}

const measured = (entries: [number, number][]) =>
  entries.map(([index, height]) => ({ index, height }));

describe('ItemLayout range', () => {
  // The overscan is 3. For the middle case, offset 10,000 is row 100, so drawing starts at 97; the
  // view's end, less half a pixel, falls in row 105, giving 109. That half pixel keeps a view
  // ending exactly on a boundary from counting the next row.
  it.each([
    ['the top of a long list', 1000, 0, 600, [0, 9]],
    ['the middle', 1000, 10_000, 600, [97, 109]],
    ['a view ending on a row boundary', 1000, 10_000, 500, [97, 108]],
    ['the end', 1000, 99_400, 600, [991, 1000]],
    ['past the end (a list shortened by a search)', 1000, 500_000, 600, [991, 1000]],
    ['a view above the list (a header in sight)', 1000, -250, 600, [0, 9]],
    ['a list shorter than the view', 3, 0, 600, [0, 3]],
    ['no rows', 0, 0, 600, [0, 0]],
  ])('draws only the rows around %s', (_case, count, top, height, range) => {
    expect(layoutOf(count).range(top, height, 3)).toEqual(range);
  });

  it('places rows by their measured heights and the estimate for the others', () => {
    const layout = layoutOf(10);
    layout.measure(
      measured([
        [2, 300],
        [3, 40.5],
      ]),
      0,
    );
    expect([layout.topOf(2), layout.topOf(3), layout.topOf(4)]).toEqual([200, 500, 540.5]);
    expect(layout.totalHeight()).toBe(1140.5);
    expect([layout.indexAt(499.9), layout.indexAt(500), layout.indexAt(5000)]).toEqual([2, 3, 9]);
    // Offset 450 lies in row 2 (200 to 500) and 549.5 in row 4, so the exclusive end is 5.
    expect(layout.range(450, 100, 0)).toEqual([2, 5]);
  });

  it('keeps a height by the row it belongs to when the rows change', () => {
    const layout = layoutOf(3);
    layout.measure(measured([[1, 250]]), 0);
    // A search leaves row1 first; a new row takes the estimate.
    layout.setKeys(['row1', 'new']);
    expect([layout.heightOf(0), layout.heightOf(1), layout.totalHeight()]).toEqual([250, 100, 350]);
  });

  // NaN is what a missing `data-index` converts to; 7 and -1 fall outside the three rows.
  it('ignores measurements of rows it does not have', () => {
    const layout = layoutOf(3);
    const result = layout.measure(
      measured([
        [Number.NaN, 10],
        [7, 10],
        [-1, 10],
      ]),
      0,
    );
    expect(result).toEqual({ changed: false, moved: 0 });
    expect(layout.totalHeight()).toBe(300);
  });
});

describe('ItemLayout measure', () => {
  // 50 rows of 100, the view's top at 1000 (row 10 at the top) unless said otherwise.
  it.each([
    ['a row above the view grows', [[3, 150]], 1000, 50],
    ['a row above the view shrinks (a card closing)', [[3, 40]], 1000, -60],
    [
      'rows above and below change',
      [
        [1, 120],
        [3, 90],
        [12, 400],
      ],
      1000,
      10,
    ],
    ['the row straddling the top grows at its bottom', [[10, 400]], 1050, 0],
    ['a row in view grows', [[11, 400]], 1000, 0],
    ['a row below the view grows', [[40, 400]], 1000, 0],
    ['the first row grows while the view is at the top', [[0, 400]], 0, 0],
    ['a height within rounding of the known one', [[3, 100.3]], 1000, 0],
  ])('%s: the view moves by %j', (_case, entries, viewTop, moved) => {
    const layout = layoutOf(50);
    expect(layout.measure(measured(entries as [number, number][]), viewTop).moved).toBe(moved);
  });

  it('reports a change only when a height really changed', () => {
    const layout = layoutOf(5);
    expect(layout.measure(measured([[1, 100.2]]), 0).changed).toBe(false);
    expect(layout.measure(measured([[4, 130]]), 0).changed).toBe(true);
    // The second 130 is compared with the height just stored, not with the estimate.
    expect(layout.measure(measured([[4, 130]]), 0).changed).toBe(false);
  });
});
