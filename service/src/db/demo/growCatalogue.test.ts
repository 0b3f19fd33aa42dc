import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Category, CourseItem, Paged } from '@tovani/contract';
import { startSeededServer } from '../../modules/catalogue/testing';
import type { TestServer } from '../../testing/testServer';
import { sql } from 'kysely';
import { growCatalogue, sortOf } from './growCatalogue';

describe('growing the demo catalogue', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startSeededServer();
  });
  afterAll(() => server.close());

  it('adds courses, lecturers and columns in proportion, which the lists then show', async () => {
    const demo = await growCatalogue(server.db, 0);
    const grown = await growCatalogue(server.db, 2030);
    // One lecturer per 20 new courses, one column per 100.
    const added = 2030 - demo.courses;
    const columns = demo.columns + Math.floor(added / 100);
    expect(grown).toEqual({ courses: 2030, lecturers: demo.lecturers + Math.floor(added / 20), columns });
    // Growing again to the same size adds nothing.
    expect(await growCatalogue(server.db, 2030)).toEqual(grown);

    const categories = (await server.call<Category[]>('getHomeClassList')).data!;
    expect(categories.reduce((n, c) => n + (c.classCount ?? 0), 0)).toBe(2030);
    const deep = (await server.call<Paged<CourseItem>>('getCouserList', { page: 100, pageSize: 10, classifyId: '' }))
      .data!;
    expect(deep).toMatchObject({ isLastPage: false, list: expect.arrayContaining([expect.anything()]) });
    const column = await server.db
      .selectFrom('column_courses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('column_id', '=', columns)
      .executeTakeFirstOrThrow();
    expect(Number(column.n)).toBe(10);
  });

  it('gives the millionth course its sort value within the database\u2019s integer', async () => {
    const { rows } = await sql<{ sort: number }>`select ${sortOf(sql`cast(${999_999} as integer)`)} as sort`.execute(
      server.db,
    );
    expect(Number(rows[0].sort)).toBe((999_999 * 7919) % 1000);
  });
});
