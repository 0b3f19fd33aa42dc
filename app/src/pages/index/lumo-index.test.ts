/*
 * Mounts the home tab against a scripted service and checks its loading order, sections,
 * navigation, keyboard access and recovery from failures. One `homeFirstScreen` answer feeds the
 * banners, categories, new courses and picks; the course and column lists are asked after it, and
 * the lower sections are drawn once the first card's picture has loaded. The test DOM loads no
 * pictures, so `home` mounts the page and fires that load event through `firstPictureIn`, while
 * tests about the moment before it call `mountPage` directly. Page and helpers share the
 * module-level `mounted`, so a test that mounts twice unmounts the first page itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Banner, Category, ColumnItem, CourseItem, HomeFirstScreen, PartnerPick } from '@tovani/contract';
import { reply, type ServiceScript } from '@/shell/fake/scriptedService';
import { byThePage, mountPage, type MountedPage, type MountPageOptions } from '@/testing/mountPage';

/**
 * The media base that the fixtures' relative picture paths are expected to be joined to.
 */
const BASE = 'http://app.test/oss';
const HOME = 'pages/index/lumo-index';

/**
 * `more` is spread last, so a test can override any default. The null `classCount` must reach the
 * page data as 0.
 */
const course = (id: number, more: Partial<CourseItem> = {}): CourseItem => ({
  id,
  name: `课程${id}`,
  brief: '简介',
  classCover: `/course/${id}.png`,
  classType: 1,
  salePrice: 9900,
  lecturerName: '王老师',
  studyNum: 3,
  classCount: null,
  ...more,
});
const category = (id: number): Category => ({ id, name: `分类${id}`, icon: `/icon/${id}.png`, classCount: null });
const column: ColumnItem = {
  id: 5,
  name: '专栏',
  brief: 'b',
  cover: '/col/5.png',
  salePrice: 990,
  classCount: undefined,
  studyNum: 1,
};
/**
 * The empty text in `classCount` is a value the type does not allow, hence the cast; the page must
 * turn it into 0 like a missing count.
 */
const pick = (id: number, type: string): PartnerPick => ({
  id,
  type,
  name: `推荐${id}`,
  brief: 'b',
  cover: `/pick/${id}.png`,
  classType: 2,
  studyNum: 8,
  classCount: '' as unknown as null,
});
/**
 * The order matters: the navigation table below picks banners by position. The first link contains
 * `?`, `=` and `&`, so it shows whether the address is encoded when it is passed on in a query.
 */
const banners: Banner[] = [
  { image: '/b/0.png', type: 0, jumpUrl: 'https://web.test/a?x=1&y=2', name: '网页标题' },
  { image: '/b/1.png', type: 1, jumpUrl: '11', classType: 2 },
  { image: '/b/2.png', type: 2 },
  { image: '/b/3.png', type: 3, jumpUrl: '33', classType: 1 },
  { image: '/b/9.png', type: 9 },
  { image: '/b/7.png', type: 7 },
];

/**
 * Course 3 has no lecturer and course 4 is of another kind, which covers both label fallbacks and
 * ribbons. The last pick has a type that opens nothing. `parts` replaces whole sections of the
 * answer.
 */
const firstScreen = (parts: Partial<HomeFirstScreen> = {}): HomeFirstScreen => ({
  banners,
  categories: [1, 2, 3, 4, 5].map(category),
  newCourses: [course(3, { lecturerName: '' }), course(4, { classType: 0 })],
  picks: [pick(6, '专栏'), pick(7, '会员'), pick(8, '课程'), pick(9, '别的')],
  ...parts,
});

/**
 * Builds a new script at each call, so one test's changes cannot reach another. Tests that
 * override a single reply spread this result first.
 */
