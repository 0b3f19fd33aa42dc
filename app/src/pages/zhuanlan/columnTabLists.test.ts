/*
 * Checks that requests sent ahead by `askColumnTabEarly` are used by the column tab exactly once.
 * The test starts on another page, asks early, then opens the tab and counts the operations the
 * fake service received.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Banner, ColumnItem, Paged } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { byThePage, mountPage, type MountedPage } from '@/testing/mountPage';
import { askColumnTabEarly } from './columnTabLists';

let mounted: MountedPage;
afterEach(() => mounted?.unmount());
const asked = () => mounted.shell.service.requests.filter(byThePage).map((r) => r.operation);

const columns: Paged<ColumnItem> = {
  list: [{ id: 41, name: '专栏A', brief: 'a', cover: '/s/41.png', salePrice: 0 }],
  isLastPage: true,
};

describe('column tab lists asked at start-up', () => {
  it('are taken by the tab when it loads: nothing is asked twice, a failure still empties its part', async () => {
    mounted = await mountPage('pages/index/slogan', {
      storage: { token: 'tok' },
      api: { bannerList: reply.status(500), getSpecialList: columns },
    });
    // The returned promise only tells when the first picture is in, so it is not awaited; the
    // flush lets both requests be answered.
    askColumnTabEarly();
    await mounted.flush();
    expect(asked()).toEqual(['bannerList', 'getSpecialList']);

    await mounted.shell.switchTab({ url: '/pages/zhuanlan/zhuanlan' });
    await import('./zhuanlan.vue');
    await mounted.flush();
    expect(asked()).toEqual(['bannerList', 'getSpecialList']);
    const data = mounted.top()!.data as { bannerList: Banner[]; listNewCarse: ColumnItem[] };
    // The early banner request failed with 500. `quiet` only keeps that from being reported as
    // unhandled; the tab still receives the rejection and shows an empty list.
    expect(data.bannerList).toEqual([]);
    expect(data.listNewCarse.map((c) => c.name)).toEqual(['专栏A']);

    await mounted.shell.reLaunch({ url: '/pages/zhuanlan/zhuanlan' });
    await mounted.flush();
    // The first load emptied both early slots, so this one asks afresh: 2 + 2 = 4.
    expect(asked()).toHaveLength(4);
  });
});
