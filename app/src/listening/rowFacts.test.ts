/*
 * Mounts the pages that show course rows and checks which requests bring the rows' progress and
 * 已购. Signed in, a list's WithToken twin answers rows and facts together, so progressOf and
 * ownedOf stay uncalled; a visitor gets the public list and no facts. Those two requests are left
 * for rows already on screen, when a user signs in or the page shows again. Both forms of a list
 * are scripted side by side, so a page that picks the wrong one is seen in the recorded calls.
 * Paged lists come first, whole lists after them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CourseItem, CoursePageWithFacts, ProgressSummary } from '@tovani/contract';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const item = (id: number): CourseItem => ({
  id,
  name: `课${id}`,
  brief: '',
  classCover: `/c/${id}.png`,
  classType: 1,
  salePrice: 9900,
});
/**
 * The position follows from the percentage: 35 % of 600 seconds is 35 * 6 = 210.
 */
const summary = (courseId: number, percent: number, finished = false): ProgressSummary => ({
  courseId,
  medium: 'audio',
  position: percent * 6,
  duration: 600,
  percent,
  finished,
  playedAt: 1,
});

/** Page 1: courses 1 to 3, 1 at 35 %, 2 finished, 3 bought; page 2: course 4, bought. */
const pageWithFacts = (p: Record<string, unknown>): CoursePageWithFacts =>
  Number(p.page) === 1
    ? {
        list: [item(1), item(2), item(3)],
        isLastPage: false,
        progress: [summary(1, 35), summary(2, 100, true)],
        owned: [3],
      }
    : { list: [item(4)], isLastPage: true, progress: [], owned: [4] };
/**
 * The same rows as the twin's with the facts left out, so the two forms differ in nothing else.
 */
const visitorPage = (p: Record<string, unknown>) => {
  const { list, isLastPage } = pageWithFacts(p);
  return { list, isLastPage };
};

const categories = [{ id: 3, name: '心理', icon: '' }];

/**
 * The prices are those of courses 1 to 4 over both pages: 9900 shows as 99 for the first two,
 * course 3 is owned by page 1's answer and course 4 by page 2's.
 */
const lists = [
  {
    title: 'the category list',
    path: 'pages/index/all-list',
    open: 'getCouserList',
    twin: 'getCouserListWithToken',
    progress: '.my-card__progress',
    price: '.my-card__bottom',
    prices: ['￥99', '￥99', '已购', '已购'],
  },
  {
    title: 'the member course list',
    path: 'pages/home/previousCaseList/previousCaseList',
    open: 'readList',
    twin: 'readListWithToken',
    progress: '.course-row-progress',
    price: '.course-row-price',
    prices: ['99元', '99元', '已购', '已购'],
  },
] as const;

