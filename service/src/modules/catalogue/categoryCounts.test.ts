/*
 * Checks that the course counts kept on the categories stay right through every kind of write to
 * the courses, and that the migration adding them counts courses already present. The first suite
 * runs a chain of writes against one server, each step building on the rows the previous one left,
 * so the steps must run in order. The second builds a database at the older schema, fills it and
 * then migrates it.
 */
import type { Insertable } from 'kysely';
import { Migrator } from 'kysely/migration';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Category } from '@tovani/contract';
import { connectDatabase, migrate, type Db } from '../../db/database';
import { migrations } from '../../db/migrations/index';
import { createTestDatabase } from '../../testing/testDatabase';
import type { Database } from '../../db/schema';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { LIST_CACHE_MS } from './readCache';

/**
 * A null classify_id puts the course in no category, so it must add to no count even when it is in
 * the club.
 */
const course = (id: number, classify_id: number | null, club: number) =>
  ({ id, name: `课程${id}`, classify_id, club }) as Insertable<Database['courses']>;

/** Each write of courses, and the counts [all, club] of categories 1 and 2 after it. */
const steps: [string, (db: Db) => Promise<unknown>, [number, number][]][] = [
  [
    'insert',
    (db) =>
      db
        .insertInto('courses')
        .values([course(1, 1, 0), course(2, 1, 1), course(3, 2, 0), course(4, null, 1)])
        .execute(),
    [
      [2, 1],
      [1, 0],
    ],
  ],
  [
    'move to another category',
    (db) => db.updateTable('courses').set({ classify_id: 2 }).where('id', '=', 2).execute(),
    [
      [1, 0],
      [2, 1],
    ],
  ],
  [
    'join the club, and leave no category',
    (db) =>
      db
        .updateTable('courses')
        .set((eb) => ({ club: 1, classify_id: eb.case().when('id', '=', 1).then(null).else(2).end() }))
        .where('id', 'in', [1, 3])
        .execute(),
    [
      [0, 0],
      [2, 2],
    ],
  ],
  [
    'change something else',
    (db) => db.updateTable('courses').set({ name: '新名' }).execute(),
    [
      [0, 0],
      [2, 2],
    ],
  ],
  [
    'delete',
    (db) => db.deleteFrom('courses').where('id', '=', 2).execute(),
    [
      [0, 0],
      [1, 1],
    ],
  ],
];

describe('course counts of the categories', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Only Date is faked, so the clock moves just when a test sets it while real timers keep
    // running for the server and database.
    vi.useFakeTimers({ toFake: ['Date'] });
    server = await startTestServer();
    await server.db
      .insertInto('categories')
      .values([1, 2].map((id) => ({ id, name: `分类${id}`, icon: '', sort: id })))
      .execute();
  });
  afterAll(async () => {
    vi.useRealTimers();
    await server.close();
  });

  // After the third step, for example, course 1 has left category 1 and courses 2 and 3 are both
  // club courses of category 2, which gives [0, 0] and [2, 2].
  it.each(steps)('follow every write of the courses: %s', async (_label, write, [[all1, club1], [all2, club2]]) => {
    // Goes straight to the database rather than through an operation of the service, so the counts
    // have to follow the write itself.
    await write(server.db);
    // Past the read cache of the lists.
    vi.setSystemTime(Date.now() + LIST_CACHE_MS + 1);
    const all = (await server.call<Category[]>('getHomeClassList')).data!;
    expect(all.map((c) => [c.id, c.classCount])).toEqual([
      [1, all1],
      [2, all2],
    ]);
    // The club's list leaves out a category without club courses, whereas the home list above
    // keeps it with a count of 0.
    const club = (await server.call<Category[]>('getVipClassClassifyList')).data!;
    expect(club.map((c) => [c.id, c.classCount])).toEqual(
      [
        [1, club1],
        [2, club2],
      ].filter(([, n]) => n > 0),
    );
  });
});

describe('the migration that adds the counts', () => {
  it('counts the courses a database already holds', async () => {
    const database = await createTestDatabase();
    const db = connectDatabase(database.settings);
    try {
      // Names compare as strings: one starting with 060 sorts below 061 and is kept, one starting
      // with 061 is not.
      const earlier = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '061'));
      const before = await new Migrator({ db, provider: { getMigrations: async () => earlier } }).migrateToLatest();
      // Kysely's migrator returns a failure in its result instead of throwing it, so it has to be
      // checked here.
      expect(before.error).toBeUndefined();
      await db.insertInto('categories').values({ id: 1, name: '分类', icon: '', sort: 0 }).execute();
      await db
        .insertInto('courses')
        .values([course(1, 1, 0), course(2, 1, 1), course(3, null, 1)])
        .execute();
      await migrate(db, database.settings);
      const rows = await db.selectFrom('categories').select(['course_count', 'club_course_count']).execute();
      // Courses 1 and 2 are in the category and only 2 is in the club; course 3 has no category
      // and counts nowhere.
      expect(rows).toEqual([{ course_count: 2, club_course_count: 1 }]);
    } finally {
      // Closes the connections before the database is dropped, also when an expectation has
      // failed.
      await db.destroy();
      await database.drop();
    }
  });
});
