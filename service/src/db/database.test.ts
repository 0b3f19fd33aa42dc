import { afterEach, describe, expect, it } from 'vitest';
import { Migrator } from 'kysely/migration';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { connectDatabase, migrate, type Db } from './database';
import { migrations } from './migrations/index';

describe('migrations', () => {
  let database: TestDatabase;
  let db: Db;
  afterEach(async () => {
    await db?.destroy();
    await database?.drop();
  });

  it('bring a database that ran the migrations of an earlier release up to date', async () => {
    database = await createTestDatabase();
    db = connectDatabase(database.settings);
    const released = ['001_core', '010_catalogue', '020_account', '030_orders', '040_live_bookings'];
    const earlier = Object.fromEntries(released.map((name) => [name, migrations[name]]));
    const first = await new Migrator({ db, provider: { getMigrations: async () => earlier } }).migrateToLatest();
    expect(first.error).toBeUndefined();
    await migrate(db, database.settings);
    const rows = await db.selectFrom('orders').select('refund_due').execute();
    expect(rows).toEqual([]);
  });
});
