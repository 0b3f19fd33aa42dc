/*
 * Drives the book-club tab against a scripted service: first load, the redirect without a token,
 * reloads after a login event, late answers, unmounting and taps. Each test mounts the page with a
 * script of its own, acts through the shell or the rendered nodes, then compares what is shown,
 * asked or navigated to. Where a reload should meet different answers, the script is changed
 * before `logonSuccess` is emitted, since the event is what sets the new requests off.
 */
import type { Banner, CourseItem } from '@tovani/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const signedIn = { token: 'tok' };
/**
 * Name and cover follow from the id, so an assertion can be traced back: book(6) is '书6' with
 * '/c/6.webp'. An empty lecturer, as in book(12, ''), is the case that must show as 暂无.
 */
const book = (id: number, lecturerName = '陈静'): CourseItem => ({
  id,
  name: `书${id}`,
  brief: `简介${id}`,
  classCover: `/c/${id}.webp`,
  classType: 1,
  salePrice: 2990,
  lecturerName,
});
const banners: Banner[] = [
  { image: '/b/1.png', type: 1, jumpUrl: '6', classType: 1 },
  { image: '/b/2.png', type: 2 },
];
// Signed in, the books of 全部图书 come from their list's twin with the rows' facts; the week's books show none.
const rows = (list: CourseItem[]) => ({ list, progress: [], owned: [] });
// A new script per page: a test changes it as the service's answers change.
const api = () => ({
  getReadClubRecomList: [book(6), book(12, '')],
  getReadClubRecomedListWithToken: rows([book(16), book(20), book(24)]),
  bannerList: banners,
});

describe('book-club tab', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  const names = (selector: string) => mounted.root.findAll(selector).map((n) => n.text());

  it("shows the banners, this week's books and every book, with covers under the file base", async () => {
    mounted = await mountPage('pages/read/read', { storage: signedIn, api: api() });
    // One `{}` per operation means each was asked exactly once, with no parameters.
    expect(
      ['getReadClubRecomList', 'getReadClubRecomedListWithToken', 'bannerList'].map((n) => mounted.calls(n as never)),
    ).toEqual([[{}], [{}], [{}]]);
    expect(mounted.shell.loadingOpen).toBe(0);
    expect(names('.weekly-book__name')).toEqual(['书6', '书12']);
    expect(names('.weekly-book__lecturer')).toEqual(['讲师：陈静', '讲师：暂无']);
    expect(names('.my-card__name')).toEqual(['书16', '书20', '书24']);
    const data = mounted.page.data as {
      listsColumn: Array<{ classCover: string }>;
      bannerList: Array<{ image: string }>;
    };
    // The base is worked out from the first cover instead of being written down: the full address
    // minus '/c/6.webp' leaves the base. Had the page not prefixed the cover, the remainder would
    // be empty and the next match would fail.
    const base = data.listsColumn[0].classCover.replace('/c/6.webp', '');
    expect(base).toMatch(/^https?:\/\//);
    expect(data.bannerList.map((b) => b.image)).toEqual([`${base}/b/1.png`, `${base}/b/2.png`]);
    // The card is handed fen and divides by 100 itself.
    expect(mounted.root.find('.my-card').text()).toContain('29.9');
  });

  it('without a token the tab is replaced by the login page', async () => {
    mounted = await mountPage('pages/read/read', { api: api() });
    expect(mounted.shell.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/user/login/index' }]);
  });

  it.each([
    ['empty answers', { getReadClubRecomList: [], getReadClubRecomedListWithToken: rows([]), bannerList: [] }],
    [
      'failures',
      {
        getReadClubRecomList: reply.envelope(500),
        getReadClubRecomedListWithToken: reply.transportFailure(),
        bannerList: reply.envelope(500),
      },
    ],
  ])('%s on a reload keep the books shown and empty the carousel', async (_name, next) => {
    mounted = await mountPage('pages/read/read', { storage: signedIn, api: api() });
    // Changes the live script after the first load is done, so only the reload meets these
    // answers.
    Object.assign(mounted.shell.service.script, next);
    mounted.shell.$emit('logonSuccess', 'tok');
    await mounted.flush();
    // Proves that the reload really ran; otherwise the books still on screen could simply mean
    // that nothing was asked.
    expect(mounted.calls('getReadClubRecomList')).toHaveLength(2);
    expect(names('.weekly-book__name')).toEqual(['书6', '书12']);
    expect(names('.my-card__name')).toHaveLength(3);
    expect(mounted.page.data.bannerList).toEqual([]);
    // Neither an empty nor a failed reload may raise a toast.
    expect(mounted.shell.toasts).toEqual([]);
  });

  it('takes only the newest answer when a login reload overtakes the first load', async () => {
    // Held open by hand, so that the older request can be answered after the newer one.
    const first = reply.deferred();
    mounted = await mountPage('pages/read/read', {
      storage: signedIn,
      api: { ...api(), getReadClubRecomedListWithToken: first.reply },
    });
    mounted.shell.service.script.getReadClubRecomedListWithToken = rows([book(30)]);
    mounted.shell.$emit('logonSuccess', 'tok');
    await mounted.flush();
    // The older answer arrives last. If the page applied it, the list would show 书1 instead of
    // 书30.
    first.resolve(rows([book(1)]));
    await mounted.flush();
    expect(names('.my-card__name')).toEqual(['书30']);
  });

  it('stops listening to logins once the tab is gone', async () => {
    mounted = await mountPage('pages/read/read', { storage: signedIn, api: api() });
    mounted.unmount();
    mounted.shell.$emit('logonSuccess', 'tok');
    // Gives a leftover listener time to send its request, which would raise the count to 2.
    await mounted.flush();
    expect(mounted.calls('getReadClubRecomList')).toHaveLength(1);
  });

  it('opens a book, the two "全部" lists, and the login page for "全部" and the membership banner without a token', async () => {
    mounted = await mountPage('pages/read/read', { storage: signedIn, api: api() });
    // Taps the n-th match, counted from zero, and goes back if the tap left the tab, so the next
    // tap finds this page on top again.
    const tap = async (selector: string, n = 0) => {
      await mounted.root.findAll(`.read ${selector}`)[n].trigger('click');
      if (mounted.top()?.route !== 'pages/read/read') await mounted.shell.navigateBack();
    };
    await tap('.weekly-book', 1);
    await tap('.my-card');
    await tap('.my-title__all', 0);
    await tap('.my-title__all', 1);
    await tap('.read-banner', 1);
    // The page stays mounted while the token goes, so the next two taps must notice the loss and
    // lead to the login page.
    mounted.shell.removeStorageSync('token');
    await tap('.my-title__all', 1);
    await tap('.read-banner', 1);
    // Seven taps give seven entries in tap order; the filter on kind keeps out any other moves.
    // The first is id 12 because index 1 picks the second of the week's books.
    expect(mounted.shell.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)).toEqual([
      '/pages/home/CouserDel/CouserDelNew?id=12&classType=1',
      '/pages/home/CouserDel/CouserDelNew?id=16&classType=1',
      '/pages/index/new-list',
      '/pages/read/tuijian',
      '/pages/user/vipIntroduce/vipIntroduce',
      '/pages/user/login/index',
      '/pages/user/login/index',
    ]);
  });
});
