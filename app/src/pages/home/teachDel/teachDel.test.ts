/*
 * Mounts the teacher page against a scripted service and checks its rows, its requests and where
 * it navigates. A test assigns the mounted page to the shared `mounted`, drives it with taps or
 * shell events such as `reachBottom`, `pullDown` and `pressBack`, then flushes before reading the
 * DOM, the page data or the recorded calls. Replies can be swapped through `service.script` after
 * mounting, which lets the first page succeed and a later request fail or hang. `afterEach`
 * unmounts just the page held last, so a test that mounts twice unmounts the first one itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClassType, CourseItem } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const PATH = 'pages/home/teachDel/teachDel';
const query = { lecturerId: 8, couserId: 31, couserClassType: 1 };

function course(id: number, salePrice = 990, classType: ClassType = 1): CourseItem {
  return { id, name: `课${id}`, brief: 'b', classCover: `/c/${id}.png`, classType, salePrice };
}
/**
 * Course ids continue from page to page, so rows tell which page they came from: page 1 starts at
 * id 1, and page 2 with a count of 3 gives 11, 12 and 13.
 */
function answer(page: number, count: number, isLastPage: boolean) {
  return {
    lecturer: { name: '王老师', photo: '/p/8.png', introduction: '心理学博士\n十年教龄' },
    classInfoList: Array.from({ length: count }, (_, i) => course((page - 1) * 10 + i + 1)),
    isLastPage,
  };
}

