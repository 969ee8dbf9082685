// Where the rows of a list of different heights sit, before most of them were ever drawn: each row
// has its measured height once drawn (kept by its key, so a reload or a search that keeps the row
// keeps its height) and an estimate until then. Tops are prefix sums, rebuilt only from the first
// row whose height changed, so scrolling through tens of thousands of rows costs a binary search.

/** A drawn row's measured height, by its index in the current rows. */
export interface Measurement {
  index: number;
  height: number;
}

/** Heights that differ by less than this are the same (sub-pixel rounding of the layout). */
const SAME_HEIGHT = 0.5;

export class ItemLayout {
  private keys: readonly string[] = [];
  private readonly measured = new Map<string, number>();
  private heights = new Float64Array(0);
  /** tops[i] is the top of row i; tops[count] the height of all rows. */
  private tops = new Float64Array(1);
  /** tops[] is right up to and including this index. */
  private validTo = 0;

  constructor(private readonly estimate: number) {}

  get count(): number {
    return this.keys.length;
  }

  /** Takes a new list of rows: known keys keep their measured heights, new ones the estimate. */
  setKeys(keys: readonly string[]): void {
    this.keys = keys;
    this.heights = new Float64Array(keys.length);
    for (let i = 0; i < keys.length; i++)
      this.heights[i] = this.measured.get(keys[i]) ?? this.estimate;
    this.tops = new Float64Array(keys.length + 1);
    this.validTo = 0;
  }

  heightOf(index: number): number {
    return this.heights[index];
  }

  topOf(index: number): number {
    const i = Math.max(0, Math.min(index, this.count));
    if (i > this.validTo) {
      for (let j = this.validTo; j < i; j++) this.tops[j + 1] = this.tops[j] + this.heights[j];
      this.validTo = i;
    }
    return this.tops[i];
  }

  totalHeight(): number {
    return this.topOf(this.count);
  }

  /** The row under `offset` (the first row for offsets above the list, the last one below it). */
  indexAt(offset: number): number {
    const count = this.count;
    if (count === 0) return 0;
    this.topOf(count);
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.tops[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  /**
   * The rows [first, end) to draw for the part of the list from `viewTop`, `viewHeight` high, with
   * `overscan` rows more on each side.
   */
  range(viewTop: number, viewHeight: number, overscan: number): [number, number] {
    const count = this.count;
    if (count === 0) return [0, 0];
    const top = Math.max(0, Math.min(viewTop, this.totalHeight() - viewHeight));
    const first = Math.max(0, this.indexAt(top) - overscan);
    const last = this.indexAt(top + Math.max(0, viewHeight - SAME_HEIGHT));
    return [first, Math.min(count, last + 1 + overscan)];
  }

  /**
   * Records the heights of drawn rows. `moved` is how far the row at the top of the view (at
   * `viewTop`) has gone down: scrolling by that much keeps what the user looks at in place when
   * rows above it changed height. A row that straddles the top keeps its top where it was.
   */
  measure(
    measurements: Iterable<Measurement>,
    viewTop: number,
  ): { changed: boolean; moved: number } {
    const anchor = this.indexAt(viewTop);
    const anchorTop = this.topOf(anchor);
    let changed = false;
    for (const { index, height } of measurements) {
      if (!Number.isInteger(index) || index < 0 || index >= this.count || !(height >= 0)) continue;
      this.measured.set(this.keys[index], height);
      if (Math.abs(this.heights[index] - height) < SAME_HEIGHT) continue;
      this.heights[index] = height;
      this.validTo = Math.min(this.validTo, index);
      changed = true;
    }
    return { changed, moved: changed ? this.topOf(anchor) - anchorTop : 0 };
  }
}
