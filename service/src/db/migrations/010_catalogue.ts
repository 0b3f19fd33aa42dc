/*
 * Creates the catalogue tables and the indexes their lists are read through. Tables that others
 * refer to come first: categories and lecturers before courses, then columns before the link and
 * banner tables that point at them. List indexes put the filtered columns first and the sort
 * columns after, so one index both selects the rows and returns them in order. Changing a list's
 * filter or order in a query can therefore cost it its index. There is no down step.
 */
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/** The catalogue: courses, columns, the book club, banners, picks, lives and the app version. */
export const catalogueMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('categories')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('lecturers')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('introduction', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    // A course may have no lecturer or category, as both references are nullable. They carry no
    // delete rule, so where foreign keys are enforced, a category or lecturer still used by a
    // course can't be deleted. The class_count column is nullable without a default, which keeps
    // an unset count apart from zero, and alone_sale starts at 1 while the other numeric columns
    // start at 0.
    await db.schema
      .createTable('courses')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('class_cover', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('preview_cover', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('video_file', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('audio_file', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('audio_play_time', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('video_play_time', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('mind_map', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('book_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('lecturer_id', 'integer', (c) => c.references('lecturers.id'))
      .addColumn('classify_id', 'integer', (c) => c.references('categories.id'))
      .addColumn('class_type', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('pay_type', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('alone_sale', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('sale_price', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('line_price', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('apple_product_id', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('study_num', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('class_count', 'integer')
      .addColumn('purchases', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('playback', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('give_words_title', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('give_words_content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('is_new', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('is_home', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('club', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('club_recom', 'integer', (c) => c.notNull().defaultTo(0))
      // Rich texts last: SQLite then reads list columns without walking their overflow pages.
      .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('transcript', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('book_text', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // Lists filter by these flags and sort by (sort, id).
    await db.schema.createIndex('courses_classify').on('courses').columns(['classify_id', 'sort', 'id']).execute();
    // With the lecturer fixed, entries already lie in list order. Rows with (sort, id) of (1, 9),
    // (0, 7) and (1, 4) come out as 7, 4, 9: sort decides first, and id settles the tie.
    await db.schema.createIndex('courses_lecturer').on('courses').columns(['lecturer_id', 'sort', 'id']).execute();
    await db.schema.createIndex('courses_home').on('courses').columns(['is_home', 'sort', 'id']).execute();
    await db.schema.createIndex('courses_new').on('courses').columns(['is_new', 'sort', 'id']).execute();
    // Two filters come before the sort here. A query fixing both club and classify_id reads its
    // rows in order, but one fixing club alone meets them grouped by category and needs a separate
    // sort.
    await db.schema.createIndex('courses_club').on('courses').columns(['club', 'classify_id', 'sort', 'id']).execute();
    await db.schema.createIndex('courses_club_recom').on('courses').columns(['club_recom', 'sort', 'id']).execute();
    // Serves the list without a filter: the other indexes lead with a filter column, so none of
    // them gives (sort, id) order over the whole table.
    await db.schema.createIndex('courses_sort').on('courses').columns(['sort', 'id']).execute();

    // The detail text is again the last column, so lists can read the shorter ones before it.
    await db.schema
      .createTable('columns')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sale_price', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('line_price', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('apple_product_id', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('purchases', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('hits', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('study_num', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('is_home', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('columns_home').on('columns').columns(['is_home', 'sort', 'id']).execute();
    await db.schema.createIndex('columns_sort').on('columns').columns(['sort', 'id']).execute();

    // Links courses to columns, each pair at most once. The position belongs to the link, so a
    // course can stand first in one column and fifth in another. Deleting either side removes the
    // links but leaves the other side in place.
    await db.schema
      .createTable('column_courses')
      .addColumn('column_id', 'integer', (c) => c.notNull().references('columns.id').onDelete('cascade'))
      .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('column_courses_pk', ['column_id', 'course_id'])
      .execute();
    // The primary key starts with column_id and can't search by course. This index finds the
    // columns holding a course, and spares a full scan when deleting a course cascades to its
    // links.
    await db.schema.createIndex('column_courses_course').on('column_courses').column('course_id').execute();

    // These banners belong to one column and are deleted with it, unlike the rows of the banners
    // table, which are chosen by place.
    await db.schema
      .createTable('column_banners')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('column_id', 'integer', (c) => c.notNull().references('columns.id').onDelete('cascade'))
      .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('exist_link', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('class_type', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // The index ends at sort, so a query that needs a fixed order among banners of equal sort must
    // also order by id.
    await db.schema.createIndex('column_banners_column').on('column_banners').columns(['column_id', 'sort']).execute();

    // The fee and the days have no default, so an insert must name both. Nothing in the table
    // limits it to one row.
    await db.schema
      .createTable('membership')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('annual_fee', 'integer', (c) => c.notNull())
      .addColumn('days', 'integer', (c) => c.notNull())
      .addColumn('member_right_introduce', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('apple_product_id', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    await db.schema
      .createTable('banners')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      // "home" answers bannerList, "bookclub" answers readClubBannerList.
      .addColumn('place', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('type', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('jump_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('class_type', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Both places share one table, and place leads the index, so each list reads only its own
    // banners, already in order.
    await db.schema.createIndex('banners_place').on('banners').columns(['place', 'sort', 'id']).execute();

    // A pick carries its own name, brief and cover, so a list can show it without a join, but a
    // later change to the course or column doesn't reach it. As goods_id has no foreign key, a
    // pick can also outlast what it opens.
    await db.schema
      .createTable('picks')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('type', 'text', (c) => c.notNull())
      // The column or course the pick opens.
      .addColumn('goods_id', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('class_type', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('study_num', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('class_count', 'integer')
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // The time is a bigint because PostgreSQL's integer ends at 2,147,483,647, and a time in
    // milliseconds such as 1,700,000,000,000 wouldn't fit. Here class_type defaults to 2, where
    // the other tables with that column use 0.
    await db.schema
      .createTable('lives')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('teacher_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('cover_image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('live_time', 'bigint', (c) => c.notNull())
      .addColumn('live_status', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('class_type', 'integer', (c) => c.notNull().defaultTo(2))
      .addColumn('shop_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('is_index', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Broadcasts are ordered by time rather than a sort column, and id settles those that start
    // together.
    await db.schema.createIndex('lives_time').on('lives').columns(['live_time', 'id']).execute();
    // Fixing is_index leaves the flagged broadcasts in time order.
    await db.schema.createIndex('lives_index').on('lives').columns(['is_index', 'live_time']).execute();

    await db.schema
      .createTable('app_versions')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      // "android" or "ios".
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('version_code', 'integer', (c) => c.notNull())
      .addColumn('version_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('download_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sha256', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // The highest version of a platform is the last entry in its range: with android at 12 and 15,
    // a descending read meets 15 first. The index isn't unique, so the same code can be stored
    // twice for one platform.
    await db.schema
      .createIndex('app_versions_platform')
      .on('app_versions')
      .columns(['platform', 'version_code'])
      .execute();
  },
};
