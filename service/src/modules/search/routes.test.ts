/*
 * Runs the search and popular-search operations through a test server, from the request down to
 * the index. The first block works on a dozen chosen course names, one column and one lecturer,
 * shared by its tests; the second adds 25 courses to the demo data to check paging. Expected ids
 * run downwards because results come highest id first. The test that renames and deletes courses
 * stays last in its block, since it does not put every row back.
 */
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code, type ColumnItem, type CourseItem, type LecturerItem, type Paged } from '@tovani/contract';
import type { Database } from '../../db/schema';
import { seedIfEmpty } from '../../db/seed';
import { hotSearches } from '../../db/demo/catalogue';
import { startTestServer, type TestServer } from '../../testing/testServer';

/** Names that trip a careless search: widths, cases, pattern characters, pairs apart. */
const names: Record<number, string> = {
  1: 'Ｔｏｖａｎｉ成长课',
  2: 'tovani 入门',
  3: 'TOVANI２０２４',
  4: '100% 专注',
  5: '1000 专注',
  6: '50_50 平衡',
  7: '5050 平衡',
  8: 'C:\\学习 路径',
  9: 'ab 长 bc',
  10: '成长abc',
  11: '心理成长',
  20: '一二三四五六七八九十甲乙丙丁戊己庚辛',
};

type Item = CourseItem | ColumnItem | LecturerItem;

describe('search', () => {
  let server: TestServer;
  // Expects an OK answer, so a refusal has to be tested through `server.call` directly. Without a
  // `type` the answers here are courses.
  const search = async (keyword: string, more: Record<string, unknown> = {}) => {
    const answer = await server.call<Paged<Item>>('search', { keyword, ...more });
    expect(answer.code).toBe(Code.OK);
    return answer.data!;
  };
  // A page of 50 holds all the names above at once, so the expected lists are complete matches,
  // not a first page.
  const ids = async (keyword: string, more: Record<string, unknown> = {}) =>
    (await search(keyword, { pageSize: 50, ...more })).list.map((item) => item.id);

  beforeAll(async () => {
    server = await startTestServer();
    await server.db
      .insertInto('lecturers')
      .values({ id: 1, name: '成长的讲师', photo: '/p.webp', introduction: '讲师介绍' })
      .execute();
    await server.db
      .insertInto('courses')
      .values(
        Object.entries(names).map(
          ([id, name]) =>
            ({ id: Number(id), name, lecturer_id: 1, class_cover: `/c${id}.webp` }) as Insertable<Database['courses']>,
        ),
      )
      .execute();
    await server.db
      .insertInto('columns')
      .values({ id: 1, name: '成长专栏', cover: '/col.webp', sale_price: 990 } as Insertable<Database['columns']>)
      .execute();
    // This one link is what makes the column's `classCount` 1 in the item test below.
    await server.db.insertInto('column_courses').values({ column_id: 1, course_id: 1, sort: 1 }).execute();
  });
  afterAll(() => server.close());

  // One or two characters are looked up as a single gram, without checking the whole name. Course
  // 9 has 长 but no 成, so it answers 长 and not 成长.
  it.each([
    ['成', [11, 10, 1]],
    ['长', [11, 10, 9, 1]],
    ['成长', [11, 10, 1]],
    ['专', [5, 4]],
    ['o', [3, 2, 1]],
    ['x', []],
  ])('%s finds every name holding it, newest first', async (keyword, expected) => {
    expect(await ids(keyword)).toEqual(expected);
  });

  // Six characters take the longer path, where the folded keyword is sought inside the folded
  // name. The outer spaces, the ideographic U+3000 among them, must be trimmed first, or no name
  // would hold the keyword.
  it.each(['tovani', 'TOVANI', 'ＴＯＶＡＮＩ', 'ｔｏｖａｎｉ', 'ToVaNi', '  tovani  ', '\u3000tovani\u3000'])(
    '%j matches names whatever their case and width',
    async (keyword) => {
      expect(await ids(keyword)).toEqual([3, 2, 1]);
    },
  );

  // Both paths are covered: '0%' is one gram and finds "100%" but not "1000", while '0_5' is
  // compared by text position and finds "50_50" but not "5050". With `like`, % and _ would match
  // other characters too.
  it.each([
    ['2024', [3]],
    ['２０２４', [3]],
    ['%', [4]],
    ['0%', [4]],
    ['_', [6]],
    ['0_5', [6]],
    ['\\', [8]],
    ['C:\\学', [8]],
    ['%%', []],
  ])('%j matches its characters literally', async (keyword, expected) => {
    expect(await ids(keyword)).toEqual(expected);
  });

  it('a longer keyword needs the whole text in order, not only its pairs somewhere', async () => {
    // Courses 9 and 10 both hold the pairs "ab" and "bc"; only 10 has them joined, so the check of
    // the whole keyword drops 9.
    expect(await ids('abc')).toEqual([10]);
    expect(await ids('成长abc')).toEqual([10]);
    expect(await ids('长 b')).toEqual([9]);
    // More pairs than are compared: the rest are checked on the names found.
    expect(await ids('一二三四五六七八九十甲乙丙丁戊己庚辛')).toEqual([20]);
    expect(await ids('二三四五六七八九十甲乙丙丁戊己庚')).toEqual([20]);
    // The 16 characters make 15 pairs, of which 8 are compared, at positions 0, 2, 4 and so on to
    // 14. The last one, 己辛, is in no name, so its count of 0 ends the search before any name is
    // read.
    expect(await ids('二三四五六七八九十甲乙丙丁戊己辛')).toEqual([]);
  });

  it('answers course items, column items and lecturers as the other lists draw them', async () => {
    const [course] = (await search('入门')).list;
    // The insert left out the fields matched by `expect.any`, so only their types are fixed here.
    expect(course).toEqual({
      id: 2,
      name: 'tovani 入门',
      brief: expect.any(String),
      classCover: '/c2.webp',
      classType: expect.any(Number),
      salePrice: expect.any(Number),
      lecturerName: '成长的讲师',
      studyNum: expect.any(Number),
      classCount: null,
    });
    // Three courses hold 成长 as well; `type` keeps each list to its own kind.
    expect(await search('成长', { type: 'column' })).toEqual({
      list: [
        {
          id: 1,
          name: '成长专栏',
          brief: expect.any(String),
          cover: '/col.webp',
          salePrice: 990,
          classCount: 1,
          studyNum: expect.any(Number),
        },
      ],
      isLastPage: true,
    });
    expect(await search('成长', { type: 'lecturer' })).toEqual({
      list: [{ id: 1, name: '成长的讲师', photo: '/p.webp', introduction: '讲师介绍' }],
      isLastPage: true,
    });
  });

  // Spaces alone are trimmed to an empty keyword, which must give an empty last page and not an
  // error.
  it('an empty keyword finds nothing; a wrong type is refused', async () => {
    expect(await search('')).toEqual({ list: [], isLastPage: true });
    expect(await search('   ')).toEqual({ list: [], isLastPage: true });
    expect((await server.call('search', { keyword: '成', type: 'book' })).code).toBe(Code.BAD_REQUEST);
  });

  it('refuses a keyword over 50 characters with a message, and takes one of 50', async () => {
    expect(await server.call('search', { keyword: '成'.repeat(51) })).toMatchObject({
      code: Code.BAD_REQUEST,
      message: '参数 keyword 有误：最多 50 个字符',
    });
    // Fifty equal characters make just one distinct pair, which no name holds, so the answer is OK
    // with an empty list.
    expect((await server.call('search', { keyword: '成'.repeat(50) })).code).toBe(Code.OK);
  });

  // These writes go straight to the tables, so the index has to follow without the service's help.
  // The last two statements remove course 12 and give course 5 its name back, but course 4 stays
  // deleted: a test placed after this one can't expect it.
  it('follows renamed, added and removed names', async () => {
    await server.db.updateTable('courses').set({ name: 'Renamed 课' }).where('id', '=', 5).execute();
    await server.db
      .insertInto('courses')
      .values({ id: 12, name: '新的专注' } as Insertable<Database['courses']>)
      .execute();
    await server.db.deleteFrom('courses').where('id', '=', 4).execute();
    expect(await ids('专注')).toEqual([12]);
    expect(await ids('renamed')).toEqual([5]);
    // An update that leaves the name alone leaves the index as it was.
    await server.db.updateTable('courses').set({ study_num: 9 }).where('id', '=', 5).execute();
    expect(await ids('课')).toEqual([5, 1]);
    await server.db.deleteFrom('courses').where('id', '=', 12).execute();
    await server.db.updateTable('courses').set({ name: '1000 专注' }).where('id', '=', 5).execute();
  });
});

