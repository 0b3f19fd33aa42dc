/**
 * Grows a seeded demo database (a throwaway copy) to `courses` courses, with lecturers, columns
 * and study counts in proportion: one lecturer per 20 courses, one column of 10 courses per 100,
 * every second course in the book club, sort values spread with ties. The demo's own rows stay.
 */
import SqliteDatabase from 'better-sqlite3';

export interface Grown {
  courses: number;
  lecturers: number;
  columns: number;
}

/**
 * `courses` is the total to reach, not the number to add: with 12 rows present and 1000 asked for,
 * 988 are inserted. A database already at or above that total is left unchanged and only counted.
 */
export function growCatalogue(file: string, courses: number): Grown {
  const db = new SqliteDatabase(file);
  try {
    const count = (table: string) => (db.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n;
    const missing = courses - count('courses');
    if (missing > 0) {
      // One transaction around all the inserts: if any of them throws, none of the rows stay.
      db.transaction(() => {
        // At least one lecturer, because the course insert takes `i % lecturers`: 988 missing
        // courses give 49, 15 give 1.
        const lecturers = Math.max(1, Math.floor(missing / 20));
        db.prepare(
          `insert into lecturers (name, photo, introduction)
           with recursive n(i) as (select 1 union all select i + 1 from n where i < ?)
           select '讲师 ' || i, '/lecturers/lecturer-1.webp', '' from n`,
        ).run(lecturers);
        // The new lecturers are taken to be the last consecutive ids: 49 added with a highest id
        // of 59 start at 11, so `11 + i % 49` stays within 11 to 59.
        const firstLecturer =
          (db.prepare('select max(id) as n from lecturers').get() as { n: number }).n - lecturers + 1;
        const categories = count('categories');
        // Needs a course to copy the cover from; on an empty table `get` returns undefined, and
        // reading `c` throws and rolls back.
        const cover = (db.prepare('select class_cover as c from courses order by id limit 1').get() as { c: string }).c;
        db.prepare(
          `insert into courses (name, brief, class_cover, lecturer_id, classify_id, class_type, pay_type, sale_price,
             line_price, study_num, class_count, sort, club)
           with recursive n(i) as (select 1 union all select i + 1 from n where i < ?)
           select '扩充课程 ' || i, '一门用来量规模的课', ?, ? + (i % ?),
             cat.id, i % 3, i % 2, (i % 2) * 990, (i % 2) * 1990, i % 97, i % 30, (i * 7919) % 1000, i % 2
           from n join (select id, row_number() over (order by id) - 1 as k from categories) cat
             on cat.k = i % ?
           order by i`,
        ).run(missing, cover, firstLecturer, lecturers, categories);
        // 988 missing courses give 9 columns, which take the first 90 generated courses by id; the
        // others belong to no column.
        const columns = Math.floor(missing / 100);
        db.prepare(
          `insert into columns (name, brief, cover, sale_price, line_price, study_num, sort)
           with recursive n(i) as (select 1 union all select i + 1 from n where i < ?)
           select '扩充专栏 ' || i, '十门课', '/covers/column-1.webp', 9900, 19900, i % 50, 100 + i % 500 from n`,
        ).run(columns);
        // Each new column holds ten of the new courses.
        db.prepare(
          `insert into column_courses (column_id, course_id, sort)
           select c.id, co.id, co.id % 10
           from (select id, row_number() over (order by id) - 1 as k from columns where name like '扩充专栏 %') c
           join (select id, row_number() over (order by id) - 1 as k from courses where name like '扩充课程 %') co
             on co.k / 10 = c.k`,
        ).run();
      })();
    }
    // Counted again after the commit, so the totals include the demo's own rows.
    return { courses: count('courses'), lecturers: count('lecturers'), columns: count('columns') };
  } finally {
    db.close();
  }
}
