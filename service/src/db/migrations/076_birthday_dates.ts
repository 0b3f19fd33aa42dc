import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/**
 * A birthday is a calendar day, kept as its "YYYY-MM-DD" text. It was kept as the start of that
 * day in China time (milliseconds), which a phone in another zone read back as another day; the
 * stored times become the China-time days they were saved as.
 */
export const birthdayDatesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('users').addColumn('birthday_day', 'text').execute();
    const day =
      db.getExecutor().adapter instanceof PostgresAdapter
        ? sql`to_char(to_timestamp(birthday / 1000.0 + 28800) at time zone 'UTC', 'YYYY-MM-DD')`
        : sql`strftime('%Y-%m-%d', birthday / 1000.0 + 28800, 'unixepoch')`;
    await sql`update users set birthday_day = ${day} where birthday is not null`.execute(db);
    await db.schema.alterTable('users').dropColumn('birthday').execute();
    await db.schema.alterTable('users').renameColumn('birthday_day', 'birthday').execute();
  },
};