let mounted: MountedPage | undefined;
// Clearing the variable keeps a test that fails before its own mount from unmounting the previous
// page twice.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('course rows with their facts in the list answer', () => {
  it.each(lists)('$title signed in: one request a page, the rows’ progress and 已购 from it', async (list) => {
    mounted = await mountPage(list.path, {
      query: { index: '3' },
      storage: { token: 't' },
      api: {
        getClass: categories,
        getVipClassClassifyList: categories,
        [list.twin]: pageWithFacts,
        [list.open]: visitorPage,
        progressOf: [],
        ownedOf: [],
      },
    });
    const texts = () => mounted!.root.findAll(list.progress).map((el) => el.text().trim());
    // Three rows but two texts: course 3 has no summary, so its row shows no progress element.
    expect(texts()).toEqual(['已学 35%', '已学完']);
    // Reaching the bottom asks for page 2, whose owned list must add to page 1's: course 3 has to
    // stay 已购 when course 4 arrives.
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.root.findAll(list.price).map((el) => el.text().trim())).toEqual(list.prices);
    expect(mounted.calls(list.twin).map((p) => Number(p.page))).toEqual([1, 2]);
    // progressOf and ownedOf are scripted with empty answers only so that a stray call would be
    // recorded here.
    expect([mounted.calls(list.open), mounted.calls('progressOf'), mounted.calls('ownedOf')]).toEqual([[], [], []]);
  });

  // The twin is scripted with full facts although it must not be called: if the page used it,
  // progress and 已购 would appear.
  it.each(lists)('$title for a visitor: the public list, no facts, nothing more asked', async (list) => {
    mounted = await mountPage(list.path, {
      query: { index: '3' },
      api: {
        getClass: categories,
        getVipClassClassifyList: categories,
        [list.open]: visitorPage,
        [list.twin]: pageWithFacts,
      },
    });
    expect(mounted.calls(list.open)).toHaveLength(1);
    expect(mounted.root.findAll(list.progress)).toEqual([]);
    expect(mounted.root.text()).not.toContain('已购');
    expect([mounted.calls(list.twin), mounted.calls('progressOf'), mounted.calls('ownedOf')]).toEqual([[], [], []]);
  });

  it('the teacher page signed in: one request a page, its courses’ facts from it', async () => {
    const lecturer = { name: '讲师', photo: '', introduction: '' };
    mounted = await mountPage('pages/home/teachDel/teachDel', {
      query: { lecturerId: 9 },
      storage: { token: 't' },
      api: {
        // This twin names its rows classInfoList and adds the lecturer, while progress and owned
        // are shaped as in the other lists.
        teachDelWithToken: (p) => {
          const { list, isLastPage, progress, owned } = pageWithFacts(p);
          return { lecturer, classInfoList: list, isLastPage, progress, owned };
        },
        progressOf: [],
        ownedOf: [],
      },
    });
    // The course rows are looked at under the second tab, so it is opened before the page is
    // scrolled to its end.
    await mounted.root.findAll('.teacher-tab')[1].trigger('click');
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.root.findAll('.course-row-progress').map((el) => el.text())).toEqual(['已学 35%', '已学完']);
    expect(mounted.root.findAll('.course-row-price').map((el) => el.text().trim())).toEqual([
      '99元',
      '99元',
      '已购',
      '已购',
    ]);
    // Two requests in all: opening the tab does not ask for page 1 a second time.
    expect(mounted.calls('teachDelWithToken').map((p) => Number(p.page))).toEqual([1, 2]);
    expect([mounted.calls('teachDel'), mounted.calls('progressOf'), mounted.calls('ownedOf')]).toEqual([[], [], []]);
  });

  // The scripted answers differ on purpose from the list's facts: progressOf gives course 2 at 50
  // % and ownedOf gives course 1, where the twin would give 35 %, finished and course 3. What the
  // rows show therefore tells which request it came from.
  it('asks again for the rows shown when a user signs in, and when the page shows again', async () => {
    mounted = await mountPage('pages/index/all-list', {
      query: { index: '3' },
      api: {
        getClass: categories,
        getCouserList: visitorPage,
        getCouserListWithToken: pageWithFacts,
        progressOf: [summary(2, 50)],
        ownedOf: [1],
      },
    });
    mounted.shell.setStorageSync('token', 't');
    mounted.shell.$emit('logonSuccess', { token: 't' });
    await mounted.flush();
    // One request covers the three rows on screen, their ids joined by commas.
    expect(mounted.calls('progressOf')).toEqual([{ ids: '1,2,3' }]);
    expect(mounted.root.findAll('.my-card__progress').map((el) => el.text())).toEqual(['已学 50%']);
    // The first row is course 1, owned according to ownedOf only.
    expect(mounted.root.findAll('.my-card__bottom').map((el) => el.text().trim())[0]).toBe('已购');
    mounted.stack.appHide();
    mounted.stack.appShow();
    await mounted.flush();
    // The second, equal request comes from the app being hidden and shown again, with no new
    // sign-in.
    expect(mounted.calls('ownedOf')).toEqual([{ ids: '1,2,3' }, { ids: '1,2,3' }]);
  });
});

/** Courses 1 to 3 of a whole list: 1 at 35 %, 2 finished, 3 bought. */
const facts = { progress: [summary(1, 35), summary(2, 100, true)], owned: [3] };
/**
 * Cuts the facts down to the rows of one list: for courses 2 and 3 that is the summary of 2 and
 * owned 3, for course 1 alone its summary and nothing owned.
 */
const withFacts = (ids: number[]) => ({
  list: ids.map(item),
  progress: facts.progress.filter((s) => ids.includes(s.courseId)),
  owned: facts.owned.filter((id) => ids.includes(id)),
});
/**
 * Reads the ids back from a facts request: "1,2,3" gives [1, 2, 3].
 */
const factsOf = (p: Record<string, unknown>) => String(p.ids).split(',').map(Number);

/**
 * In each entry `lists` names the requests that carry rows, with their course ids, and `rest`
 * answers the page's other requests. The last page splits the three courses over two lists, yet
 * together they show the same rows, so one set of expectations serves all entries. The home tab's
 * selectors are limited to its courses section.
 */
