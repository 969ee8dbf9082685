/*
 * Checks that one database hands back the same statement object for the same SQL text, that
 * repeated runs keep their own bindings and rows, and that a second database gets a statement of
 * its own.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';

describe('the store’s statements', () => {
  it('compiles a query once per database and gives each call the right rows', () => {
    const db = openDatabase(':memory:');
    db.prepare('CREATE TABLE t (n INTEGER)').run();
    const insert = db.prepare('INSERT INTO t (n) VALUES (?)');
    // toBe compares identity, so an equal but newly compiled statement would fail.
    expect(db.prepare('INSERT INTO t (n) VALUES (?)')).toBe(insert);
    for (const n of [1, 2, 3]) db.prepare('INSERT INTO t (n) VALUES (?)').run(n);
    const above = (n: number) =>
      (db.prepare('SELECT n FROM t WHERE n > ? ORDER BY n').all(n) as { n: number }[]).map(
        (row) => row.n,
      );
    expect([above(0), above(2)]).toEqual([[1, 2, 3], [3]]);
    const other = openDatabase(':memory:');
    expect(other.prepare('SELECT 1')).not.toBe(db.prepare('SELECT 1'));
  });
});
