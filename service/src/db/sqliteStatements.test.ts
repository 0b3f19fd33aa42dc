import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from './sqliteStatements';

describe('the statement cache', () => {
  it('answers from a kept statement after the schema changed, and past its bound', () => {
    const sqlite = new SqliteDatabase(':memory:');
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
});
