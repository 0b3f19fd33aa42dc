/*
 * Runs the course list page against a scripted service and judges it by its rendered rows and
 * tabs, its page data and the requests it sends. The tests script `getClass` and `getCouserList`
 * at mount, then act through clicks, keys, the pull-down or the reach-bottom event, and flush
 * before asserting. Some swap a script after mounting, so that only later requests get the new
 * answer. The mounted page is held in `mounted`, which the shared teardown unmounts before it
 * restores spies and real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClassType, CourseItem } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const categories = [
  { id: 12, name: '心理', icon: '' },
  { id: 13, name: '职场', icon: '' },
  { id: 14, name: '亲子', icon: '' },
];

/**
 * `salePrice` is in fen, so 990 is displayed as 9.9元. The type defaults to 1, the audio kind.
 */
function course(id: number, salePrice: number, classType: ClassType = 1): CourseItem {
  return { id, name: `课程${id}`, brief: '简介', classCover: `/c/${id}.png`, classType, salePrice };
}

/**
 * A full page of ten consecutive ids that is not the last, so the list can still ask for more:
 * `tenFrom(11)` gives ids 11 to 20, the page after `tenFrom(1)`.
 */
const tenFrom = (from: number) => ({
  list: Array.from({ length: 10 }, (_, i) => course(from + i, 100)),
  isLastPage: false,
});

