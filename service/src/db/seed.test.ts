/*
 * Fills test databases with the demo catalogue and checks the rows and files that come out. The
 * first group runs against a test server: it seeds, changes something, seeds again and compares
 * the table counts, then reads the seeded rows and looks up the files they name in the server's
 * storage directory. One of its tests needs no database and compares picture drawings with their
 * recorded hashes. The second group calls the seeding several times at once and expects a single
 * call to do the work.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { createTestDatabase } from '../testing/testDatabase';
import { testConfig } from '../testing/testConfig';
import { connectDatabase, openDatabase } from './database';
import { createUser } from '../modules/account/users';
import { reseedCatalogue, seedIfEmpty } from './seed';
import { catalogueTables, demoPictureSources } from './demo/seedCatalogue';
import { drawingHash, RENDERED_SOURCES } from './demo/renderedPictures';

/**
 * Counts the rows of each catalogue table, keyed by table name, so two snapshots can be compared
 * with one toEqual. The count goes through Number because the PostgreSQL driver returns it as a
 * string.
 */
async function counts(server: TestServer): Promise<Record<string, number>> {
  const result: Record<string, number> = {};
  for (const table of catalogueTables) {
    const row = await server.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    result[table] = Number(row.n);
  }
  return result;
}

describe('demo seed', () => {
  let server: TestServer;
  afterEach(() => server?.close());

  it('seeds an empty catalogue once and leaves a filled one alone', async () => {
    server = await startTestServer();
    expect(await seedIfEmpty(server.db, server.config)).toBe(true);
    const first = await counts(server);
    expect(first).toMatchObject({ categories: 6, courses: 38, columns: 6, lecturers: 3, membership: 1 });
    // A second fill would bring back the same number of rows, so counts alone could not show it.
    // The changed name can: it survives only if seedIfEmpty found a course and left the tables
    // alone.
    await server.db.updateTable('courses').set({ name: '改过的名字' }).where('id', '=', 1).execute();
    expect(await seedIfEmpty(server.db, server.config)).toBe(false);
    expect(await counts(server)).toEqual(first);
    const course = await server.db.selectFrom('courses').select('name').where('id', '=', 1).executeTakeFirstOrThrow();
    expect(course.name).toBe('改过的名字');
  });

  it('re-seeds the same catalogue with the same ids and keeps users and grants', async () => {
    server = await startTestServer();
    await seedIfEmpty(server.db, server.config);
    const first = await counts(server);
    const user = await createUser(server.db, '13700000001', null);
    // The grant refers to its course by number only. It stays meaningful after a re-seed because
    // the same course gets id 7 again, which the name check at the end of this test confirms.
    await server.db
      .insertInto('grants')
      .values({ user_id: user.id, goods_type: 'CLASS', goods_id: 7, granted_at: 1, order_id: null })
      .execute();
    // With the banners gone the catalogue differs from the first snapshot, so equal counts
    // afterwards prove that the tables were really filled again. Courses still exist here, so
    // seedIfEmpty would have done nothing; reseedCatalogue does not look.
    await server.db.deleteFrom('banners').execute();
    await reseedCatalogue(server.db, server.config);
    expect(await counts(server)).toEqual(first);
    expect(await server.db.selectFrom('users').selectAll().execute()).toHaveLength(1);
    expect(await server.db.selectFrom('grants').selectAll().execute()).toHaveLength(1);
    const course = await server.db.selectFrom('courses').select('name').where('id', '=', 7).executeTakeFirstOrThrow();
    expect(course.name).toBe('时间管理：做重要的事');
  });

  it('covers every kind of course, banner, pick and live the pages handle', async () => {
    server = await startTestServer();
    await seedIfEmpty(server.db, server.config);
    const courses = await server.db.selectFrom('courses').selectAll().execute();
    // Comparing sets fails in both directions: when a kind is missing from the demo data and when
    // a new one appears that this list does not know.
    expect(new Set(courses.map((c) => c.class_type))).toEqual(new Set([0, 1, 2]));
    expect(courses.some((c) => c.pay_type === 0 && c.sale_price === 0)).toBe(true);
    expect(courses.some((c) => c.sale_price === 990)).toBe(true);
    expect(courses.some((c) => c.sale_price === 9900)).toBe(true);
    expect(courses.some((c) => c.alone_sale === 0 && c.club === 1)).toBe(true);
    expect(courses.some((c) => c.alone_sale === 0 && c.club === 0)).toBe(true);
    expect(courses.some((c) => c.lecturer_id === null)).toBe(true);
    expect(courses.some((c) => c.class_count === null)).toBe(true);
    // The product id is derived from the row's own id, so course 7 must end in ".7". Ids that
    // shifted between seeds would break this link.
    for (const c of courses.filter((c) => c.pay_type === 1)) expect(c.apple_product_id).toBe(`tovani.course.${c.id}`);
    // Tallies courses by lecturer_id; those without a lecturer share the null key. Some group must
    // hold at least 11 courses to pass.
    const perLecturer = new Map<number | null, number>();
    for (const c of courses) perLecturer.set(c.lecturer_id, (perLecturer.get(c.lecturer_id) ?? 0) + 1);
    expect(Math.max(...perLecturer.values())).toBeGreaterThan(10);

    const banners = await server.db.selectFrom('banners').selectAll().execute();
    expect(new Set(banners.filter((b) => b.place === 'home').map((b) => b.type))).toEqual(new Set([0, 1, 2, 3, 7, 9]));
    expect(new Set(banners.filter((b) => b.place === 'bookclub').map((b) => b.type))).toEqual(new Set([0, 1, 2, 3, 7]));
    const weekly = courses.filter((c) => c.club_recom === 1);
    const earlier = courses.filter((c) => c.club_recom === 2);
    expect(weekly.length).toBeGreaterThanOrEqual(2);
    expect(earlier.length).toBeGreaterThanOrEqual(12);
    // Mapping to "is the price 0" leaves at most two values, so the set equals both only if the
    // earlier picks mix free and priced courses.
    expect(new Set(earlier.map((c) => c.sale_price === 0))).toEqual(new Set([true, false]));
    const links = await server.db.selectFrom('column_banners').select('exist_link').execute();
    expect(new Set(links.map((l) => l.exist_link))).toEqual(new Set([0, 1, 2]));
    const picks = await server.db.selectFrom('picks').select('type').execute();
    expect(picks.map((p) => p.type)).toEqual(expect.arrayContaining(['专栏', '会员', '课程']));
    // At least one pick must carry a type outside the three named ones, so the data also holds a
    // value that matches none of them.
    expect(picks.some((p) => !['专栏', '会员', '课程'].includes(p.type))).toBe(true);
    const lives = await server.db.selectFrom('lives').select('live_status').execute();
    // Statuses from 2 upwards are folded into 2: rows with 0, 1 and 3 give the set 0, 1, 2 and
    // pass, while rows with only 0 and 1 fail.
    expect(new Set(lives.map((l) => Math.min(l.live_status, 2)))).toEqual(new Set([0, 1, 2]));
    const columns = await server.db.selectFrom('columns').selectAll().execute();
    for (const c of columns.filter((c) => c.sale_price > 0)) expect(c.apple_product_id).toBe(`tovani.column.${c.id}`);
  });

  it('writes every picture and media file the records name into the store', async () => {
    server = await startTestServer();
    await seedIfEmpty(server.db, server.config);
    const courses = await server.db
      .selectFrom('courses')
      .select(['class_cover', 'preview_cover', 'mind_map', 'audio_file', 'video_file'])
      .execute();
    const columns = await server.db.selectFrom('columns').select('cover').execute();
    // Each column is selected under the alias "path", so rows of eight different tables have one
    // shape and can be reduced to a flat list of paths.
    const others = [
      ...(await server.db.selectFrom('banners').select('image as path').execute()),
      ...(await server.db.selectFrom('column_banners').select('icon as path').execute()),
      ...(await server.db.selectFrom('categories').select('icon as path').execute()),
      ...(await server.db.selectFrom('lecturers').select('photo as path').execute()),
      ...(await server.db.selectFrom('picks').select('cover as path').execute()),
      ...(await server.db.selectFrom('lives').select('cover_image as path').execute()),
      ...(await server.db.selectFrom('membership').select('logo as path').execute()),
      ...(await server.db.selectFrom('app_versions').select('download_url as path').execute()),
    ].map((r) => r.path);
    // Columns that hold null or an empty string name no file and are dropped before the lookup.
    const paths = [...courses.flatMap((c) => Object.values(c)), ...columns.map((c) => c.cover), ...others].filter(
      Boolean,
    );
    for (const relative of new Set(paths)) {
      // Stored paths start with a slash, yet path.join still places them below the storage
      // directory; path.resolve would start again from the root.
      expect(relative).toMatch(/^\//);
      expect(fs.existsSync(path.join(server.config.storageDir, relative)), relative).toBe(true);
    }
    const cover = fs.readFileSync(path.join(server.config.storageDir, 'covers/course-1.webp'));
    // A WebP file opens with "RIFF", four bytes of size and then "WEBP". The size in bytes 4 to 7
    // varies with the picture, so it is skipped.
    expect([cover.subarray(0, 4).toString(), cover.subarray(8, 12).toString()]).toEqual(['RIFF', 'WEBP']);
    expect(fs.readFileSync(path.join(server.config.storageDir, 'mindmaps/course-1.svg'), 'utf8')).toContain(
      '情绪的力量',
    );
    // The bounds catch both an empty or cut-off file and one that has grown too large for demo
    // data.
    for (const media of ['media/audio-long.ogg', 'media/video-long.webm']) {
      const size = fs.statSync(path.join(server.config.storageDir, media)).size;
      expect(size).toBeGreaterThan(10_000);
      expect(size).toBeLessThan(400_000);
    }
  });

  it('keeps every rendered picture in step with the drawing it was made from', () => {
    const rendered = JSON.parse(fs.readFileSync(RENDERED_SOURCES, 'utf8')) as Record<string, string>;
    const drawings = [...demoPictureSources({ publicBaseUrl: '', port: 0 })].filter(([at]) => at.endsWith('.webp'));
    // Sorted key lists must match exactly, so a new drawing without a recorded hash fails, and so
    // does a record whose drawing is gone.
    expect(Object.keys(rendered).sort()).toEqual(drawings.map(([at]) => at).sort());
    // Editing a drawing changes its hash while the record keeps the old one, so the test fails
    // until the pictures are made again; the message names the picture and the script.
    for (const [at, svg] of drawings)
      expect(rendered[at], `${at}: run fixtures/make-pictures.ts`).toBe(drawingHash(svg));
  });
});

describe('demo seed on instances starting together', () => {
  it('seeds once, and every instance starts', async () => {
    const database = await createTestDatabase();
    const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-seed-'));
    const config = testConfig({ storageDir, ...database.settings });
    // Instances of their own on PostgreSQL; one in-memory SQLite database is one process's.
    const first = await openDatabase(config);
    // With a database URL the three calls run over three separate connections. Otherwise the list
    // holds the same handle three times, and the calls compete within one process.
    const others = config.databaseUrl ? [connectDatabase(config), connectDatabase(config)] : [first, first];
    try {
      const seeded = await Promise.all([first, ...others].map((db) => seedIfEmpty(db, config)));
      // One call reports true and the others false, since they get the lock only after the first
      // has committed and then find its courses.
      expect(seeded.filter(Boolean)).toHaveLength(1);
      const row = await first
        .selectFrom('courses')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // A refill deletes before it inserts, so this number would not reveal a repeated seed; it
      // shows that the one fill is complete.
      expect(Number(row.n)).toBe(38);
    } finally {
      // The set removes repeats, so a shared handle is destroyed once. Connections are closed
      // before the test database is dropped.
      for (const db of new Set([first, ...others])) await db.destroy();
      await database.drop();
      fs.rmSync(storageDir, { recursive: true, force: true });
    }
  });
});
