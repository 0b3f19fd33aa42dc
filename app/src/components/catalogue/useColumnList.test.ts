/*
 * Runs one suite against both pages that list columns, mounting each by its path with a scripted
 * `getSpecialList`. `column` and `page` build the answers, `reply` delays, fails or withholds
 * them, and the test shell drives scrolling, pull-down and navigation. The pages react
 * asynchronously, so the tests flush before they read rows, requests or the count of open loading
 * indicators.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

function column(id: number) {
  return { id, name: `专栏${id}`, brief: '简介', cover: `/s/${id}.png`, salePrice: 9900, classCount: 4 };
}
/**
 * Ids run on from `from`: `page(11, 10, false)` holds columns 11 to 20 and announces more pages.
 */
const page = (from: number, count: number, isLastPage: boolean) => ({
  list: Array.from({ length: count }, (_, i) => column(from + i)),
  isLastPage,
});
const names = (m: MountedPage) => m.root.findAll('[data-column]').map((n) => n.attributes('data-column'));

// The two pages mark up their rows differently, so each path comes with its own row selector; the
// `data-column` attribute is common to both.
describe.each([
  ['pages/index/zhuanlan-list', '.my-card'],
  ['pages/home/allSecialColumnList/allSecialColumnList', '.course-row'],
])('column list %s', (path, row) => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());
  const rows = () => mounted.root.findAll(row);

  it('loads page 1 on show with the indicator, pages on reach-bottom and restarts at page 1 when shown again', async () => {
    // Page p starts at id (p - 1) * 10 + 1, so page 3 holds 21 to 30 and is the last.
    mounted = await mountPage(path, {
      api: { getSpecialList: (p: Record<string, unknown>) => page((Number(p.page) - 1) * 10 + 1, 10, p.page === 3) },
    });
    expect(mounted.calls('getSpecialList')).toEqual([{ name: '', page: 1, pageSize: 10 }]);
    expect(mounted.shell.loadingOpen).toBe(0);
    mounted.shell.reachBottom();
    await mounted.flush();
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(rows()).toHaveLength(30);
    expect(mounted.root.find('.load-more').text()).toBe('已经是所有数据了');
    // A column detail covers the list and is closed again.
    await mounted.shell.navigateTo({ url: '/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=1' });
    await mounted.shell.navigateBack();
    await mounted.flush();
    // Coming back from the detail shows the list again, which asks for page 1 a second time; its
    // 10 rows replace the 30 loaded before.
    expect(mounted.calls('getSpecialList').map((p) => p.page)).toEqual([1, 2, 3, 1]);
    expect(rows()).toHaveLength(10);
    expect(mounted.root.find('.load-more').text()).toBe('上拉显示更多');
  });

  it('shows neither rows nor the empty view while the first page is on its way', async () => {
    // Holding the answer back makes the time between request and reply observable. The empty view
    // must wait until the request has settled, or it would flash up before every first page.
    const first = reply.deferred();
    mounted = await mountPage(path, { api: { getSpecialList: first.reply } });
    expect(mounted.page.data.isLoading).toBe(true);
    expect(mounted.shell.loadingOpen).toBe(1);
    expect(rows()).toHaveLength(0);
    expect(mounted.root.find('.empty-block').exists()).toBe(false);
    first.resolve({ list: [], isLastPage: true });
    await mounted.flush();
    expect(mounted.root.find('.empty-block').exists()).toBe(true);
    expect(mounted.shell.loadingOpen).toBe(0);
  });

  it('closes the indicator when the page goes before the first page answers', async () => {
    // This request never settles, so no answer can close the indicator; leaving the page has to do
    // it.
    mounted = await mountPage(path, { api: { getSpecialList: reply.never() } });
    expect(mounted.shell.loadingOpen).toBe(1);
    await mounted.shell.reLaunch({ url: '/pages/index/slogan' });
    expect(mounted.shell.loadingOpen).toBe(0);
  });

  it('a failed first page hides the indicator, ends the refresh, shows the empty view and keeps paging closed', async () => {
    mounted = await mountPage(path, { api: { getSpecialList: reply.envelope(500) } });
    mounted.shell.pullDown();
    await mounted.flush();
    expect(mounted.shell.loadingOpen).toBe(0);
    expect(mounted.page.view.refreshing).toBe(false);
    expect(mounted.root.find('.empty-block').exists()).toBe(true);
    expect(mounted.page.data.loadingType).toBe(1);
    mounted.shell.reachBottom();
    await mounted.flush();
    // Showing the page and pulling down each asked for page 1, which makes two calls; the
    // reach-bottom adds none.
    expect(mounted.calls('getSpecialList')).toHaveLength(2);
  });

  it('a failed next page shows "已经是所有数据了"', async () => {
    mounted = await mountPage(path, { api: { getSpecialList: page(1, 10, false) } });
    // Swapped in after mounting, so page 1 has already succeeded and only the request for page 2
    // fails. The ten rows stay.
    mounted.shell.service.script.getSpecialList = reply.transportFailure();
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.root.find('.load-more').text()).toBe('已经是所有数据了');
    expect(rows()).toHaveLength(10);
  });

  it('a page that answers after a pull-down refresh never lands, the rows stay until the refresh answers, and one indicator stays for both', async () => {
    mounted = await mountPage(path, { api: { getSpecialList: page(1, 10, false) } });
    const late = reply.deferred();
    mounted.shell.service.script.getSpecialList = late.reply;
    mounted.shell.reachBottom();
    await mounted.flush();
    const fresh = reply.deferred();
    mounted.shell.service.script.getSpecialList = fresh.reply;
    mounted.shell.pullDown();
    // Hiding and showing the app triggers another first-page load while the refresh is still in
    // flight. `loadFirst` then finds `isLoading` true and opens no second indicator, which would
    // otherwise need a second hide.
    mounted.stack.appHide();
    mounted.stack.appShow();
    await mounted.flush();
    // The answer for page 2 arrives after the list was restarted and must be dropped: the rows
    // remain 1 to 10, without 11 to 20.
    late.resolve(page(11, 10, false));
    await mounted.flush();
    expect(names(mounted)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // The fresh first page replaces the old rows as a whole, so only 100 and 101 are left.
    fresh.resolve(page(100, 2, true));
    await mounted.flush();
    expect(names(mounted)).toEqual(['100', '101']);
    expect(mounted.shell.loadingOpen).toBe(0);
    expect(mounted.page.view.refreshing).toBe(false);
  });

  it('a tap opens the column detail with the column id', async () => {
    mounted = await mountPage(path, { api: { getSpecialList: page(7, 1, true) } });
    await rows()[0].trigger('click');
    expect(mounted.shell.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=7',
    });
  });
});
