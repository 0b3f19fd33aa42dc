import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import { CACHED_TABLES } from './065_shared_state';

/**
 * On SQLite, a count of the catalogue's writes kept by triggers, so that whatever wrote (the
 * service, the seed, the refunds tool, another process on the file) an instance sees it changed
 * with one keyed read. PostgreSQL tells its instances by notice instead.
 */
export const catalogueVersionMigration: Migration = {
  async up(db: Kysely<unknown>) {
    if (db.getExecutor().adapter instanceof PostgresAdapter) return;
    await sql`create table catalogue_version (id integer primary key check (id = 1), version integer not null)`.execute(
      db,
    );
    await sql`insert into catalogue_version (id, version) values (1, 0)`.execute(db);
    for (const table of CACHED_TABLES)
      for (const event of ['insert', 'update', 'delete'])
        await sql`create trigger ${sql.raw(`${table}_${event}_version`)} after ${sql.raw(event)} on ${sql.table(table)}
          begin update catalogue_version set version = version + 1 where id = 1; end`.execute(db);
  },
};
