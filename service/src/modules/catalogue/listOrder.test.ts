/*
 * Checks the order in which the course lists answer their rows and how deep they can be paged. One
 * fixture of courses, two categories, a lecturer and two columns is inserted once and only read
 * afterwards. The expected orders are computed in memory from the same fixture and compared with
 * the ids the server returns, with all pages joined where a list is paged.
 */
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ColumnRecord, CorrelationRecord, CourseItem, Paged, TeacherRecord } from '@tovani/contract';
import type { Database } from '../../db/schema';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { MAX_PAGE_DEPTH } from '../paging';

/** Courses 1..23 with tied and out-of-id-order sort values, so an order that drops a key shows. */
const sorts = [5, 1, 5, 3, 1, 9, 3, 5, 0, 1, 7, 3, 5, 0, 9, 1, 5, 3, 7, 0, 1, 5, 3];
/**
 * The three cycles overlap so that filters can be combined: even ids are new and in category 2,
 * and ids 1, 4, 7 up to 22 are in the club. Club and category 1 together leave ids 1, 7, 13 and
 * 19.
 */
const courses = sorts.map((sort, i) => ({
  id: i + 1,
  sort,
  classify_id: (i % 2) + 1,
  club: i % 3 === 0 ? 1 : 0,
  is_new: i % 2,
  lecturer_id: 1,
}));
/**
 * Starts with 9, 14, 20 (sort 0), then 2, 5, 10, 16, 21 (sort 1).
 */
const bySortThenId = (a: { sort: number; id: number }, b: { sort: number; id: number }) =>
  a.sort - b.sort || a.id - b.id;
const ids = (list: { id: number }[]) => list.map((c) => c.id);

describe('list order and depth', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    await server.db
      .insertInto('categories')
      .values([1, 2].map((id) => ({ id, name: `分类${id}`, icon: '', sort: id })))
      .execute();
    await server.db.insertInto('lecturers').values({ id: 1, name: '讲师', photo: '', introduction: '' }).execute();
    await server.db
      .insertInto('courses')
      .values(courses.map((c) => ({ ...c, name: `课程${c.id}` }) as Insertable<Database['courses']>))
      .execute();
    // Column 2 comes first by its sort although its id is higher.
    await server.db
      .insertInto('columns')
      .values([
        { id: 1, name: '专栏一', sort: 2, sale_price: 100 },
        { id: 2, name: '专栏二', sort: 1, sale_price: 200 },
      ] as Insertable<Database['columns']>[])
      .execute();
    await server.db
      .insertInto('column_courses')
      .values([
        { column_id: 1, course_id: 4, sort: 1 },
        { column_id: 1, course_id: 2, sort: 1 },
        { column_id: 1, course_id: 3, sort: 0 },
        { column_id: 2, course_id: 4, sort: 0 },
      ])
      .execute();
  });
  afterAll(() => server.close());

  /** Every page of a paged operation, joined. */
  const allPages = async (page: (n: number) => Promise<Paged<CourseItem>>) => {
    const seen: CourseItem[] = [];
    // The bound keeps a server that never reports a last page from looping forever; 23 courses at
    // four a page need six pages.
    for (let n = 1; n < 20; n++) {
      const answer = await page(n);
      seen.push(...answer.list);
      if (answer.isLastPage) return seen;
      // Every page before the last must be full, so a short page in the middle fails here. The
      // last one may have any length.
      expect(answer.list).toHaveLength(4);
    }
    throw new Error('no last page');
  };
  const call = async <T>(name: Parameters<TestServer['call']>[0], params: Record<string, unknown>) =>
    (await server.call<T>(name, params)).data!;

  it.each([
    ['getCouserList', '', () => true],
    ['getCouserList', '2', (c: (typeof courses)[number]) => c.classify_id === 2],
    ['readList', '', (c: (typeof courses)[number]) => c.club === 1],
    ['readList', '1', (c: (typeof courses)[number]) => c.club === 1 && c.classify_id === 1],
  ] as const)('%s of category "%s" pages by (sort, id), each course once', async (name, classifyId, keep) => {
    const seen = await allPages((page) => call(name, { page, pageSize: 4, classifyId }));
    // Comparing the whole id sequence catches a course repeated or lost at a page boundary as well
    // as a wrong order. The filter returns a new array, so sorting it leaves the shared fixture
    // alone.
    expect(ids(seen)).toEqual(ids(courses.filter(keep).sort(bySortThenId)));
    expect(seen[0]).toMatchObject({ name: `课程${seen[0].id}`, lecturerName: '讲师' });
  });

  it('pages a lecturer by (sort, id)', async () => {
    const seen = await allPages(async (page) => {
      // The lecturer's record carries its page of courses under other names, so it is reshaped
      // into what allPages reads.
      const record = await call<TeacherRecord>('teachDel', { id: 1, page, pageSize: 4 });
      return { list: record.classInfoList, isLastPage: record.isLastPage };
    });
    expect(ids(seen)).toEqual(ids([...courses].sort(bySortThenId)));
  });

  it('lists the new courses by sort, then the newest id first', async () => {
    // Ids descend within a tie, unlike the other lists: 20, 14 for sort 0, then 16, 10, 2 for sort
    // 1.
    const expected = courses.filter((c) => c.is_new === 1).sort((a, b) => a.sort - b.sort || b.id - a.id);
    expect(ids(await call<CourseItem[]>('getHomeNewClassList', {}))).toEqual(ids(expected));
  });

  it("lists a column's courses by their place in it, then by id", async () => {
    // Course 3 has place 0; courses 2 and 4 share place 1 and were inserted as 4 then 2, so
    // insertion order would show.
    expect(ids((await call<ColumnRecord>('getSpeecialDel', { id: 1 })).classList)).toEqual([3, 2, 4]);
  });

  it('sells a course of two columns through the first by sort', async () => {
    const record = await call<CorrelationRecord>('getCouserCorrelation', { id: 4 });
    expect(record).toMatchObject({ correlateType: 2, specialColumnVO: { id: 2, salePrice: 200 } });
  });

  it.each([
    ['getCouserList', { classifyId: '' }],
    ['readList', { classifyId: '' }],
    ['teachDel', { id: 1 }],
    ['getSpecialList', { name: '' }],
  ] as const)('%s answers down to the depth cap and refuses beyond it with a message', async (name, params) => {
    // With ten rows a page this page ends exactly at the cap, and the next one would reach ten
    // rows past it. Only the code is checked, since the fixture need not have rows that deep.
    const last = await server.call(name, { ...params, page: MAX_PAGE_DEPTH / 10, pageSize: 10 });
    expect(last.code).toBe(10000);
    const beyond = await server.call(name, { ...params, page: MAX_PAGE_DEPTH / 10 + 1, pageSize: 10 });
    expect(beyond).toMatchObject({ code: 40000, message: `列表最多翻到前 ${MAX_PAGE_DEPTH} 条，请缩小范围后再看` });
  });
});
