/*
 * Builds a database from the earlier migrations alone, fills it with names, then runs the
 * remaining ones and searches through SearchRepository. The names are written before the index
 * exists, so finding them shows that the migration indexed them itself; a rename afterwards shows
 * that later writes are followed.
 */
import type { Insertable } from 'kysely';
import { Migrator } from 'kysely/migration';
import { describe, expect, it } from 'vitest';
import { connectDatabase, migrate } from '../../db/database';
import { migrations } from '../../db/migrations/index';
import type { Database } from '../../db/schema';
import { createTestDatabase } from '../../testing/testDatabase';
import { SearchRepository } from './repository';

describe('the migration that adds the search index', () => {
  it('indexes the names a database already holds, and keeps them from then on', async () => {
    const database = await createTestDatabase();
    const db = connectDatabase(database.settings);
    try {
      // Migration names compare as strings, so this keeps those that sort before '070'. The rows
      // below must go in at this stage, or they would not test names a database already holds.
      const earlier = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '070'));
      expect(
        (await new Migrator({ db, provider: { getMigrations: async () => earlier } }).migrateToLatest()).error,
      ).toBeUndefined();
      await db.insertInto('lecturers').values({ id: 1, name: 'Ａｎｎａ 老师', photo: '', introduction: '' }).execute();
      await db
        .insertInto('courses')
        .values([
          { id: 1, name: '旧的课程' },
          { id: 2, name: 'Old 课程' },
        ] as Insertable<Database['courses']>[])
        .execute();
      await migrate(db, database.settings);
      const search = new SearchRepository(db);
      const ids = async (type: 'course' | 'lecturer', keyword: string) =>
        (await search.search(type, keyword, { page: 1, pageSize: 10 })).list.map((item) => item.id);
      expect(await ids('course', '课程')).toEqual([2, 1]);
      expect(await ids('course', 'old')).toEqual([2]);
      expect(await ids('lecturer', 'anna')).toEqual([1]);
      // The rename goes straight to the table, not through the repository: the entries of the old
      // name must go, which leaves only course 2 for 课程.
      await db.updateTable('courses').set({ name: '新的名字' }).where('id', '=', 1).execute();
      expect(await ids('course', '课程')).toEqual([2]);
    } finally {
      await db.destroy();
      await database.drop();
    }
  });
});
