import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely';
import type { Migration } from 'kysely/migration';
import { FOLD_FROM, FOLD_TO } from '@tovani/contract';
import { searchKinds } from '../../modules/search/tables';

/**
 * The search index (modules/search/tables.ts) with the triggers that keep it, filled from the
 * names already there, and the popular searches. Grams are read from the start of a name up to
 * SQLITE_POSITIONS characters on SQLite (its triggers walk a table of positions); PostgreSQL
 * reads every position.
 */
const SQLITE_POSITIONS = 1000;

export const searchIndexMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    // Rows kept in key order on SQLite too: one gram's items are one range of the table itself.
    const keyOrdered = <T extends { modifyEnd(m: RawBuilder<unknown>): T }>(table: T) =>
      postgres ? table : table.modifyEnd(sql`without rowid`);
    await keyOrdered(
      db.schema
        .createTable('search_names')
        .addColumn('kind', 'integer', (c) => c.notNull())
        .addColumn('item_id', 'integer', (c) => c.notNull())
        .addColumn('folded', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('search_names_pk', ['kind', 'item_id']),
    ).execute();
    await keyOrdered(
      db.schema
        .createTable('search_grams')
        .addColumn('kind', 'integer', (c) => c.notNull())
        .addColumn('gram', 'text', (c) => c.notNull())
        .addColumn('item_id', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('search_grams_pk', ['kind', 'gram', 'item_id']),
    ).execute();
    await db.schema
      .createTable('hot_searches')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    if (postgres) await postgresTriggers(db);
    else await sqliteTriggers(db);
  },
};

/** The folded `name` in SQL: one replace per folded character, then the ASCII capitals. */
function sqliteFold(name: RawBuilder<unknown>): RawBuilder<unknown> {
  let folded = name;
  for (let i = 0; i < FOLD_FROM.length; i++) {
    if (FOLD_FROM[i] >= 'A' && FOLD_FROM[i] <= 'Z') continue;
    folded = sql`replace(${folded}, ${sql.lit(FOLD_FROM[i])}, ${sql.lit(FOLD_TO[i])})`;
  }
  return sql`lower(${folded})`;
}

/** The grams of the folded name of item `id` of `kind`, read back from search_names. */
function sqliteGrams(kind: number, id: RawBuilder<unknown>): RawBuilder<unknown> {
  const k = sql.lit(kind);
  return sql`select substr(s.folded, p.n, 1) as gram from search_names s
      join search_positions p on p.n <= length(s.folded) where s.kind = ${k} and s.item_id = ${id}
    union
    select substr(s.folded, p.n, 2) from search_names s
      join search_positions p on p.n < length(s.folded) where s.kind = ${k} and s.item_id = ${id}`;
}

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`create table search_positions (n integer primary key)`.execute(db);
  await sql`insert into search_positions (n)
    with recursive p(n) as (select 1 union all select n + 1 from p where n < ${sql.lit(SQLITE_POSITIONS)})
    select n from p`.execute(db);
  for (const { kind, table } of Object.values(searchKinds)) {
    const k = sql.lit(kind);
    const t = sql.table(table);
    const add = sql`
      insert into search_names (kind, item_id, folded) values (${k}, new.id, ${sqliteFold(sql`new.name`)});
      insert into search_grams (kind, gram, item_id) select ${k}, gram, new.id from (${sqliteGrams(kind, sql`new.id`)});`;
    const remove = sql`
      delete from search_grams where kind = ${k} and item_id = old.id and gram in (${sqliteGrams(kind, sql`old.id`)});
      delete from search_names where kind = ${k} and item_id = old.id;`;
    await sql`create trigger ${sql.raw(`${table}_search_insert`)} after insert on ${t} begin ${add} end`.execute(db);
    await sql`create trigger ${sql.raw(`${table}_search_delete`)} after delete on ${t} begin ${remove} end`.execute(db);
    await sql`create trigger ${sql.raw(`${table}_search_update`)} after update of id, name on ${t}
      begin ${remove} ${add} end`.execute(db);
    // The names already there go through the insert's steps once.
    await sql`update ${t} set name = name`.execute(db);
  }
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  const fold = (name: RawBuilder<unknown>) => sql`translate(${name}, ${sql.lit(FOLD_FROM)}, ${sql.lit(FOLD_TO)})`;
  // The distinct grams of the index's names that `names` selects (kind, item_id, folded).
  const grams = (names: RawBuilder<unknown>) => sql`
    select distinct r.kind, substr(r.folded, i, w) as gram, r.item_id
    from (${names}) r
    cross join lateral generate_series(1, length(r.folded)) i
    cross join (values (1), (2)) as width(w)
    where i + w - 1 <= length(r.folded)`;
  const namesOf = (ids: RawBuilder<unknown>) =>
    sql`select kind, item_id, folded from search_names where kind = k and item_id in (${ids})`;
  // One gram's rows are found by their key, so an item's grams go without a scan of the index.
  const removeGrams = (ids: RawBuilder<unknown>) => sql`
    delete from search_grams g using (${grams(namesOf(ids))}) x
      where g.kind = x.kind and g.gram = x.gram and g.item_id = x.item_id;
    delete from search_names where kind = k and item_id in (${ids});`;
  const addGrams = (ids: RawBuilder<unknown>) => sql`
    insert into search_grams (kind, gram, item_id) ${grams(namesOf(ids))};`;
  // Bulk writes (a seed, a grown catalogue) run once per statement over all their rows.
  await sql`create function search_index_insert() returns trigger language plpgsql as $$
    declare k integer := tg_argv[0]::integer;
    begin
      insert into search_names (kind, item_id, folded) select k, id, ${fold(sql`name`)} from new_rows;
      ${addGrams(sql`select id from new_rows`)}
      return null;
    end $$`.execute(db);
  await sql`create function search_index_delete() returns trigger language plpgsql as $$
    declare k integer := tg_argv[0]::integer;
    begin
      ${removeGrams(sql`select id from old_rows`)}
      return null;
    end $$`.execute(db);
  // Only a row whose name changed comes here, so the counters' updates cost nothing.
  await sql`create function search_index_rename() returns trigger language plpgsql as $$
    declare k integer := tg_argv[0]::integer;
    begin
      ${removeGrams(sql`old.id`)}
      insert into search_names (kind, item_id, folded) values (k, new.id, ${fold(sql`new.name`)});
      ${addGrams(sql`new.id`)}
      return null;
    end $$`.execute(db);
  for (const { kind, table } of Object.values(searchKinds)) {
    const t = sql.table(table);
    const k = sql.lit(String(kind));
    await sql`create trigger ${sql.raw(`${table}_search_insert`)} after insert on ${t}
      referencing new table as new_rows for each statement execute function search_index_insert(${k})`.execute(db);
    await sql`create trigger ${sql.raw(`${table}_search_delete`)} after delete on ${t}
      referencing old table as old_rows for each statement execute function search_index_delete(${k})`.execute(db);
    await sql`create trigger ${sql.raw(`${table}_search_update`)} after update of id, name on ${t}
      for each row when (old.name is distinct from new.name or old.id is distinct from new.id)
      execute function search_index_rename(${k})`.execute(db);
    // The names already there.
    await sql`insert into search_names (kind, item_id, folded) select ${sql.lit(kind)}, id, ${fold(sql`name`)} from ${t}`.execute(
      db,
    );
  }
  await sql`insert into search_grams (kind, gram, item_id) ${grams(sql`select kind, item_id, folded from search_names`)}`.execute(
    db,
  );
  await sql`analyze search_names, search_grams`.execute(db);
}
