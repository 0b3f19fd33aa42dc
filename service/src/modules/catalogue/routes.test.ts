/*
 * Calls the visitors' operations and checks codes, exact field sets, order and paging against the
 * demo catalogue's own ids and counts, so a change to the seed data changes the expected numbers.
 * The first group only reads and shares one server. The later tests compare, change or need an
 * empty catalogue, and each starts a server of its own and closes it in `finally`, even when an
 * expectation fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  Banner,
  Category,
  CourseItem,
  HomeFirstScreen,
  Paged,
  PartnerPick,
  TeacherRecord,
} from '@tovani/contract';
import type { TestServer } from '../../testing/testServer';
import { startTestServer } from '../../testing/testServer';
import { startSeededServer } from './testing';

/**
 * The fields that every list item must have, except `classCount`, which the tests add because it
 * may be null. Compared with `toEqual`, an extra field fails as well as a missing one.
 */
const courseItem = {
  id: expect.any(Number),
  name: expect.any(String),
  brief: expect.any(String),
  classCover: expect.stringMatching(/^\/covers\/.+\.webp$/),
  classType: expect.any(Number),
  salePrice: expect.any(Number),
  lecturerName: expect.any(String),
  studyNum: expect.any(Number),
};

describe('catalogue lists', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startSeededServer();
  });
  afterAll(() => server.close());

  it('answers the home banners, every routed type and an unknown one', async () => {
    const { code, data } = await server.call<Banner[]>('bannerList');
    expect(code).toBe(10000);
    // The default sort compares as text, which equals number order only while every type has one
    // digit; a type 10 would come before 2.
    expect(data!.map((b) => b.type).sort()).toEqual([0, 1, 2, 3, 7, 9]);
    for (const banner of data!) {
      expect(banner).toEqual({
        image: expect.stringMatching(/^\//),
        type: expect.any(Number),
        jumpUrl: expect.any(String),
        name: expect.any(String),
        classType: expect.any(Number),
      });
    }
    // What `jumpUrl` holds depends on the type: a full web address for type 0, an id written as
    // text for type 1.
    expect(data!.find((b) => b.type === 0)!.jumpUrl).toMatch(/^https?:\/\//);
    expect(data!.find((b) => b.type === 1)).toMatchObject({ jumpUrl: '2', classType: 2 });
  });

  it.each(['getHomeAllClassList', 'getHomeNewClassList'] as const)(
    '%s answers a plain list of course items',
    async (name) => {
      const { data } = await server.call<CourseItem[]>(name);
      // Makes sure the loop below has items to check; on an empty list it would pass without
      // testing anything.
      expect(data!.length).toBeGreaterThan(3);
      for (const item of data!)
        expect(item).toEqual({
          ...courseItem,
          classCount: expect.toSatisfy((v) => v === null || typeof v === 'number'),
        });
    },
  );

  it('gives a course without lecturer an empty name and keeps a missing episode count null', async () => {
    const { data } = await server.call<CourseItem[]>('getHomeAllClassList');
    // Course 4 is the demo course without a lecturer or an episode count: the name becomes an
    // empty string, while the count stays null and is not turned into 0.
    expect(data!.find((c) => c.id === 4)).toMatchObject({ lecturerName: '', classCount: null, salePrice: 0 });
    expect(data!.find((c) => c.id === 5)).toMatchObject({ salePrice: 990, lecturerName: '林晓' });
  });

  it('answers the categories with icons and course counts', async () => {
    const { data } = await server.call<Category[]>('getHomeClassList');
    expect(data!.length).toBeGreaterThanOrEqual(6);
    expect(data![0]).toEqual({
      id: 1,
      name: '心理成长',
      icon: '/icons/category-1.webp',
      classCount: expect.any(Number),
    });
    // The counts add up to the 38 courses that the paging test finds, so each course is counted in
    // one category. A null count adds nothing.
    const total = data!.reduce((sum, c) => sum + (c.classCount ?? 0), 0);
    expect(total).toBe(38);
  });

  it('keeps only the book club categories when asked for them', async () => {
    const all = await server.call<Category[]>('getClass', { addReadingParty: 0 });
    const club = await server.call<Category[]>('getClass', { addReadingParty: 1 });
    const vip = await server.call<Category[]>('getVipClassClassifyList', { addReadingParty: 1 });
    expect(all.data!.length).toBe(6);
    expect(club.data!.map((c) => c.name)).toEqual(['人文历史', '读书精讲']);
    // `getVipClassClassifyList` ignores the flag and reads the same cached club list that
    // `getClass` with flag 1 uses.
    expect(vip.data).toEqual(club.data);
  });

  it('answers the partner picks with the id of what they open', async () => {
    const { data } = await server.call<PartnerPick[]>('getPindleS');
    // Other types may appear as well, and the order is free; only these four must be there.
    expect(data!.map((p) => p.type)).toEqual(expect.arrayContaining(['专栏', '会员', '课程', '活动']));
    expect(data!.find((p) => p.type === '专栏')).toMatchObject({
      id: 2,
      name: '亲子关系必修课',
      cover: '/covers/column-2.webp',
    });
    expect(data!.find((p) => p.type === '会员')).toMatchObject({ id: 6, classType: 1 });
  });

  it('pages through all courses and through one category', async () => {
    const seen: number[] = [];
    // Ends on the last-page flag: 38 courses in tens make pages of 10, 10, 10 and 8. If the flag
    // never came, the first short page would fail the length check below, so the loop cannot run
    // forever.
    for (let page = 1; ; page++) {
      const { data } = await server.call<Paged<CourseItem>>('getCouserList', { page, pageSize: 10, classifyId: '' });
      seen.push(...data!.list.map((c) => c.id));
      if (data!.isLastPage) break;
      expect(data!.list).toHaveLength(10);
    }
    // A set ignores repeats, so 38 different ids mean that no course was left out between pages.
    expect(new Set(seen).size).toBe(38);

    // Category 3 has 11 courses, one more than a page. The query's limit of 11 fetches them all,
    // the eleventh is cut off and only serves to show that a second page follows.
    const category = await server.call<Paged<CourseItem>>('getCouserList', { page: 1, pageSize: 10, classifyId: 3 });
    expect(category.data!.isLastPage).toBe(false);
    expect(category.data!.list.map((c) => c.id)).toEqual([2, 5, 7, 9, 11, 13, 15, 35, 36, 37]);
    const rest = await server.call<Paged<CourseItem>>('getCouserList', { page: 2, pageSize: 10, classifyId: 3 });
    expect(rest.data).toMatchObject({ list: [{ id: 38 }], isLastPage: true });
  });

  it('answers an empty last page past the end', async () => {
    // Page 9 starts at offset 80, beyond the 38 courses. No rows counts as a last page, not as an
    // error.
    const { data } = await server.call<Paged<CourseItem>>('getCouserList', { page: 9, pageSize: 10, classifyId: '' });
    expect(data).toEqual({ list: [], isLastPage: true });
  });

  it('lists only the club courses of a category in readList', async () => {
    const { data } = await server.call<Paged<CourseItem>>('readList', { page: 1, pageSize: 10, classifyId: '6' });
    // Category 6 holds four of the six club courses; 24 and 28 appear only in the full list below,
    // so both filters are seen to work together.
    expect(data!.list.map((c) => c.id)).toEqual([6, 12, 16, 20]);
    const all = await server.call<Paged<CourseItem>>('readList', { page: 1, pageSize: 10, classifyId: '' });
    expect(all.data!.list.map((c) => c.id)).toEqual([6, 12, 16, 20, 24, 28]);
  });

  it('pages the teacher record: a lecturer with more than ten courses', async () => {
    // No page size is sent, and ten courses come back, so the schema's default applies.
    const first = await server.call<TeacherRecord>('teachDel', { id: 1, page: 1 });
    expect(first.data!.lecturer).toEqual({
      name: '林晓',
      photo: '/lecturers/lecturer-1.webp',
      introduction: expect.any(String),
    });
    expect(first.data!.classInfoList).toHaveLength(10);
    expect(first.data!.isLastPage).toBe(false);
    // The same parameters as text must be accepted and read as numbers.
    const second = await server.call<TeacherRecord>('teachDel', { id: '1', page: '2' });
    expect(second.data!.classInfoList).toHaveLength(8);
    expect(second.data!.isLastPage).toBe(true);
    const ids = [...first.data!.classInfoList, ...second.data!.classInfoList].map((c) => c.id);
    // 10 and 8 courses with 18 different ids: the two pages do not overlap.
    expect(new Set(ids).size).toBe(18);
  });

  // Code 40400 stands for a well-formed id that nothing has, 40000 for a parameter that is
  // missing, malformed or out of range. The category 99 is only found to be unknown after its page
  // came back empty.
  it.each([
    ['teachDel', { id: 99, page: 1 }, 40400, '讲师不存在'],
    ['teachDel', { page: 1 }, 40000, '缺少参数 id'],
    ['teachDel', { id: 'abc' }, 40000, '参数 id 有误：应为整数'],
    ['teachDel', { id: 1, page: 0 }, 40000, '参数 page 有误：不能小于 1'],
    ['getCouserList', { page: 1, pageSize: 10, classifyId: 99 }, 40400, '课程分类不存在'],
    ['getCouserList', { page: 1, pageSize: 10, classifyId: 'x' }, 40000, '参数 classifyId 有误：格式不对'],
    ['getCouserList', { page: 1, pageSize: 1000, classifyId: '' }, 40000, '参数 pageSize 有误：不能大于 100'],
    ['readList', { page: 'two', pageSize: 10, classifyId: '' }, 40000, '参数 page 有误：应为整数'],
    ['getClass', { addReadingParty: 5 }, 40000, '参数 addReadingParty 有误：只能是 0、1'],
  ] as const)('%s with %j fails with %i', async (name, params, code, message) => {
    const response = await server.call(name, params);
    expect(response).toMatchObject({ code, message });
  });
});