describe('teacher page', () => {
  let mounted: MountedPage;
  afterEach(() => {
    mounted?.unmount();
    // Restored after tests that never faked the clock too, which is harmless; without it the fake
    // clock would leak into the next test.
    vi.useRealTimers();
  });
  // Reads `mounted` when called, so it still works after a second mount. Positions start at 0, so
  // `tab(1)` is the course tab.
  const tab = (n: number) => mounted.root.findAll('.teacher-tab')[n].trigger('click');

  it('shows the lecturer and, on the second tab, the courses in yuan; pages until the last page', async () => {
    mounted = await mountPage(PATH, {
      query,
      api: { teachDel: (p: Record<string, unknown>) => answer(Number(p.page), p.page === 2 ? 3 : 10, p.page === 2) },
    });
    // The query holds the number 8, but the request carries the text '8'.
    expect(mounted.calls('teachDel')).toEqual([{ id: '8', page: 1 }]);
    expect(mounted.root.find('.teacher-name').text()).toBe('王老师');
    expect(mounted.root.find('.teacher-photo').attributes('src')).toMatch(/^https?:\/\/.+\/p\/8\.png$/);
    expect(mounted.root.find('.teacher-introduction').text()).toBe('心理学博士\n十年教龄');
    await tab(1);
    expect(mounted.root.findAll('.course-row-price')[0].text()).toBe('9.9元');
    expect(mounted.root.find('.load-more').text()).toBe('上拉显示更多');
    mounted.shell.reachBottom();
    await mounted.flush();
    // Ten rows of page 1 and three of page 2.
    expect(mounted.root.findAll('.course-row')).toHaveLength(13);
    expect(mounted.root.find('.load-more').text()).toBe('已经是所有数据了');
    // Page 2 was the last, so this scroll must add no third request to the calls compared below.
    mounted.shell.reachBottom();
    await mounted.flush();
    expect(mounted.calls('teachDel')).toEqual([
      { id: '8', page: 1 },
      { id: '8', page: 2 },
    ]);
  });

  it('a lecturer with no courses shows the placeholder; a free course shows "免费"', async () => {
    mounted = await mountPage(PATH, { query, api: { teachDel: { ...answer(1, 0, true) } } });
    await tab(1);
    expect(mounted.root.find('.empty-block').exists()).toBe(true);
    mounted.unmount();
    // Price 0 and classType 0 give the "免费" and "图文" checked below.
    mounted = await mountPage(PATH, {
      query,
      api: { teachDel: { ...answer(1, 0, true), classInfoList: [course(1, 0, 0)] } },
    });
    await tab(1);
    expect(mounted.root.find('.course-row-price').text()).toBe('免费');
    expect(mounted.root.find('.course-row-kind').text()).toBe('图文');
  });

  it('a failed first request keeps the defaults; a failed next page ends paging', async () => {
    mounted = await mountPage(PATH, { query, api: { teachDel: reply.envelope(500) } });
    expect(mounted.root.find('.teacher-photo').attributes('src')).toMatch(/static\/head_img\.png$/);
    expect(mounted.root.find('.teacher-name').text()).toBe('');
    await tab(1);
    expect(mounted.root.find('.empty-block').exists()).toBe(true);
    mounted.unmount();
    mounted = await mountPage(PATH, { query, api: { teachDel: answer(1, 10, false) } });
    // Swapped in after the first page was answered, so the failure hits page 2.
    mounted.shell.service.script.teachDel = reply.transportFailure();
    mounted.shell.reachBottom();
    await mounted.flush();
    await tab(1);
    // The answer had said more pages follow, so the end text comes from the failed request.
    expect(mounted.root.find('.load-more').text()).toBe('已经是所有数据了');
  });

  it('pull-down keeps the rows, ends the indicator at once and asks page 1 after 1500 ms, which replaces them; a late page 2 is dropped', async () => {
    vi.useFakeTimers();
    mounted = await mountPage(PATH, { query, api: { teachDel: answer(1, 10, false) } });
    // Page 2 is held open here so that it can be answered after the pull-down has started a
    // reload.
    const late = reply.deferred();
    mounted.shell.service.script.teachDel = late.reply;
    mounted.shell.reachBottom();
    await mounted.flush();
    mounted.shell.service.script.teachDel = (p: Record<string, unknown>) => answer(Number(p.page), 10, false);
    mounted.shell.pullDown();
    await mounted.flush();
    expect(mounted.page.view.refreshing).toBe(false);
    // A copy, so that a change made to the page's list in place would still show up in the
    // comparisons.
    const pageOne = [...(mounted.page.data.listCouser as unknown[])];
    expect(pageOne).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1499);
    // The two calls are the first load and the held page 2; the reload has not been asked one
    // millisecond before its time.
    expect(mounted.calls('teachDel')).toHaveLength(2);
    expect(mounted.page.data.listCouser).toEqual(pageOne);
    // The reload is held as well, so the stale page 2 arrives while page 1 is still on its way.
    const fresh = reply.deferred();
    mounted.shell.service.script.teachDel = fresh.reply;
    await vi.advanceTimersByTimeAsync(1);
    await mounted.flush();
    expect(mounted.calls('teachDel').at(-1)).toEqual({ id: '8', page: 1 });
    late.resolve(answer(2, 10, false));
    await mounted.flush();
    expect(mounted.page.data.listCouser).toEqual(pageOne);
    // Page 101 yields ids 1001 to 1010: the same number of rows as before, but different ones,
    // which proves the replacement.
    fresh.resolve(answer(101, 10, false));
    await mounted.flush();
    expect(mounted.page.data.listCouser).toHaveLength(10);
    expect(mounted.page.data.listCouser).not.toEqual(pageOne);
    mounted.shell.service.script.teachDel = (p: Record<string, unknown>) => answer(Number(p.page), 10, false);
    mounted.shell.reachBottom();
    await mounted.flush();
    // The reload also reset the page count: the next page asked is 2 and its rows are appended.
    expect(mounted.calls('teachDel').at(-1)).toEqual({ id: '8', page: 2 });
    expect(mounted.page.data.listCouser).toHaveLength(20);
  });

  it('a course opens the course page with its id and classType', async () => {
    mounted = await mountPage(PATH, { query, api: { teachDel: answer(1, 2, true) } });
    await tab(1);
    await mounted.root.find('.course-row').trigger('click');
    expect(mounted.shell.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/home/CouserDel/CouserDelNew?id=1&classType=1',
    });
  });

  it('back replaces the page with the course it came from, without the stack growing', async () => {
    // A list page is mounted first so that the teacher page has something beneath it in the stack.
    mounted = await mountPage('pages/index/new-list', { api: { getHomeNewClassList: [] } });
    await mounted.shell.navigateTo({ url: '/pages/home/teachDel/teachDel?lecturerId=8&couserId=31&couserClassType=1' });
    mounted.shell.service.script.teachDel = answer(1, 1, true);
    await mounted.flush();
    expect(mounted.stack.pages).toHaveLength(2);
    expect(mounted.shell.pressBack()).toBe('kept');
    await mounted.flush();
    expect(mounted.shell.navigations.at(-1)).toEqual({
      kind: 'redirectTo',
      url: '/pages/home/CouserDel/CouserDelNew?id=31&classType=1',
    });
    // A `navigateTo` here would have left three pages in the stack.
    expect(mounted.stack.pages.map((p) => p.route)).toEqual([
      'pages/index/new-list',
      'pages/home/CouserDel/CouserDelNew',
    ]);
  });

  it('without a course in the query (opened from a search), back is the ordinary back', async () => {
    mounted = await mountPage('pages/index/new-list', { api: { getHomeNewClassList: [] } });
    await mounted.shell.navigateTo({ url: '/pages/home/teachDel/teachDel?lecturerId=8' });
    mounted.shell.service.script.teachDel = answer(1, 1, true);
    await mounted.flush();
    mounted.shell.pressBack();
    await mounted.flush();
    expect(mounted.shell.navigations.some((n) => n.kind === 'redirectTo')).toBe(false);
    expect(mounted.stack.pages.map((p) => p.route)).toEqual(['pages/index/new-list']);
  });
});
