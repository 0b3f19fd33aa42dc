/*
 * Exercises the course list page: it loads the categories first, picks a tab from the query, then
 * loads courses page by page for that tab. The tests script the two service calls, drive the page
 * by reach-bottom and tab clicks, and compare the recorded requests with the cards and the footer.
 * `loadingType` is the state that gates paging: 0 allows the next page, 1 means a request is
 * running or the first one failed, 2 means the end. Changing tabs restarts at page 1 and makes
 * older answers void.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CourseItem } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

/**
 * The ids are not positions, so a test can tell a match by id from a match by index: id 13 is the
 * third tab.
 */
const categories = [
  { id: 12, name: '心理', icon: '' },
  { id: 13, name: '职场', icon: '' },
];

/**
 * `salePrice` is in fen: the default 9900 is shown as ￥99.
 */
function course(id: number, salePrice = 9900): CourseItem {
  return { id, name: `课程${id}`, brief: '简介', classCover: `/c/${id}.png`, classType: 1, salePrice, classCount: 3 };
}

/**
 * Takes the first id, not a page number: `pageOf(21, 4, true)` gives ids 21 to 24 and ends the
 * list.
 */
function pageOf(from: number, count: number, isLastPage: boolean) {
  return { list: Array.from({ length: count }, (_, i) => course(from + i)), isLastPage };
}

