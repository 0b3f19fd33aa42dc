import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/**
 * Where each user stopped in each medium of a course: one row per user, course and medium, kept
 * at the newest play time. The bought library reads the grants newest first.
 */
export const courseProgressMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('course_progress')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      // No reference to courses: re-seeding the catalogue keeps the positions, as it keeps the grants.
      .addColumn('course_id', 'integer', (c) => c.notNull())
      .addColumn('medium', 'text', (c) => c.notNull())
      .addColumn('position', 'double precision', (c) => c.notNull())
      .addColumn('duration', 'double precision', (c) => c.notNull())
      .addColumn('played_at', 'bigint', (c) => c.notNull())
      .addColumn('saved_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('course_progress_pk', ['user_id', 'course_id', 'medium'])
      .execute();
    await db.schema
      .createIndex('course_progress_recent')
      .on('course_progress')
      .columns(['user_id', 'played_at'])
      .execute();
    await db.schema
      .createIndex('grants_user_recent')
      .on('grants')
      .columns(['user_id', 'goods_type', 'granted_at'])
      .execute();
  },
};