describe('search paging and the popular searches', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    await seedIfEmpty(server.db, server.config);
    // 25 more courses holding "翻页", after the demo's.
    await server.db
      .insertInto('courses')
      .values(
        Array.from(
          { length: 25 },
          (_, i) => ({ id: 1001 + i, name: `翻页课程 ${i + 1}` }) as Insertable<Database['courses']>,
        ),
      )
      .execute();
  });
  afterAll(() => server.close());

  // One and two characters page through the gram query, four through the query that also checks
  // the name. The 25 matches come as pages of 10, 10 and 5, so page 3 is the last.
  it.each(['翻', '翻页', '翻页课程'])('pages through %s to isLastPage, every match once', async (keyword) => {
    const seen: number[] = [];
    // The loop ends at `isLastPage`; a short or empty page that doesn't claim to be the last fails
    // the length check, so it can't run on forever.
    for (let page = 1; ; page++) {
      const { data } = await server.call<Paged<CourseItem>>('search', { keyword, page, pageSize: 10 });
      seen.push(...data!.list.map((c) => c.id));
      if (data!.isLastPage) {
        expect(page).toBe(3);
        break;
      }
      expect(data!.list).toHaveLength(10);
    }
    // From 1025 down to 1001: a repeated, skipped or misplaced course would break the equality.
    expect(seen).toEqual(Array.from({ length: 25 }, (_, i) => 1025 - i));
  });

  it('finds the demo catalogue by one character of a name', async () => {
    const { data } = await server.call<Paged<CourseItem>>('search', { keyword: '沟', pageSize: 50 });
    // Other demo names may hold 沟 too, so these two need only be among the results; the next check
    // covers the rest.
    expect(data!.list.map((c) => c.name)).toEqual(expect.arrayContaining(['高效沟通的七个习惯', '青春期沟通指南']));
    expect(data!.list.every((c) => c.name.includes('沟'))).toBe(true);
  });

  // The comparison includes the order. The repository reads at most 20 rows, so a longer seeded
  // list would fail here.
  it('answers the seeded popular searches in their order', async () => {
    expect((await server.call('hotSearches')).data).toEqual(hotSearches);
  });
});