describe('course list (all-list)', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  // An index that matches no category falls back to the empty `classifyId`, which is the first
  // tab; the text '12' is matched but sent on as the number 12.
  it.each([
    ['999 (no such category)', { index: 999 }, ''],
    ['-1', { index: -1 }, ''],
    ['absent', {}, ''],
    ['12 as text matches id 12', { index: '12' }, 12],
    ['13', { index: 13 }, 13],
  ])('opened with index %s asks getCouserList with the selected classifyId', async (_name, query, classifyId) => {
    mounted = await mountPage('pages/index/all-list', {
      query,
      api: { getClass: categories, getCouserList: pageOf(1, 2, true) },
    });
    expect(mounted.calls('getCouserList')).toEqual([{ page: 1, pageSize: 10, classifyId }]);
    const tabs = mounted.root.findAll('.van-tab');
    expect(tabs.map((t) => t.text())).toEqual(['全部', '心理', '职场']);
    const selected = tabs.findIndex((t) => t.classes('van-tab--active'));
    // The added first tab shifts the categories by one: id 13 is at position 1 in the array and at
    // tab 2.
    expect(selected).toBe(classifyId === '' ? 0 : categories.findIndex((c) => c.id === classifyId) + 1);
  });

  it('passes addReadingParty on to getClass, 0 when absent', async () => {
    mounted = await mountPage('pages/index/all-list', {
      query: { addReadingParty: 1 },
      api: { getClass: [], getCouserList: pageOf(1, 1, true) },
    });
    expect(mounted.calls('getClass')).toEqual([{ addReadingParty: 1 }]);
    mounted.unmount();
    mounted = await mountPage('pages/index/all-list', { api: { getClass: [], getCouserList: pageOf(1, 1, true) } });
    expect(mounted.calls('getClass')).toEqual([{ addReadingParty: 0 }]);
    // No categories: nothing is loaded and the empty view shows.
    expect(mounted.calls('getCouserList')).toEqual([]);
    expect(mounted.root.find('.empty-block').exists()).toBe(true);
  });

  it('pages 0 → 1 → 0 → 2 and appends in order; at the end reaching the bottom asks nothing', async () => {
    mounted = await mountPage('pages/index/all-list', {
      api: {
        getClass: categories,
        // Ids follow from the page number, so page 1 gives 1 to 10 and the order of the appended
        // rows can be checked by name.
        getCouserList: (p: Record<string, unknown>) =>
          pageOf((Number(p.page) - 1) * 10 + 1, p.page === 3 ? 4 : 10, p.page === 3),
      },
    });
    const footer = () => mounted.root.find('.load-more').text();
    expect(mounted.page.data.loadingType).toBe(0);
    expect(footer()).toBe('上拉显示更多');
    // Held open to freeze the page in its loading state, which would otherwise be over by the end
    // of the flush.
    const next = reply.deferred();
    mounted.shell.service.script.getCouserList = () => next.reply;
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.page.data.loadingType).toBe(1);
    expect(footer()).toBe('加载中...');
    expect(mounted.root.find('.load-more-logo').exists()).toBe(true);
    // A second reach-bottom while loading asks nothing.
    mounted.shell.reachBottom();
    // Continues with ids 11 to 20; the state returns to 0 because more pages follow.
    next.resolve(pageOf(11, 10, false));
    await mounted.flush();
    expect(mounted.page.data.loadingType).toBe(0);
    mounted.shell.service.script.getCouserList = pageOf(21, 4, true);
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(footer()).toBe('已经是所有数据了');
    mounted.shell.reachBottom();
    await mounted.flush();
    // Four reach-bottoms produced two requests: the one during loading and the one after the end
    // were ignored.
    expect(mounted.calls('getCouserList').map((p) => p.page)).toEqual([1, 2, 3]);
    const names = mounted.root.findAll('.my-card__name').map((n) => n.text());
    expect(names).toHaveLength(24);
    expect(names.slice(0, 2)).toEqual(['课程1', '课程2']);
    expect(names.at(-1)).toBe('课程24');
  });

  it('shows "已经是所有数据了" at once when the first page is the last', async () => {
    mounted = await mountPage('pages/index/all-list', {
      api: { getClass: categories, getCouserList: pageOf(1, 3, true) },
    });
    expect(mounted.root.find('.load-more').text()).toBe('已经是所有数据了');
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.calls('getCouserList')).toHaveLength(1);
  });

  it('an empty first page that is not the last shows the empty view and no footer', async () => {
    // No rows but more to come: `isLastPage` false must not bring up the footer under the empty
    // view.
    mounted = await mountPage('pages/index/all-list', {
      api: { getClass: categories, getCouserList: { list: [], isLastPage: false } },
    });
    expect(mounted.root.find('.empty-block').exists()).toBe(true);
    expect(mounted.root.find('.load-more').exists()).toBe(false);
  });

  it('a failed first page leaves the empty view and paging closed until a tab change', async () => {
    mounted = await mountPage('pages/index/all-list', {
      api: { getClass: categories, getCouserList: reply.envelope(500) },
    });
    expect(mounted.root.find('.empty-block').exists()).toBe(true);
    // Still 1 after the failure, as if loading, and this is what makes the next reach-bottom a
    // no-op.
    expect(mounted.page.data.loadingType).toBe(1);
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.calls('getCouserList')).toHaveLength(1);
    mounted.shell.service.script.getCouserList = pageOf(1, 10, false);
    await mounted.root.findAll('.van-tab')[1].trigger('click');
    await mounted.flush();
    expect(mounted.calls('getCouserList').at(-1)).toEqual({ page: 1, pageSize: 10, classifyId: 12 });
    expect(mounted.page.data.loadingType).toBe(0);
    expect(mounted.shell.toasts).toEqual([]);
  });

  it('a failed next page turns the footer to "已经是所有数据了" and stops paging', async () => {
    mounted = await mountPage('pages/index/all-list', {
      api: { getClass: categories, getCouserList: pageOf(1, 10, false) },
    });
    mounted.shell.service.script.getCouserList = reply.transportFailure();
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.root.find('.load-more').text()).toBe('已经是所有数据了');
    expect(mounted.root.findAll('.my-card')).toHaveLength(10);
    mounted.shell.reachBottom();
    await mounted.flush();
    // Page 1 and the failed page 2; the last reach-bottom adds nothing.
    expect(mounted.calls('getCouserList')).toHaveLength(2);
  });

  it('switching tabs throws the earlier pages away and restarts at page 1', async () => {
    mounted = await mountPage('pages/index/all-list', {
      api: {
        getClass: categories,
        // Category 13 answers 100 to 109, the first tab 10 to 19 and then 20 to 29, so a row left
        // over from before the change would be recognisable.
        getCouserList: (p: Record<string, unknown>) =>
          pageOf(p.classifyId === 13 ? 100 : Number(p.page) * 10, 10, false),
      },
    });
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.root.findAll('.my-card')).toHaveLength(20);
    await mounted.root.findAll('.van-tab')[2].trigger('click');
    await mounted.flush();
    expect(mounted.calls('getCouserList').at(-1)).toEqual({ page: 1, pageSize: 10, classifyId: 13 });
    expect(mounted.root.findAll('.my-card__name').map((n) => n.text())[0]).toBe('课程100');
    expect(mounted.root.findAll('.my-card')).toHaveLength(10);
    expect(mounted.calls('getClass')).toHaveLength(1);
  });

  it.each([
    ['a first page', false],
    ['a next page', true],
  ])('%s of the old category that answers after a tab change never lands', async (_name, next) => {
    const late = reply.deferred();
    // For the first-page case the open answer is the mount's own request; for the next-page case
    // page 1 must succeed first, or paging would stay closed.
    mounted = await mountPage('pages/index/all-list', {
      api: { getClass: categories, getCouserList: next ? pageOf(1, 10, false) : late.reply },
    });
    if (next) {
      mounted.shell.service.script.getCouserList = late.reply;
      mounted.shell.reachBottom();
      await mounted.flush();
    }
    mounted.shell.service.script.getCouserList = pageOf(200, 2, true);
    await mounted.root.findAll('.van-tab')[1].trigger('click');
    await mounted.flush();
    late.resolve(pageOf(50, 10, false));
    await mounted.flush();
    expect(mounted.root.findAll('.my-card__name').map((n) => n.text())).toEqual(['课程200', '课程201']);
    // The late answer says more pages follow; a state other than 2 would mean it had touched
    // paging although its rows were dropped.
    expect(mounted.page.data.loadingType).toBe(2);
  });

  it('opens the course page with id, classType and the prepared item; the card gets the price in fen', async () => {
    mounted = await mountPage('pages/index/all-list', {
      api: { getClass: categories, getCouserList: { list: [course(7, 9900), course(8, 0)], isLastPage: true } },
    });
    const prices = mounted.root.findAll('.my-card__bottom').map((b) => b.text());
    expect(prices[0]).toContain('￥99');
    expect(prices[1]).toContain('免费');
    await mounted.root.findAll('.my-card')[0].trigger('click');
    const nav = mounted.shell.navigations.at(-1)!;
    expect(nav.kind).toBe('navigateTo');
    // The base only completes the relative address so that `URL` can parse it.
    const url = new URL(nav.url!, 'http://x');
    expect(url.pathname).toBe('/pages/home/CouserDel/CouserDelNew');
    expect(url.searchParams.get('id')).toBe('7');
    expect(url.searchParams.get('classType')).toBe('1');
    // `searchParams` has already undone the URL encoding, so the value parses as JSON directly.
    const item = JSON.parse(url.searchParams.get('item')!);
    // The item still carries the price in fen, while its cover has been made absolute.
    expect(item.salePrice).toBe(9900);
    expect(item.classCover).toMatch(/\/c\/7\.png$/);
    expect(item.classCover).not.toBe('/c/7.png');
  });

  it('a failed category request leaves no tabs and the empty view', async () => {
    mounted = await mountPage('pages/index/all-list', {
      api: { getClass: reply.status(502), getCouserList: pageOf(1, 1, true) },
    });
    expect(mounted.root.findAll('.van-tab')).toHaveLength(0);
    expect(mounted.root.find('.empty-block').exists()).toBe(true);
    expect(mounted.calls('getCouserList')).toEqual([]);
  });
});