function fullService(): ServiceScript {
  // A paid course without a count and a free one with four lessons, so that the two cards read
  // differently.
  const courses = [course(1), course(2, { salePrice: 0, classCount: 4 })];
  return {
    homeFirstScreen: firstScreen(),
    getHomeAllClassList: courses,
    // Signed in, the courses come with the rows' facts.
    getHomeAllClassListWithToken: { list: courses, progress: [], owned: [] },
    getHomeSpecialList: [column],
  };
}

let mounted: MountedPage;
afterEach(() => mounted?.unmount());
// The launch hook's requests are the app's, not the page's.
const pageRequests = () => mounted.shell.service.requests.filter(byThePage);

/** The tab as a user sees it once the first card's picture is in. */
async function home(options: MountPageOptions = {}) {
  // A test's own `api` replaces the full service instead of merging with it, because `options` is
  // spread last.
  mounted = await mountPage(HOME, { api: fullService(), ...options });
  await firstPictureIn();
  return mounted;
}

/** The test DOM loads no pictures: the first card's comes in here, and its frame is drawn. */
async function firstPictureIn() {
  // The preload link exists only after the answer has been rendered, so the flush has to come
  // before the search for it.
  await mounted.flush();
  for (const link of document.head.querySelectorAll('link[rel="preload"][as="image"]'))
    link.dispatchEvent(new Event('load'));
  // Waits for a frame and then for a task after it, so that work the page puts off until the card
  // is painted has run; the flush that follows lets its result render.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await mounted.flush();
}
const askedPictures = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href);
/**
 * Searches again at each call, so it finds sections that were drawn after an earlier lookup.
 */
const section = (name: string) => mounted.root.find(`[data-section="${name}"]`);
const lastUrl = () => mounted.shell.navigations.at(-1)?.url;

