import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { createTestDatabase, testDatabaseUrl } from '../testing/testDatabase';
import { openDatabase, type Db } from './database';
import { PreparedQuery } from './preparedQuery';

describe('a prepared query', () => {
  let db: Db | undefined;
  let drop = async () => {};
  afterEach(async () => {
    await db?.destroy();
    await drop();
  });

  async function categories() {
    const database = await createTestDatabase();
    drop = database.drop;
    db = await openDatabase(database.settings);
    await db
      .insertInto('categories')
      .values([1, 2, 3, 4].map((id) => ({ id, name: `类别 ${id}`, icon: '', sort: 10 - id })))
      .execute();
    return db;
  }

  it('runs with each call its own values, in their places among fixed ones', async () => {
    const db = await categories();
    const page = new PreparedQuery(db, ['above', 'limit'], ({ above, limit }: { above: number; limit: number }) =>
      db.selectFrom('categories').select('id').where('id', '>', above).where('id', '<', 4).orderBy('id').limit(limit),
    );
    expect(await page.execute({ above: 0, limit: 2 })).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await page.execute({ above: 1, limit: 5 })).toEqual([{ id: 2 }, { id: 3 }]);
    expect(await page.first({ above: 3, limit: 1 })).toBeUndefined();
  });

  it('reads only what is committed while a transaction is open on the connection', async () => {
    const db = await categories();
    const name = new PreparedQuery(db, ['id'], ({ id }: { id: number }) =>
      db.selectFrom('categories').select('name').where('id', '=', id),
    );
    let changed!: () => void;
    const inside = new Promise<void>((resolve) => (changed = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const transaction = db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('categories').set({ name: '未提交' }).where('id', '=', 1).execute();
        changed();
        await released;
        throw new Error('rolled back');
      })
      .catch(() => {});
    await inside;
    const read = name.first({ id: 1 });
    release();
    await transaction;
    expect(await read).toEqual({ name: '类别 1' });
    expect(await name.first({ id: 2 })).toEqual({ name: '类别 2' });
  });

  it('refuses a value that would not travel as a parameter', async () => {
    const db = await categories();
    expect(() => new PreparedQuery(db, ['id'], () => db.selectFrom('categories').select('id'))).toThrow(
      /id is not a parameter/,
    );
  });

  it.skipIf(!testDatabaseUrl())(
    'is planned once on PostgreSQL, and still answers after its columns changed under it',
    async () => {
      const db = await categories();
      const build = (id: number) => db.selectFrom('categories').select('sort').where('id', '=', id);
      const sort = new PreparedQuery(db, ['id'], ({ id }: { id: number }) => build(id));
      expect(await sort.first({ id: 1 })).toEqual({ sort: 9 });
      const prepared = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(db);
      expect(prepared.rows.map((row) => row.statement)).toContain(build(0).compile().sql);
      await sql`alter table categories alter column sort type text`.execute(db);
      expect(await sort.first({ id: 2 })).toEqual({ sort: '8' });
      expect(await sort.first({ id: 3 })).toEqual({ sort: '7' });
    },
  );
});
