/*
 * Drives withStatementCache over in-memory SQLite databases. The tests send the same text again
 * after the schema has changed, since a kept statement must then describe its rows by the new
 * columns. They also cover eviction and column names that are awkward to turn into generated code.
 */
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from './sqliteStatements';

describe('the statement cache', () => {
  it('answers from a kept statement after the schema changed, and past its bound', () => {
    const sqlite = new SqliteDatabase(':memory:');
    // With room for two texts, the select pushes out the create and the alter pushes out the
    // insert. The select is thus still the kept statement when it runs again.
    const db = withStatementCache(sqlite, 2);
    db.prepare('create table t (a integer)').run([]);
    db.prepare('insert into t (a) values (?)').run([1]);
    expect(db.prepare('select * from t').all([])).toEqual([{ a: 1 }]);
    db.prepare('alter table t add column b integer default 2').run([]);
    expect(db.prepare('select * from t').all([])).toEqual([{ a: 1, b: 2 }]);
    for (const n of [3, 4, 5]) expect(db.prepare(`select ${n} as n`).all([])).toEqual([{ n }]);
    expect(db.inTransaction).toBe(false);
    db.close();
  });

  it('gives each column of a row by name, the last of a name twice, odd names as fields', () => {
    const sqlite = new SqliteDatabase(':memory:');
    const db = withStatementCache(sqlite);
    // These names strain the generated row function: a space, a quote that could end a string, and
    // __proto__, which as a plain literal key would not become a field.
    db.prepare('create table t (a integer, "b c" text, "__proto__" text, "x"": y" text)').run([]);
    db.prepare('insert into t values (?, ?, ?, ?)').run([1, 'two', 'three', 'four']);
    db.prepare('insert into t values (?, ?, ?, ?)').run([5, null, '', '成长']);
    const rows = db.prepare('select * from t order by a').all([]) as Record<string, unknown>[];
    expect(rows.map((row) => Object.entries(row))).toEqual([
      [
        ['a', 1],
        ['b c', 'two'],
        ['__proto__', 'three'],
        ['x": y', 'four'],
      ],
      [
        ['a', 5],
        ['b c', null],
        ['__proto__', ''],
        ['x": y', '成长'],
      ],
    ]);
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
    // Both columns are called a, and the later one wins. Ordering by t.a means the real column, so
    // 'two' (a = 1) comes before null (a = 5).
    expect(db.prepare('select a, "b c" as a from t order by t.a').all([])).toEqual([{ a: 'two' }, { a: null }]);
    expect(db.prepare('select * from t where a = ?').all([9])).toEqual([]);
    expect([...db.prepare('select a from t order by a').iterate([])]).toEqual([{ a: 1 }, { a: 5 }]);
    db.close();
  });

  it('learns the columns anew after a rename through it, or a new column made beside it', () => {
    const sqlite = new SqliteDatabase(':memory:');
    const db = withStatementCache(sqlite);
    db.prepare('create table t (a integer)').run([]);
    db.prepare('insert into t (a) values (1)').run([]);
    expect(db.prepare('select * from t').all([])).toEqual([{ a: 1 }]);
    // The row keeps its width of one, so only the schema counter, raised by running the alter
    // through the cache, makes the reader learn the new name.
    db.prepare('alter table t rename column a to z').run([]);
    expect(db.prepare('select * from t').all([])).toEqual([{ z: 1 }]);
    // This bypasses the cache and leaves its counter alone. The reader notices because the row now
    // has two values instead of one.
    sqlite.exec('alter table t add column y integer default 7');
    expect(db.prepare('select * from t').all([])).toEqual([{ z: 1, y: 7 }]);
    db.close();
  });
});
