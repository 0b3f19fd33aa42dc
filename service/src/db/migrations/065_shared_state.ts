import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/** Tables whose writes change what the instances cache: the catalogue's, prices and media paths among them. */
export const CACHED_TABLES = [
  'categories',
  'lecturers',
  'courses',
  'columns',
  'column_courses',
  'column_banners',
  'banners',
  'picks',
  'lives',
  'membership',
  'app_versions',
];

/** The channel on which every instance of one database hears that the catalogue changed. */
export const CATALOGUE_CHANNEL = 'tovani_catalogue';

/**
 * What instances on one database share instead of keeping it each: the demo's generated secrets,
 * the dev inbox, and on PostgreSQL a notice on every write of the catalogue (also one made outside
 * the service), on which each instance clears its caches.
 */
export const sharedStateMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('demo_secrets')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('dev_sms_inbox')
      .addColumn('mobile', 'text', (c) => c.primaryKey())
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .execute();
    if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
    await sql`create function catalogue_changed() returns trigger language plpgsql as $$
      begin
        perform pg_notify(${sql.lit(CATALOGUE_CHANNEL)}, tg_table_name);
        return null;
      end $$`.execute(db);
    for (const table of CACHED_TABLES)
      await sql`create trigger ${sql.raw(`${table}_changed`)} after insert or update or delete or truncate
        on ${sql.table(table)} for each statement execute function catalogue_changed()`.execute(db);
  },
};
