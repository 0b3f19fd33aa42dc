import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/**
 * Each category keeps its number of courses and of book-club courses, kept by triggers on every
 * write of a course (also one made outside the service), so the category lists read one row per
 * category instead of counting the courses.
 */
export const categoryCountsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('categories')
      .addColumn('course_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('categories')
      .addColumn('club_course_count', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`update categories set
      course_count = (select count(*) from courses where courses.classify_id = categories.id),
      club_course_count = (select count(*) from courses where courses.classify_id = categories.id and courses.club = 1)`.execute(
      db,
    );
    if (db.getExecutor().adapter instanceof PostgresAdapter) await postgresTriggers(db);
    else await sqliteTriggers(db);
  },
};

/** Adds `sign` (1 or -1) for the course `row` ("new" or "old") to its category. */
function countChange(row: 'new' | 'old', sign: 1 | -1) {
  const r = sql.raw(row);
  const s = sql.raw(String(sign));
  return sql`update categories set
    course_count = course_count + ${s},
    club_course_count = club_course_count + ${s} * (case when ${r}.club = 1 then 1 else 0 end)
    where id = ${r}.classify_id;`;
}

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`create trigger courses_count_insert after insert on courses begin ${countChange('new', 1)} end`.execute(db);
  await sql`create trigger courses_count_delete after delete on courses begin ${countChange('old', -1)} end`.execute(
    db,
  );
  await sql`create trigger courses_count_update after update of classify_id, club on courses begin
    ${countChange('old', -1)} ${countChange('new', 1)} end`.execute(db);
}

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  await sql`create function courses_count() returns trigger language plpgsql as $$
    begin
      if tg_op in ('DELETE', 'UPDATE') then ${countChange('old', -1)} end if;
      if tg_op in ('INSERT', 'UPDATE') then ${countChange('new', 1)} end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger courses_count after insert or delete or update of classify_id, club on courses
    for each row execute function courses_count()`.execute(db);
}
