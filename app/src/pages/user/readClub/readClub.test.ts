/*
 * Mounts the club page with scripted banners and book lists and checks its sections, fallbacks,
 * navigation and delayed pull-down. The lists exist in two forms, one for visitors and one for
 * signed-in users, and the api helper scripts both so that a test can mount with or without a
 * token. Navigation is read from the shell's record, and the tests go back after each opened page
 * so that the club page is on top for the next tap.
 */
import type { Banner, CourseItem } from '@tovani/contract';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

/**
 * The price is in hundredths of a yuan, with 0 shown as free. The class type decides the kind
 * label: 0 reads 图文 and 2 reads 视频.
 */
const book = (id: number, salePrice: number, classType: CourseItem['classType'] = 1): CourseItem => ({
  id,
  name: `书${id}`,
  brief: `简介${id}`,
  classCover: `/c/${id}.webp`,
  classType,
  salePrice,
  lecturerName: '',
});
/**
 * A web page, the membership page, and a type that routeClubBanner does not know and so leads
 * nowhere.
 */
const banners: Banner[] = [
  { image: '/b/0.png', type: 0, jumpUrl: 'https://example.com/x', name: '规则' },
  { image: '/b/2.png', type: 2 },
  { image: '/b/7.png', type: 7 },
];
/**
 * Two books although the page shows one: book 12 must not appear in the weekly section.
 */
const weeklyBooks = [book(6, 2990), book(12, 0)];
const earlierBooks = [book(16, 0, 0), book(20, 990, 2)];
// A visitor's lists, and the twins a signed-in user's come from.
const api = () => ({
  readClubBannerList: banners,
  getReadClubRecomList: weeklyBooks,
  getReadClubRecomedList: earlierBooks,
  getReadClubRecomListWithToken: { list: weeklyBooks, progress: [], owned: [] },
  getReadClubRecomedListWithToken: { list: earlierBooks, progress: [], owned: [] },
});

