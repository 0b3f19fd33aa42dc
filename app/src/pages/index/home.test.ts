/*
 * Mounts the legacy home page with scripted answers for its five lists and checks the requests,
 * the rendered sections and the navigation that taps cause. The fixtures at the top are shared,
 * and the expected texts and URLs follow from their ids, types, prices and order. `requested`
 * narrows the service's log to the five list operations, so request counts and order can be
 * compared exactly. The two reload tests run on a fake clock, because a pull-down waits before it
 * asks again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Banner, Category, ColumnItem, CourseItem, OperationName } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

/**
 * The order counts: the requests are compared with this list by position.
 */
const FIVE = [
  'bannerList',
  'getHomeAllClassList',
  'getHomeNewClassList',
  'getHomeSpecialList',
  'getHomeClassList',
] as const;
const categories: Category[] = [1, 2, 3, 4, 5].map((id) => ({ id, name: `分类${id}`, icon: `/i/${id}.png` }));
/**
 * One paid and one free course of different kinds; `classCount` is absent in the first and null in
 * the second.
 */
const courses: CourseItem[] = [
  { id: 11, name: '课A', brief: 'a', classCover: '/c/11.png', classType: 0, salePrice: 9900 },
  { id: 12, name: '课B', brief: 'b', classCover: '/c/12.png', classType: 2, salePrice: 0, classCount: null },
];
/**
 * The second column has no `classCount`, which must show as "已更新0期".
 */
const columns: ColumnItem[] = [
  { id: 21, name: '专栏A', brief: 'a', cover: '/s/21.png', salePrice: 9900, classCount: 6 },
  { id: 22, name: '专栏B', brief: 'b', cover: '/s/22.png', salePrice: 0 },
];
/**
 * Tests tap these by position: 0 is the membership banner, 1 has a type without a route, 2 leads
 * to course 11.
 */
const banners: Banner[] = [
  { image: '/b/2.png', type: 2 },
  { image: '/b/9.png', type: 9 },
  { image: '/b/1.png', type: 1, jumpUrl: '11', classType: 0 },
];
const api = {
  bannerList: banners,
  getHomeAllClassList: courses,
  getHomeNewClassList: courses,
  getHomeSpecialList: columns,
  getHomeClassList: categories,
};

