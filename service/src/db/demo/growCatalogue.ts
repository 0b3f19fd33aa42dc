/**
 * For the scale benchmark: grows a seeded demo database (a throwaway copy, SQLite or PostgreSQL) to `courses` courses, with
 * lecturers, columns and study counts in proportion: one lecturer per 20 courses, one column of 10
 * courses per 100, every second course in the book club, sort values spread with ties. The demo's
 * own rows stay. Ids are given, so the demo's explicit ids and a PostgreSQL identity never meet.
 */
import { PostgresAdapter, sql, type RawBuilder } from 'kysely';
import type { Db } from '../database';

export interface Grown {
  courses: number;
  lecturers: number;
  columns: number;
}

/**
 * The sort value of the i-th grown course, 0..999 with ties: taken modulo first, so that the
 * product stays within PostgreSQL's integer at a million courses and more.
 */
export function sortOf(i: RawBuilder<unknown>): RawBuilder<number> {
  return sql<number>`((${i} % 1000) * 7919) % 1000`;
}

/** Courses written by one statement. */
const COURSE_SLICE = 50_000;

export async function growCatalogue(db: Db, courses: number): Promise<Grown> {
  const count = async (table: string, on: Db = db) =>
    Number((await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(on)).rows[0].n);
  const missing = courses - (await count('courses'));
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  if (missing > 0) {
    await db.transaction().execute(async (trx) => {
      const maxId = async (table: string) =>
        Number((await sql<{ n: number }>`select max(id) as n from ${sql.table(table)}`.execute(trx)).rows[0].n ?? 0);
      const int = (n: number) => sql`cast(${n} as integer)`;
      const numbers = (n: number, from = 1): RawBuilder<unknown> =>
        sql`with recursive n(i) as (select ${int(from)} union all select i + 1 from n where i < ${int(n)})`;
      const lecturers = Math.max(1, Math.floor(missing / 20));
      const [lecturerBase, courseBase, columnBase] = [
        await maxId('lecturers'),
        await maxId('courses'),
        await maxId('columns'),
      ];
      const cover = (await trx.selectFrom('courses').select('class_cover').orderBy('id').limit(1).executeTakeFirst())
        ?.class_cover;
      await sql`insert into lecturers (id, name, photo, introduction)
        ${numbers(lecturers)}
        select ${int(lecturerBase)} + i, '讲师 ' || i, '/lecturers/lecturer-1.webp', '' from n`.execute(trx);
      const categories = await count('categories', trx);
      // PostgreSQL's per-row trigger on a category's counts would write a new version of the
      // same few rows for every course, each write longer than the last within one
      // transaction: the counts are taken once after the courses are in.
      if (postgres) await sql`alter table courses disable trigger courses_count`.execute(trx);
      // In slices, so that the search index's trigger on PostgreSQL, run once per statement, sorts
      // one slice's grams at a time.
      for (let from = 1; from <= missing; from += COURSE_SLICE) {
        await sql`insert into courses (id, name, brief, class_cover, lecturer_id, classify_id, class_type, pay_type,
          sale_price, line_price, study_num, class_count, sort, club)
        ${numbers(Math.min(missing, from + COURSE_SLICE - 1), from)}
        select ${int(courseBase)} + i, '扩充课程 ' || i, '一门用来量规模的课', cast(${cover ?? ''} as text),
          ${int(lecturerBase + 1)} + (i % ${int(lecturers)}), cat.id, i % 3, i % 2, (i % 2) * 990, (i % 2) * 1990,
          i % 97, i % 30, ${sortOf(sql`i`)}, i % 2
        from n join (select id, row_number() over (order by id) - 1 as k from categories) cat
          on cat.k = i % ${int(categories)}`.execute(trx);
      }
      if (postgres) {
        await sql`update categories set
          course_count = (select count(*) from courses where courses.classify_id = categories.id),
          club_course_count = (select count(*) from courses where courses.classify_id = categories.id and courses.club = 1)`.execute(
          trx,
        );
        await sql`alter table courses enable trigger courses_count`.execute(trx);
      }
      const columns = Math.floor(missing / 100);
      await sql`insert into columns (id, name, brief, cover, sale_price, line_price, study_num, sort)
        ${numbers(columns)}
        select ${int(columnBase)} + i, '扩充专栏 ' || i, '十门课', '/covers/column-1.webp', 9900, 19900, i % 50,
          100 + i % 500
        from n`.execute(trx);
      // Each new column holds ten of the new courses.
      await sql`insert into column_courses (column_id, course_id, sort)
        select ${int(columnBase)} + k / 10 + 1, id, id % 10
        from (select id, row_number() over (order by id) - 1 as k from courses where id > ${int(courseBase)}) co
        where k / 10 < ${int(columns)}`.execute(trx);
    });
    // A bulk load leaves PostgreSQL's planner with the row counts of before until autovacuum
    // comes round; the lists and the search index are planned on the real ones at once.
    if (postgres) await sql`analyze`.execute(db);
  }
  return { courses: await count('courses'), lecturers: await count('lecturers'), columns: await count('columns') };
}