describe('home tab', () => {
  it('asks its first screen in one answer, then the two lists below it, and keeps the device size', async () => {
    await home({ systemInfo: { screenWidth: 390, windowHeight: 800 } });
    // The order is part of the check: the two lower lists may not go ahead of the first screen.
    expect(pageRequests().map((r) => r.operation)).toEqual([
      'homeFirstScreen',
      'getHomeAllClassList',
      'getHomeSpecialList',
    ]);
    const state = (await import('@/store')).store.state;
    expect([state.vuex_screenWidth, state.vuex_windowHeight]).toEqual([390, 800]);
  });

  it('fills every section with the media base joined to its paths', async () => {
    await home();
    const data = mounted.page.data as Record<string, Array<Record<string, unknown>>>;
    expect(data.bannerList.map((b) => b.image)).toEqual(banners.map((b) => `${BASE}${b.image}`));
    // Prices stay in fen in the page data; 9900 becomes "￥99" only on the card checked below.
    expect(data.allClassList[0]).toMatchObject({ classCover: `${BASE}/course/1.png`, classCount: 0, salePrice: 9900 });
    // A pick keeps its answered `cover` path, and the joined address goes into `classCover`.
    expect(data.listPindle[0]).toMatchObject({ classCover: `${BASE}/pick/6.png`, cover: '/pick/6.png', classCount: 0 });
    expect(data.specialList[0]).toMatchObject({ cover: `${BASE}/col/5.png`, classCount: 0, salePrice: 990 });
    // The first card shows no lesson count because its count is 0, while the second adds "已更新4期"
    // to "免费".
    expect(
      section('courses')
        .findAll('.my-card')
        .map((c) => c.find('.my-card__bottom').text()),
    ).toEqual(['￥99', '免费已更新4期']);
    expect(section('columns').find('.my-card__price').text()).toBe('￥9.9');
    // An empty lecturer name is shown as "暂无".
    expect(
      section('new')
        .findAll('.new-course__lecturer')
        .map((l) => l.text()),
    ).toEqual(['讲师：暂无', '讲师：王老师']);
    expect(
      section('new')
        .findAll('.ribbon')
        .map((r) => r.text()),
    ).toEqual(['音频', '图文']);
    // The ribbon of a pick repeats its `type` text, even an unfamiliar one, although all four
    // share the same `classType`.
    expect(
      section('pindle')
        .findAll('.ribbon')
        .map((r) => r.text()),
    ).toEqual(['专栏', '会员', '课程', '别的']);
    expect(section('pindle').find('.pick__study').text()).toBe('8万次学习');
  });

  it('shows the first three of five categories and "全部课程" (999)', async () => {
    await home();
    const data = mounted.page.data as { listAll: Category[] };
    // Categories 4 and 5 are cut, unlike on the legacy home page, which keeps them.
    expect(data.listAll.map((c) => [c.id, c.name])).toEqual([
      [1, '分类1'],
      [2, '分类2'],
      [3, '分类3'],
      [999, '全部课程'],
    ]);
    expect(data.listAll[0].icon).toBe(`${BASE}/icon/1.png`);
    expect(data.listAll[3].icon).toMatch(/static\/lumo-icon\/icon_all\.png$/);
    expect(
      section('categories')
        .findAll('.shortcut')
        .map((s) => s.text()),
    ).toEqual(['分类1', '分类2', '分类3', '全部课程']);
  });

  it('draws the first card with what is above it, and the sections below once its picture is in', async () => {
    // Mounted without `home`, which would already bring the first picture in.
    mounted = await mountPage(HOME, { api: fullService() });
    const shown = () =>
      ['banner', 'categories', 'new', 'pindle', 'columns', 'courses'].map(
        (name) =>
          mounted.root.findAll(`[data-section="${name}"] :is(.banner__item, .shortcut, .new-course, .pick, .my-card)`)
            .length,
      );
    // Counts in the order of the names above: six banners, three categories plus "全部课程", and two
    // new courses; the lower sections hold no entries yet.
    expect(shown()).toEqual([6, 4, 2, 0, 0, 0]);
    // The last section is not drawn yet: the cards coming above it would move it.
    expect(section('courses').exists()).toBe(false);
    // The lists below the first screen are asked once its answer is in, and drawn after its picture.
    expect(pageRequests().map((r) => r.operation)).toEqual([
      'homeFirstScreen',
      'getHomeAllClassList',
      'getHomeSpecialList',
    ]);
    // Course 3 is the first new course, so its cover is the picture the lower sections wait for.
    expect(askedPictures()).toContain(`${BASE}/course/3.png`);
    await firstPictureIn();
    // The lower sections now hold four picks, one column and two courses.
    expect(shown()).toEqual([6, 4, 2, 4, 1, 2]);
  });

  it('asks the pictures of a carousel’s later entries once its first entry’s picture is in', async () => {
    mounted = await mountPage(HOME, { api: fullService() });
    const pictures = (name: string) =>
      section(name)
        .findAll('.banner__image, .new-course__cover img, .pick__cover img')
        .map((img) => img.attributes('src'));
    // Later entries are already in the carousel but carry no picture address yet, so they do not
    // compete with the first one.
    expect(pictures('banner')).toEqual([`${BASE}/b/0.png`]);
    expect(pictures('new')).toEqual([`${BASE}/course/3.png`]);
    await firstPictureIn();
    expect(pictures('banner')).toEqual(banners.map((b) => `${BASE}${b.image}`));
    expect(pictures('new')).toEqual([`${BASE}/course/3.png`, `${BASE}/course/4.png`]);
    // The picks were drawn just now, so they are one step behind: their first picture is asked
    // here and the other three after the next load event.
    expect(pictures('pindle')).toEqual([`${BASE}/pick/6.png`]);
    await firstPictureIn();
    expect(pictures('pindle')).toEqual([6, 7, 8, 9].map((id) => `${BASE}/pick/${id}.png`));
  });

  it('keeps the places of the categories and the picks until they come', async () => {
    // A reply that never settles keeps the page in its waiting state, which a failed reply would
    // end.
    await home({ api: { ...fullService(), homeFirstScreen: reply.never() } });
    expect(section('categories').find('.shortcut--waiting').exists()).toBe(true);
    expect(section('pindle').find('.pick-swipe').exists()).toBe(true);
  });

  // The last column is the number of picks expected: the first answer still carries its four,
  // while the failed one brings none.
  it.each([
    ['no new course', firstScreen({ newCourses: [] }), 4],
    ['a failed first screen', reply.envelope(50000, null, 'boom'), 0],
  ])('with %s, the sections below fill without waiting for a picture', async (_name, answer, picks) => {
    mounted = await mountPage(HOME, { api: { ...fullService(), homeFirstScreen: answer } });
    // No load event is fired here. A frame and a task must be enough, or the lower sections would
    // wait for a picture that is not coming.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await mounted.flush();
    expect(section('courses').findAll('.my-card')).toHaveLength(2);
    expect(section('pindle').findAll('.pick')).toHaveLength(picks);
  });

  it('takes the file base from the store when it is set', async () => {
    await home({ launch: false });
    expect((mounted.page.data as { fileHeadUrl: string }).fileHeadUrl).toBe(BASE);
    const data = mounted.page.data as { allClassList: CourseItem[] };
    expect(data.allClassList[0].classCover).toBe(`${BASE}/course/1.png`);
  });

  // The null stands for a malformed part that the type rules out, hence the cast; it must behave
  // like an empty list.
  it.each([
    ['an empty', [] as never[]],
    ['an odd', null as unknown as never[]],
  ])('%s part of the first screen empties only its own section', async (_name, part) => {
    await home({
      api: { ...fullService(), homeFirstScreen: firstScreen({ banners: part, categories: part, picks: part }) },
    });
    const data = mounted.page.data as Record<string, unknown[]>;
    expect(data.bannerList).toEqual([]);
    expect(data.listAll).toEqual([]);
    expect(data.listPindle).toEqual([]);
    expect(section('banner').findAll('.banner__item')).toHaveLength(0);
    expect(section('categories').findAll('.shortcut')).toHaveLength(0);
    expect(data.allClassList).toHaveLength(2);
    expect(data.specialList).toHaveLength(1);
    // The new courses come from the same answer as the emptied parts and must survive them.
    expect(data.listNewCarse).toHaveLength(2);
  });

  // Three ways to fail after the service was reached: an error code in the envelope, an HTTP error
  // status, and JSON that breaks off.
  it.each([
    ['a failure', reply.envelope(50000, null, 'boom')],
    ['a status other than 200', reply.status(500, 'Internal Server Error')],
    ['a garbled answer', reply.status(200, '{"code":100')],
  ])('%s empties the sections of its own answer and no other', async (_name, answer) => {
    await home({ api: { ...fullService(), homeFirstScreen: answer, getHomeSpecialList: answer } });
    const data = mounted.page.data as Record<string, unknown[]>;
    // The first four lists come from the first screen's answer and the fifth from its own request;
    // the course list below was answered normally.
    expect([data.bannerList, data.listAll, data.listNewCarse, data.listPindle, data.specialList]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(section('banner').findAll('.banner__item')).toHaveLength(0);
    expect(data.allClassList).toHaveLength(2);
    // These failures stay silent: neither a toast nor a dialog with the service's message appears.
    expect(mounted.shell.toasts).toEqual([]);
    expect(mounted.shell.modals.filter((m) => m.content === 'boom')).toEqual([]);
  });

  it('keeps the banner placeholder while nothing answers; tapping it does nothing', async () => {
    const never = Object.fromEntries(Object.keys(fullService()).map((name) => [name, reply.never()]));
    await home({ api: never, network: 'none' });
    // The lists below wait for the first screen.
    expect(pageRequests().map((r) => r.operation)).toEqual(['homeFirstScreen']);
    const data = mounted.page.data as { bannerList: Banner[] };
    // The one entry is the placeholder. It stays while no answer has come, whereas an answer that
    // reports a failure empties the banners.
    expect(data.bannerList).toHaveLength(1);
    expect(data.bannerList[0].image).toMatch(/static\/banner0\.png$/);
    await section('banner').find('.banner__item').trigger('click');
    expect(mounted.shell.navigations).toEqual([]);
    expect(mounted.root.find('.no-network').exists()).toBe(true);
  });

  it('keeps the banner placeholder when no answer comes, and loads everything once the network is back', async () => {
    // Transport failures mean that no answer arrived at all, so the placeholder must survive them
    // too.
    const offline = Object.fromEntries(Object.keys(fullService()).map((name) => [name, reply.transportFailure()]));
    await home({ api: offline, network: 'none' });
    const data = mounted.page.data as { bannerList: Banner[]; allClassList: CourseItem[] };
    expect(data.bannerList).toHaveLength(1);
    expect(data.bannerList[0].image).toMatch(/static\/banner0\.png$/);
    expect(section('banner').findAll('.banner__item')).toHaveLength(1);

    mounted.shell.service.script = fullService();
    mounted.shell.setNetwork('wifi');
    await firstPictureIn();
    // Three failed requests of the first load and three of the new one.
    expect(pageRequests()).toHaveLength(6);
    expect(data.bannerList.map((b) => b.image)).toEqual(banners.map((b) => `${BASE}${b.image}`));
    expect(data.allClassList).toHaveLength(2);
    expect(section('categories').findAll('.shortcut')).toHaveLength(4);
    expect(mounted.root.find('.no-network').exists()).toBe(false);

    // Loaded now: the network going and coming again asks nothing more.
    mounted.shell.setNetwork('none');
    mounted.shell.setNetwork('wifi');
    await mounted.flush();
    expect(pageRequests()).toHaveLength(6);
  });

  it('sends nothing on a later load when the previous check found no network', async () => {
    await home({ network: 'none' });
    // The first load sends its three requests even without a network, since no earlier check had
    // reported one missing.
    expect(pageRequests()).toHaveLength(3);
    await mounted.shell.reLaunch({ url: `/${HOME}` });
    await mounted.flush();
    // Confirms that the relaunch created a new page; the unchanged request count is then about
    // that page's own load.
    expect(mounted.top()).not.toBe(mounted.page);
    expect(pageRequests()).toHaveLength(3);
    // ... until the network comes back.
    mounted.shell.setNetwork('wifi');
    await firstPictureIn();
    expect(pageRequests()).toHaveLength(6);
  });

  // The columns are the banner's position, whether a token is stored, and the expected URL.
  // Position 4 has type 9 and opens the about page; position 5 has type 7 and opens nothing. The
  // first row expects both the link and its title percent-encoded, so that the link's own `&`
  // cannot split the query.
  it.each([
    [
      0,
      false,
      '/pages/home/webView/webView?linkDel=https%3A%2F%2Fweb.test%2Fa%3Fx%3D1%26y%3D2&title=%E7%BD%91%E9%A1%B5%E6%A0%87%E9%A2%98',
    ],
    [1, false, '/pages/home/CouserDel/CouserDelNew?id=11&classType=2'],
    [2, false, '/pages/user/login/index'],
    [2, true, '/pages/user/vipIntroduce/vipIntroduce'],
    [3, false, '/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=33&classType=1'],
    [4, false, '/pages/index/about'],
    [5, false, undefined],
  ])('banner %i (token %s) opens %s', async (index, token, url) => {
    await home({ storage: token ? { token: 'tok' } : {} });
    await section('banner').findAll('.banner__item')[index].trigger('click');
    await mounted.flush();
    expect(lastUrl()).toBe(url);
    // Skipped for the banner that opens nothing, since there is no navigation to look at.
    if (url) expect(mounted.shell.navigations.at(-1)?.kind).toBe('navigateTo');
  });

  it('opens a category list with a token and the login page without one', async () => {
    await home({ storage: { token: 'tok' } });
    const shortcuts = section('categories').findAll('.shortcut');
    // Position 3 is "全部课程", which passes 999 as its index; position 0 passes the id of the first
    // category.
    await shortcuts[3].trigger('click');
    await shortcuts[0].trigger('click');
    expect(mounted.shell.navigations.map((n) => n.url)).toEqual([
      '/pages/index/all-list?index=999',
      '/pages/index/all-list?index=1',
    ]);
    // The second `home` overwrites `mounted`, so the signed-in page has to go first.
    mounted.unmount();
    await home();
    await section('categories').find('.shortcut').trigger('click');
    expect(lastUrl()).toBe('/pages/user/login/index');
  });

  it('opens each "全部" with a token, the login page without one', async () => {
    await home({ storage: { token: 'tok' } });
    for (const name of ['new', 'pindle', 'columns', 'courses'])
      await section(name).find('.my-title__all').trigger('click');
    await mounted.flush();
    expect(mounted.shell.navigations.map((n) => n.url)).toEqual([
      '/pages/index/new-list',
      '/pages/index/pindle/pindle',
      '/pages/index/zhuanlan-list',
      '/pages/index/all-list',
    ]);
    mounted.unmount();
    await home();
    await section('courses').find('.my-title__all').trigger('click');
    await mounted.flush();
    expect(mounted.shell.navigations.map((n) => n.url)).toEqual(['/pages/user/login/index']);
  });

  it('opens courses, columns and picks as their kind says', async () => {
    await home();
    await section('new').find('.new-course').trigger('click');
    await section('courses').find('.my-card').trigger('click');
    await section('columns').find('.my-card').trigger('click');
    for (const entry of section('pindle').findAll('.pick')) await entry.trigger('click');
    await mounted.flush();
    // Six addresses for seven taps: the pick of type "别的" opens nothing. A "专栏" pick leads to the
    // column page, while "会员" and "课程" picks lead to the course page with their `classType`.
    expect(mounted.shell.navigations.map((n) => n.url)).toEqual([
      '/pages/home/CouserDel/CouserDelNew?id=3&classType=1',
      '/pages/home/CouserDel/CouserDelNew?id=1&classType=1',
      '/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=5',
      '/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=6',
      '/pages/home/CouserDel/CouserDelNew?id=7&classType=2',
      '/pages/home/CouserDel/CouserDelNew?id=8&classType=2',
    ]);
  });

  it('names its cards, 播放, 全部 and categories as links and buttons a keyboard reaches and presses', async () => {
    await home({ storage: { token: 'tok' } });
    // Controls that the Tab key cannot reach are dropped, so the checks below also prove
    // reachability.
    const controls = mounted.root
      .findAll('[role="button"], [role="link"]')
      .filter((c) => c.attributes('tabindex') === '0');
    // Uses the `aria-label` where there is one and the visible text otherwise.
    const named = (role: string, name: string) =>
      controls.filter((c) => c.attributes('role') === role && (c.attributes('aria-label') ?? c.text()).includes(name));
    expect(named('link', '全部上新课程')).toHaveLength(1);
    // The doubled wording is intended: this is the "全部" link of the section "全部课程". The full text
    // keeps it apart from the category entry of that name.
    expect(named('link', '全部全部课程')).toHaveLength(1);
    // One play button per card: two new courses and four picks.
    expect(named('button', '播放')).toHaveLength(
      section('new').findAll('.new-course').length + section('pindle').findAll('.pick').length,
    );
    expect(
      section('courses')
        .findAll('.my-card')
        .every((card) => card.attributes('role') === 'link'),
    ).toBe(true);
    expect(
      section('categories')
        .findAll('.shortcut')
        .every((s) => s.attributes('role') === 'button'),
    ).toBe(true);
    // Enter on a category, Space on 播放 and Enter on a card do what a tap does.
    await section('categories').find('.shortcut').trigger('keydown', { key: 'Enter' });
    // The button sits in a card that is a link itself. Exactly three addresses are expected below,
    // so this key press must not open the course twice.
    await section('new').find('.play').trigger('keydown', { key: ' ' });
    await section('courses').find('.my-card').trigger('keydown', { key: 'Enter' });
    await mounted.flush();
    expect(mounted.shell.navigations.map((n) => n.url)).toEqual([
      expect.stringMatching(/^\/pages\/index\/all-list\?/),
      '/pages/home/CouserDel/CouserDelNew?id=3&classType=1',
      '/pages/home/CouserDel/CouserDelNew?id=1&classType=1',
    ]);
  });

  it('loads once per page load: showing the tab again asks nothing', async () => {
    await home();
    // Hides and shows the whole app without leaving the page, so a successful load is not
    // repeated.
    mounted.stack.appHide();
    mounted.stack.appShow();
    await mounted.flush();
    expect(pageRequests()).toHaveLength(3);
  });

  it('asks a list that failed on a weak network again when the tab is shown again, or pulled down', async () => {
    // The phone says it is online; the answers do not come.
    const weak = Object.fromEntries(Object.keys(fullService()).map((name) => [name, reply.transportFailure()]));
    // No `network` option is given, so the shell reports a connection and the no-network picture
    // must stay away.
    await home({ api: weak });
    expect(mounted.root.find('.no-network').exists()).toBe(false);
    expect((mounted.page.data as { allClassList: CourseItem[] }).allClassList).toEqual([]);

    mounted.shell.service.script = fullService();
    // Leaving for another tab and returning triggers the page's show step without mounting it
    // again.
    await mounted.shell.switchTab({ url: '/pages/user/mine/mine' });
    await mounted.shell.switchTab({ url: `/${HOME}` });
    await firstPictureIn();
    // One failed request and one repeat. The test is not signed in, so the list is asked under its
    // name without a token.
    expect(pageRequests().filter((r) => r.operation === 'getHomeAllClassList')).toHaveLength(2);
    expect((mounted.page.data as { allClassList: CourseItem[] }).allClassList).toHaveLength(2);
    expect(section('categories').findAll('.shortcut')).toHaveLength(4);

    // Loaded now: showing it again asks nothing; a pull-down asks again and ends its indicator.
    await mounted.shell.switchTab({ url: '/pages/user/mine/mine' });
    await mounted.shell.switchTab({ url: `/${HOME}` });
    await mounted.flush();
    expect(pageRequests().filter((r) => r.operation === 'getHomeAllClassList')).toHaveLength(2);
    mounted.shell.pullDown();
    await firstPictureIn();
    // The pull-down asks again although the list had loaded, unlike showing the tab.
    expect(pageRequests().filter((r) => r.operation === 'getHomeAllClassList')).toHaveLength(3);
    expect(mounted.page.view.refreshing).toBe(false);
  });

  it('a tap on the no-network picture checks the network and loads again', async () => {
    const offline = Object.fromEntries(Object.keys(fullService()).map((name) => [name, reply.transportFailure()]));
    await home({ api: offline, network: 'none' });
    mounted.shell.service.script = fullService();
    await mounted.root.find('.no-network').trigger('click');
    await mounted.flush();
    // The shell still finds no network: the picture stays and nothing is asked.
    expect(mounted.root.find('.no-network').exists()).toBe(true);
    // Still the three requests of the first load.
    expect(pageRequests()).toHaveLength(3);

    // The network is back without the shell having said so.
    mounted.shell.getNetworkType = async () => ({ networkType: 'wifi' });
    // The replaced function answers "wifi" without any network event, so the page can learn of it
    // only by asking when tapped.
    await mounted.root.find('.no-network').trigger('click');
    await firstPictureIn();
    expect(mounted.root.find('.no-network').exists()).toBe(false);
    // The three failed requests plus a full new load.
    expect(pageRequests()).toHaveLength(6);
    expect((mounted.page.data as { allClassList: CourseItem[] }).allClassList).toHaveLength(2);
  });
});