const wholeLists = [
  {
    title: 'the new courses',
    path: 'pages/index/new-list',
    lists: { getHomeNewClassList: [1, 2, 3] },
    rest: {},
    progress: '.my-card__progress',
    price: '.my-card__bottom',
  },
  {
    title: 'the home tab’s courses',
    path: 'pages/index/lumo-index',
    lists: { getHomeAllClassList: [1, 2, 3] },
    rest: {
      homeFirstScreen: { banners: [], categories: [], newCourses: [], picks: [] },
      getHomeSpecialList: [],
    },
    progress: '[data-section="courses"] .my-card__progress',
    price: '[data-section="courses"] .my-card__bottom',
  },
  {
    title: 'the book club tab’s books',
    path: 'pages/read/read',
    lists: { getReadClubRecomedList: [1, 2, 3] },
    rest: { bannerList: [], getReadClubRecomList: [] },
    progress: '.my-card__progress',
    price: '.my-card__bottom',
  },
  {
    title: 'the book club page’s books',
    path: 'pages/user/readClub/readClub',
    lists: { getReadClubRecomList: [1], getReadClubRecomedList: [2, 3] },
    rest: { readClubBannerList: [] },
    progress: '.course-row-progress',
    price: '.course-row-price',
  },
] as const;

/** Both forms of a page's lists: the visitors' and, under the twins' names, with the rows' facts. */
function wholeListScript(entry: (typeof wholeLists)[number]) {
  const script: Record<string, unknown> = { ...entry.rest };
  for (const [name, ids] of Object.entries(entry.lists)) {
    script[name] = ids.map(item);
    // getHomeNewClassList, for example, also gets an entry getHomeNewClassListWithToken with the
    // same rows and their facts.
    script[`${name}WithToken`] = withFacts([...ids]);
  }
  return script;
}

describe('whole lists of course rows with their facts in the list answer', () => {
  it.each(wholeLists)('$title signed in: the lists’ twins, the rows’ facts from them', async (entry) => {
    mounted = await mountPage(entry.path, {
      storage: { token: 't' },
      api: { ...wholeListScript(entry), progressOf: [], ownedOf: [] },
    });
    await mounted.flush();
    expect(mounted.root.findAll(entry.progress).map((el) => el.text())).toEqual(['已学 35%', '已学完']);
    // Index 2 is course 3, the only one owned.
    expect(mounted.root.findAll(entry.price).map((el) => el.text().trim())[2]).toBe('已购');
    for (const name of Object.keys(entry.lists)) {
      // Exactly one call, without parameters. The name is put together at run time, so the cast is
      // needed to pass it as a request name.
      expect(mounted.calls(`${name}WithToken` as never)).toEqual([{}]);
      expect(mounted.calls(name as never)).toEqual([]);
    }
    expect([mounted.calls('progressOf'), mounted.calls('ownedOf')]).toEqual([[], []]);
  });

  it.each(wholeLists)('$title for a visitor: the public lists, and no facts asked', async (entry) => {
    mounted = await mountPage(entry.path, { api: { ...wholeListScript(entry), progressOf: [], ownedOf: [] } });
    await mounted.flush();
    for (const name of Object.keys(entry.lists)) {
      expect(mounted.calls(name as never)).toEqual([{}]);
      expect(mounted.calls(`${name}WithToken` as never)).toEqual([]);
    }
    expect([mounted.calls('progressOf'), mounted.calls('ownedOf')]).toEqual([[], []]);
  });

  // The book club tab is not shown to a visitor: the login page takes its place.
  it.each(wholeLists.filter((entry) => entry.path !== 'pages/read/read'))(
    '$title: a sign-in while shown asks again for the rows shown',
    async (entry) => {
      mounted = await mountPage(entry.path, {
        api: {
          ...wholeListScript(entry),
          // Answers only for the ids asked, so a row left out of the request would show no
          // progress below.
          progressOf: (p) => facts.progress.filter((s) => factsOf(p).includes(s.courseId)),
          ownedOf: (p) => facts.owned.filter((id) => factsOf(p).includes(id)),
        },
      });
      await mounted.flush();
      // Shown to a visitor first, so the progress found after the sign-in cannot come from the
      // list's answer at mounting.
      expect(mounted.root.findAll(entry.progress)).toEqual([]);
      mounted.shell.setStorageSync('token', 't');
      mounted.shell.$emit('logonSuccess', { token: 't' });
      await mounted.flush();
      // Flattened and sorted, the ids may come in one request or one for each list, but each
      // course must be asked for exactly once.
      expect(mounted.calls('progressOf').map(factsOf).flat().sort()).toEqual([1, 2, 3]);
      expect(mounted.root.findAll(entry.progress).map((el) => el.text())).toEqual(['已学 35%', '已学完']);
      expect(mounted.root.findAll(entry.price).map((el) => el.text().trim())[2]).toBe('已购');
    },
  );
});
