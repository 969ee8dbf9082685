// Keys that tell the rows of a server list apart in a windowed list: a row keeps its key through a
// search (which hands the same row objects on) and through a reload that sends it again, so its
// drawn component and its measured height stay with it. Ids are the server's and may repeat or be
// missing: each key is the row's place among the rows of its id and the id, unique whatever the
// ids hold.

export class RowKeys<Row extends object> {
  private keys = new WeakMap<Row, string>();

  constructor(private readonly idOf: (row: Row) => string) {}

  /** Gives the rows of a new answer their keys. */
  assign(rows: readonly Row[]): void {
    const seen = new Map<string, number>();
    this.keys = new WeakMap();
    for (const row of rows) {
      const id = this.idOf(row);
      const nth = seen.get(id) ?? 0;
      seen.set(id, nth + 1);
      this.keys.set(row, `${nth}:${id}`);
    }
  }

  /** A row's key; a row of no assigned answer is told apart by its place. */
  readonly keyOf = (row: Row, index: number): string => this.keys.get(row) ?? `-:${index}`;
}