describe('course list (allCaseList)', () => {
  let mounted: MountedPage;
  afterEach(() => {
    mounted?.unmount();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // `index` holds a category id, not a position: 13 is the second entry and therefore selects
  // position 1. Ids that match no category, and a missing one, fall back to position 0.
  it.each([
    ['13 selects its own position', { index: 13 }, 1],
    ['-1 selects the first', { index: -1 }, 0],
    ['absent selects the first', {}, 0],
    ['an unknown id selects the first', { index: 99 }, 0],
  ])('index %s', async (_name, query, position) => {
    mounted = await mountPage('pages/home/allCaseList/allCaseList', {
      query,
      api: { getClass: categories, getCouserList: tenFrom(1) },
    });
    const tabs = mounted.root.findAll('.centred-tab');
    expect(tabs.map((t) => t.text())).toEqual(['心理', '职场', '亲子']);
    expect(tabs.findIndex((t) => t.classes('centred-tab--current'))).toBe(position);
    // Comparing the whole call list also proves that no request went out for the first tab before
    // the wanted one was selected.
    expect(mounted.calls('getCouserList')).toEqual([{ page: 1, pageSize: 10, classifyId: categories[position].id }]);
  });

  it.each(['enter', 'space'])('selects a tab from the keyboard with %s', async (key) => {
    mounted = await mountPage('pages/home/allCaseList/allCaseList', {
      api: { getClass: categories, getCouserList: tenFrom(1) },
    });
    const tabs = mounted.root.findAll('.centred-tab');
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(['0', '0', '0']);
    await tabs[2].trigger(`keydown.${key}`);
    await mounted.flush();
    expect(mounted.root.findAll('.centred-tab')[2].attributes('aria-selected')).toBe('true');
    expect(mounted.calls('getCouserList').at(-1)).toMatchObject({ classifyId: 14 });
  });

  it('shows its own rows with the price in yuan, "免费" for 0 and the kind label', async () => {
    mounted = await mountPage('pages/home/allCaseList/allCaseList', {
      api: {
        getClass: categories,
        getCouserList: {
          list: [course(1, 990, 0), course(2, 0, 1), course(3, 9900, 2), course(4, 100, 5 as ClassType)],
          isLastPage: true,
        },
      },
    });
    const rows = mounted.root.findAll('.course-row');
    expect(rows.map((r) => r.find('.course-row-price').text())).toEqual(['9.9元', '免费', '99元', '1元']);
    // The fourth course has type 5, outside the known kinds, and is labelled 视频 like type 2.
    expect(rows.map((r) => r.find('.course-row-kind').text())).toEqual(['图文', '音频', '视频', '视频']);
    await rows[0].trigger('click');
    const url = new URL(mounted.shell.navigations.at(-1)!.url!, 'http://x');
    expect(url.pathname).toBe('/pages/home/CouserDel/CouserDelNew');
    expect([url.searchParams.get('id'), url.searchParams.get('classType')]).toEqual(['1', '0']);
    // The item handed over in the link already carries yuan: 990 fen became 9.9.
    expect(JSON.parse(url.searchParams.get('item')!).salePrice).toBe(9.9);
  });

  it('pull-down keeps the rows until page 1 of the selected tab replaces them, ends the indicator at once and drops a late earlier page', async () => {
    mounted = await mountPage('pages/home/allCaseList/allCaseList', {
      query: { index: 14 },
      api: { getClass: categories, getCouserList: tenFrom(1) },
    });
    // Holds the page 2 request open, so that the pull-down starts while it is still pending.
    const late = reply.deferred();
    mounted.shell.service.script.getCouserList = late.reply;
    mounted.shell.reachBottom();
    await mounted.flush();
    const fresh = reply.deferred();
    mounted.shell.service.script.getCouserList = fresh.reply;
    mounted.shell.pullDown();
    await mounted.flush();
    // The indicator has ended although `fresh` is unanswered, and the ten old rows are still
    // shown.
    expect(mounted.page.view.refreshing).toBe(false);
    expect(mounted.calls('getCouserList').at(-1)).toEqual({ page: 1, pageSize: 10, classifyId: 14 });
    expect(mounted.root.findAll('.course-row')).toHaveLength(10);
    // Ids 11 to 20 arrive after the reset to page 1. Appending them would give 20 rows, so a count
    // of 10 shows they were discarded.
    late.resolve(tenFrom(11));
    await mounted.flush();
    expect(mounted.root.findAll('.course-row')).toHaveLength(10);
    fresh.resolve({ list: [course(500, 0)], isLastPage: true });
    await mounted.flush();
    expect(mounted.root.findAll('.course-row-name').map((n) => n.text())).toEqual(['课程500']);
    expect(mounted.root.find('.load-more').text()).toBe('已经是所有数据了');
  });

  it('a pull-down after a failed category request asks for the categories again', async () => {
    mounted = await mountPage('pages/home/allCaseList/allCaseList', {
      api: { getClass: reply.transportFailure(), getCouserList: tenFrom(1) },
    });
    expect(mounted.root.find('.empty-block').exists()).toBe(true);
    mounted.shell.service.script.getClass = categories;
    mounted.shell.pullDown();
    await mounted.flush();
    // One call failed at mount and the second came from the pull-down, which then loaded the rows
    // as well.
    expect(mounted.calls('getClass')).toHaveLength(2);
    expect(mounted.root.findAll('.course-row')).toHaveLength(10);
  });

  it('centres the selected tab once the strip has a width, retrying every 200 ms', async () => {
    // The fake clock has to be in place before mounting, so that the page's retry timer runs on
    // it.
    vi.useFakeTimers();
    let width = 0;
    // The getter reads `width` on each access, so assigning the variable later is enough to give
    // the strip a size.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('centred-tabs') ? width : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(100);
    // Siblings are laid out 100 px apart by their index, so the tabs start at 0, 100 and 200.
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      return this.parentElement ? Array.from(this.parentElement.children).indexOf(this) * 100 : 0;
    });
    const scrolls: unknown[] = [];
    HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
      if (this.classList.contains('centred-tabs')) scrolls.push(options);
    } as typeof HTMLElement.prototype.scrollTo;
    mounted = await mountPage('pages/home/allCaseList/allCaseList', {
      query: { index: 14 },
      api: { getClass: categories, getCouserList: tenFrom(1) },
    });
    await vi.advanceTimersByTimeAsync(400);
    expect(scrolls).toEqual([]);
    width = 300;
    await vi.advanceTimersByTimeAsync(200);
    // Tab 2 at 200..300 in a 300 wide strip: 200 - 150 + 50.
    expect(scrolls).toEqual([{ left: 100, behavior: 'smooth' }]);
    expect(mounted.page.data.listAll).toMatchObject([
      { left: 0, width: 100 },
      { left: 100, width: 100 },
      { left: 200, width: 100 },
    ]);
    await mounted.root.findAll('.centred-tab')[1].trigger('click');
    await mounted.flush();
    // Tab 1 at 100..200 is already centred in the 300 px strip: 100 - 150 + 50 = 0.
    expect(scrolls.at(-1)).toEqual({ left: 0, behavior: 'smooth' });
    expect(mounted.calls('getCouserList').at(-1)).toEqual({ page: 1, pageSize: 10, classifyId: 13 });
  });
});
