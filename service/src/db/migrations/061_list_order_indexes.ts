import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/**
 * Indexes whose columns match each list's filter and order, so a list reads its rows in order
 * from the index and stops after one page instead of sorting every matching course.
 */
export const listOrderIndexesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // The newest courses list sorts by sort ascending, then id descending.
    await db.schema.dropIndex('courses_new').execute();
    await db.schema.createIndex('courses_new').on('courses').columns(['is_new', 'sort', 'id desc']).execute();
    // The book club's list of every category.
    await db.schema.createIndex('courses_club_sort').on('courses').columns(['club', 'sort', 'id']).execute();
    // A column's courses in their column order.
    await db.schema
      .createIndex('column_courses_order')
      .on('column_courses')
      .columns(['column_id', 'sort', 'course_id'])
      .execute();
    await db.schema.createIndex('picks_sort').on('picks').columns(['sort', 'id']).execute();
    await db.schema.createIndex('categories_sort').on('categories').columns(['sort', 'id']).execute();
  },
};