describe('legacy home page', () => {
  let mounted: MountedPage;
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });
  // Requests outside the five lists, and those with no operation name, are left out, so they
  // cannot disturb the counts.
  const requested = () =>
    mounted.shell.service.requests
      .map((r) => r.operation)
      .filter((o): o is OperationName => o !== null && (FIVE as readonly string[]).includes(o));

  it('asks the five lists in order (never the partner picks) and hides the shell tab bar on show', async () => {
    mounted = await mountPage('pages/index/home', { api });
    expect(requested()).toEqual([...FIVE]);
    // Needs its own check, since `requested` would filter this operation out.
    expect(mounted.calls('getPindleS')).toEqual([]);
    expect(mounted.stack.ui.tabBarHidden).toBe(true);
    expect(mounted.page.data.windowWidth).toBe(355);
    expect(mounted.root.find('.v-tab-bar__entry--selected').text()).toBe('首页');
  });

  it('keeps every category and appends "全部课程" (999); prices show in yuan; columns count their courses', async () => {
    mounted = await mountPage('pages/index/home', { api });
    expect(mounted.root.findAll('.home-grid-name').map((n) => n.text())).toEqual([
      '分类1',
      '分类2',
      '分类3',
      '分类4',
      '分类5',
      '全部课程',
    ]);
    // The extra entry comes last and takes its icon from the app's static files instead of the
    // media base.
    expect((mounted.page.data.listAll as Array<{ id: number; icon: string }>).at(-1)).toMatchObject({
      id: 999,
      icon: expect.stringMatching(/static\/icon_all\.png$/),
    });
    // Prices are answered in fen: 9900 becomes 99 yuan and 0 becomes "免费".
    expect(mounted.root.findAll('.home-column .course-row-price').map((p) => p.text())).toEqual(['99元', '免费']);
    expect(mounted.root.findAll('.home-column .course-row-count').map((p) => p.text())).toEqual([
      '已更新6期',
      '已更新0期',
    ]);
    expect(mounted.root.findAll('.home-course .course-row-price').map((p) => p.text())).toEqual(['99元', '免费']);
    // The labels follow `classType`: 0 is "图文" and 2 is "视频".
    expect(mounted.root.findAll('.home-new-course .home-kind').map((p) => p.text())).toEqual(['图文', '视频']);
  });

  it('without columns the column heading and its "全部" are not shown; without categories the grid is empty', async () => {
    // An empty answer and a failed one are mixed on purpose. With no category the "全部课程" entry is
    // dropped too, and the courses still show.
    mounted = await mountPage('pages/index/home', {
      api: { ...api, getHomeSpecialList: [], getHomeClassList: reply.envelope(500) },
    });
    expect(mounted.root.find('.home-heading--columns').exists()).toBe(false);
    expect(mounted.root.findAll('.home-grid-entry')).toHaveLength(0);
    expect(mounted.root.findAll('.home-course')).toHaveLength(2);
  });

  // The columns are the test's name, the selector, the position among its matches and the URL
  // expected with a token. Position 1 of the grid is category 2, hence `index=2`; position 5 is
  // the entry after the five categories.
  it.each([
    ['a grid entry', '.home-grid-entry', 1, '/pages/home/allCaseList/allCaseList?index=2'],
    ['"全部课程"', '.home-grid-entry', 5, '/pages/home/allCaseList/allCaseList?index=999'],
    [
      '"全部" of the courses',
      '.home-heading--courses .home-heading-all',
      0,
      '/pages/home/allCaseList/allCaseList?index=-1',
    ],
    [
      '"全部" of the columns',
      '.home-heading--columns .home-heading-all',
      0,
      '/pages/home/allSecialColumnList/allSecialColumnList',
    ],
    ['the top word "专栏"', '.home-word', 2, '/pages/home/allSecialColumnList/allSecialColumnList'],
  ])('%s opens its list with a token and the login page without one', async (_name, selector, n, url) => {
    mounted = await mountPage('pages/index/home', { api, storage: { token: 't' } });
    await mounted.root.findAll(selector)[n].trigger('click');
    expect(mounted.shell.navigations.at(-1)).toEqual({ kind: 'navigateTo', url });
    // Unmounted by hand, because `mounted` is about to be overwritten and `afterEach` would miss
    // this page.
    mounted.unmount();
    mounted = await mountPage('pages/index/home', { api });
    await mounted.root.findAll(selector)[n].trigger('click');
    expect(mounted.shell.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/user/login/index' });
  });

  it('"我的" on the strip switches to the mine tab, which shows the shell tab bar again', async () => {
    mounted = await mountPage('pages/index/home', { api, storage: { token: 't' } });
    expect(mounted.stack.ui.tabBarHidden).toBe(true);
    // Position 2 of the strip is "我的".
    await mounted.root.findAll('.v-tab-bar__entry')[2].trigger('click');
    await mounted.flush();
    expect(mounted.top()?.route).toBe('pages/user/mine/mine');
    expect(mounted.stack.ui.tabBarHidden).toBe(false);
    expect(mounted.root.find('.tab-bar').exists()).toBe(true);
  });

  it('"Tovani读书会" tries a tab switch that the shell refuses, and the page stays', async () => {
    mounted = await mountPage('pages/index/home', { api, storage: { token: 't' } });
    await mounted.root.findAll('.home-word')[1].trigger('click');
    await mounted.flush();
    // The shell still records a refused switch, so the attempt can be checked although the page
    // stays.
    expect(mounted.shell.navigations.at(-1)).toMatchObject({
      kind: 'switchTab',
      url: '/pages/user/readClub/readClub',
      refused: true,
    });
    expect(mounted.top()?.route).toBe('pages/index/home');
  });

  it('routes banners of types 0 to 3 only; a membership banner needs a token', async () => {
    mounted = await mountPage('pages/index/home', { api });
    const tap = (n: number) => mounted.root.findAll('.home-banner')[n].trigger('click');
    // Tapped first, while the navigation log is still empty, so the check can demand that nothing
    // at all was opened.
    await tap(1);
    expect(mounted.shell.navigations).toEqual([]);
    await tap(0);
    expect(mounted.shell.navigations.at(-1)?.url).toBe('/pages/user/login/index');
    // Leaves the login page, so that the next tap happens on the home page again.
    await mounted.shell.navigateBack();
    await tap(2);
    // No token is stored in this test, so a course banner opens without signing in.
    expect(mounted.shell.navigations.at(-1)?.url).toBe('/pages/home/CouserDel/CouserDelNew?id=11&classType=0');
  });

  it('a course opens its detail; a column opens the column page', async () => {
    mounted = await mountPage('pages/index/home', { api });
    await mounted.root.findAll('.home-new-course')[1].trigger('click');
    expect(mounted.shell.navigations.at(-1)?.url).toBe('/pages/home/CouserDel/CouserDelNew?id=12&classType=2');
    await mounted.shell.navigateBack();
    await mounted.root.findAll('.home-column')[0].trigger('click');
    expect(mounted.shell.navigations.at(-1)?.url).toBe('/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=21');
  });

  it('a pull-down reloads all five lists once, 1.5 s after the pull, then ends the indicator', async () => {
    vi.useFakeTimers();
    mounted = await mountPage('pages/index/home', { api });
    mounted.shell.pullDown();
    await vi.advanceTimersByTimeAsync(1499);
    // Just the first load so far: the reload is due at 1500 ms, and the indicator keeps turning
    // until then.
    expect(requested()).toHaveLength(5);
    expect(mounted.page.view.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await mounted.flush();
    // A second full round in the same order, with no list asked twice.
    expect(requested()).toEqual([...FIVE, ...FIVE]);
    expect(mounted.page.view.refreshing).toBe(false);
  });

  it('an answer of the first load that arrives after a reload does not overwrite the new list', async () => {
    vi.useFakeTimers();
    const late = reply.deferred();
    mounted = await mountPage('pages/index/home', { api: { ...api, getHomeAllClassList: late.reply } });
    // The first request already holds the deferred reply, so this one-course answer goes to the
    // reload.
    mounted.shell.service.script.getHomeAllClassList = [courses[1]];
    mounted.shell.pullDown();
    await vi.advanceTimersByTimeAsync(1500);
    await mounted.flush();
    // The first load now answers with both courses. If it were accepted, "课A" would appear beside
    // "课B".
    late.resolve(courses);
    await mounted.flush();
    expect(mounted.root.findAll('.home-course .course-row-name').map((n) => n.text())).toEqual(['课B']);
  });
});