describe('club page', () => {
  let mounted: MountedPage;
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });

  const texts = (selector: string) => mounted.root.findAll(selector).map((n) => n.text());

  it("shows only the first of this week's books, then the earlier ones, with yuan prices and covers under the file base", async () => {
    mounted = await mountPage('pages/user/readClub/readClub', { api: api() });
    expect(mounted.calls('readClubBannerList')).toEqual([{}]);
    expect(mounted.shell.loadingOpen).toBe(0);
    // The page hides the platform's tab bar and draws its own, whose selected entry is checked at
    // the end of this test.
    expect(mounted.stack.ui.tabBarHidden).toBe(true);
    const weekly = mounted.root.find('[data-section="weekly"]');
    expect(weekly.text()).toContain('本周推荐书籍');
    expect(weekly.findAll('.course-row-name').map((n) => n.text())).toEqual(['书6']);
    // 2990 is 29.9 yuan; the trailing zero is dropped.
    expect(weekly.find('.course-row-price').text()).toBe('29.9元');
    const earlier = mounted.root.find('[data-section="earlier"]');
    expect(earlier.find('.read-club__heading').text()).toContain('往期推荐视频');
    expect(earlier.findAll('.course-row-kind').map((n) => n.text())).toEqual(['图文', '视频']);
    expect(earlier.findAll('.course-row-price').map((n) => n.text())).toEqual(['免费', '9.9元']);
    expect(mounted.root.find('.course-row img').attributes('src')).toBe('http://app.test/oss/c/6.webp');
    expect(mounted.root.find('.read-club__empty').exists()).toBe(false);
    expect(mounted.root.find('.v-tab-bar__entry--selected').text()).toBe('Tovani读书会');
  });

  it('keeps the placeholder banner and the empty picture when nothing arrives', async () => {
    mounted = await mountPage('pages/user/readClub/readClub', {
      api: {
        readClubBannerList: reply.envelope(500),
        getReadClubRecomList: [],
        getReadClubRecomedList: reply.transportFailure(),
      },
    });
    expect(mounted.page.data.listBaner).toEqual([{ image: '/static/banner0.png' }]);
    expect(mounted.root.find('[data-section="weekly"]').exists()).toBe(false);
    expect(mounted.root.find('[data-section="earlier"]').exists()).toBe(false);
    expect(mounted.root.find('.read-club__empty').attributes('src')).toContain('static/dataNull.png');
  });

  it('routes its banners by type, the membership one without asking for a login', async () => {
    mounted = await mountPage('pages/user/readClub/readClub', { api: api() });
    // Goes back only if the tap opened a page. The banner of type 7 leaves the club page on top,
    // and going back then would leave the page under test.
    const tap = async (n: number) => {
      await mounted.root.findAll('.club-banner')[n].trigger('click');
      if (mounted.top()?.route !== 'pages/user/readClub/readClub') await mounted.shell.navigateBack();
    };
    for (const n of [0, 1, 2]) await tap(n);
    // Three taps, two navigations. The web page's address and title are percent-encoded, so the
    // "://" and "?" of a link cannot break the query. No token is stored, so the membership page
    // opening shows that no login is needed.
    expect(mounted.shell.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)).toEqual([
      '/pages/home/webView/webView?linkDel=https%3A%2F%2Fexample.com%2Fx&title=%E8%A7%84%E5%88%99',
      '/pages/user/vipIntroduce/vipIntroduce',
    ]);
  });

  it('opens the home tab, the column list, the earlier recommendations and a book', async () => {
    // With a token the books come from the replies that also carry progress and owned courses.
    mounted = await mountPage('pages/user/readClub/readClub', { storage: { token: 'tok' }, api: api() });
    // The middle entry of the bar is skipped; the test uses the first and the third.
    const [home, , columns] = mounted.root.findAll('.read-club__bar span');
    await columns.trigger('click');
    await mounted.shell.navigateBack();
    await mounted.root.find('.read-club__go').trigger('click');
    await mounted.shell.navigateBack();
    // The second earlier book, id 20 with class type 2; both values appear in the expected
    // address.
    await mounted.root.findAll('[data-section="earlier"] .course-row')[1].trigger('click');
    await mounted.shell.navigateBack();
    await home.trigger('click');
    // Hidden while the club page shows, the tab bar is back on the home tab.
    expect(mounted.stack.ui.tabBarHidden).toBe(false);
    expect(mounted.shell.navigations.filter((n) => n.kind !== 'navigateBack').map((n) => [n.kind, n.url])).toEqual([
      ['navigateTo', '/pages/home/allSecialColumnList/allSecialColumnList'],
      ['navigateTo', '/pages/home/previousCaseList/previousCaseList?index=7&addReadingParty=1'],
      ['navigateTo', '/pages/home/CouserDel/CouserDelNew?id=20&classType=2'],
      ['switchTab', '/pages/index/lumo-index'],
    ]);
  });

  it('reloads 1500 ms after a pull-down and then ends it', async () => {
    // Installed before mounting, so that timers the page sets run on the fake clock.
    vi.useFakeTimers();
    mounted = await mountPage('pages/user/readClub/readClub', { api: api() });
    // The first load is already done, so book 30 can appear only through the reload.
    mounted.shell.service.script.getReadClubRecomedList = [book(30, 0)];
    mounted.shell.pullDown();
    // One millisecond short of the delay: still a single request, and the pull-down still shows as
    // running. The next millisecond starts the reload.
    await vi.advanceTimersByTimeAsync(1499);
    expect(mounted.calls('getReadClubRecomedList')).toHaveLength(1);
    expect(mounted.stack.top?.view.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await mounted.flush();
    expect(mounted.stack.top?.view.refreshing).toBe(false);
    expect(texts('[data-section="earlier"] .course-row-name')).toEqual(['书30']);
  });
});
