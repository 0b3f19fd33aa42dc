/*
 * Checks the birthday conversion against real rows: a fresh database is migrated to just before
 * 076, filled with birthdays in milliseconds, then migrated the rest of the way and read back as
 * text.
 */
import { afterEach, expect, it } from 'vitest';
import { sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { createTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { connectDatabase, migrate, type Db } from '../database';
import { migrations } from './index';

let database: TestDatabase;
let db: Db;
afterEach(async () => {
  await db?.destroy();
  await database?.drop();
});

it('turns the birthdays kept as China-time midnights into the days they were saved as', async () => {
  database = await createTestDatabase();
  db = connectDatabase(database.settings);
  // Names compare as strings: '075_course_progress' sorts before '076' and stays, while
  // '076_birthday_dates' is longer than its prefix '076', sorts after it and is left out.
  const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '076'));
  expect((await new Migrator({ db, provider: { getMigrations: async () => before } }).migrateToLatest()).error).toBe(
    undefined,
  );
  // The 1970 row is stored as -28800000: divided by 1000 and plus 28800 it gives 0, which is
  // 1970-01-01 in UTC.
  const saved = [
    ['13800000001', Date.parse('1999-10-10T00:00:00+08:00')],
    ['13800000002', Date.parse('1960-02-29T00:00:00+08:00')],
    ['13800000003', Date.parse('1970-01-01T00:00:00+08:00')],
    ['13800000004', null],
  ] as const;
  for (const [mobile, birthday] of saved) {
    await sql`insert into users (mobile, birthday, created_at) values (${mobile}, ${birthday}, 0)`.execute(db);
  }
  await migrate(db, database.settings);
  const rows = await db.selectFrom('users').select(['mobile', 'birthday']).orderBy('mobile').execute();
  expect(rows.map((row) => row.birthday)).toEqual(['1999-10-10', '1960-02-29', '1970-01-01', null]);
});