describe("the home tab's first screen", () => {
  it('carries the banners, categories, new courses and picks as their own operations answer them', async () => {
    const server = await startSeededServer();
    try {
      // All five are asked at once. The first screen is put together from the same cache entries
      // as the single lists, and simultaneous misses of one key share one load.
      const [first, banners, categories, newCourses, picks] = await Promise.all([
        server.call<HomeFirstScreen>('homeFirstScreen'),
        server.call('bannerList'),
        server.call('getHomeClassList'),
        server.call('getHomeNewClassList'),
        server.call('getPindleS'),
      ]);
      expect(first.code).toBe(10000);
      expect(first.data).toEqual({
        banners: banners.data,
        categories: categories.data,
        newCourses: newCourses.data,
        picks: picks.data,
      });
      // Guards against five empty answers that would agree with each other.
      expect(first.data!.newCourses.length).toBeGreaterThan(3);
    } finally {
      await server.close();
    }
  });

  it('drops what the catalogue no longer holds as soon as it is told of the change', async () => {
    const server = await startSeededServer();
    try {
      // This read also puts the banners into the cache, which the next steps depend on.
      expect((await server.call<HomeFirstScreen>('homeFirstScreen')).data!.banners.length).toBeGreaterThan(0);
      await server.db.deleteFrom('banners').execute();
      // The delete above goes straight to the database, so the server does not know of it. This
      // call clears the read cache; without it the old banners could be answered for up to 2000
      // ms.
      server.app.catalogueChanges.changed();
      expect((await server.call<HomeFirstScreen>('homeFirstScreen')).data!.banners).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('catalogue lists of an empty catalogue', () => {
  it('answer empty lists, never a failure', async () => {
    // Started without the demo data, so the tables are there but hold no catalogue rows.
    const server = await startTestServer();
    try {
      for (const name of [
        'bannerList',
        'getHomeAllClassList',
        'getHomeNewClassList',
        'getHomeClassList',
        'getPindleS',
        'getHomeSpecialList',
      ] as const) {
        // `toMatchObject` compares the length of arrays, so `[]` matches an empty list only.
        expect(await server.call(name)).toMatchObject({ code: 10000, data: [] });
      }
      expect(await server.call('homeFirstScreen')).toMatchObject({
        code: 10000,
        data: { banners: [], categories: [], newCourses: [], picks: [] },
      });
      // No category is asked for here; a numbered one would be refused with 40400, since an empty
      // page leads to a lookup that finds nothing.
      expect(await server.call('getCouserList', { page: 1, pageSize: 10, classifyId: '' })).toMatchObject({
        code: 10000,
        data: { list: [], isLastPage: true },
      });
    } finally {
      await server.close();
    }
  });
});
