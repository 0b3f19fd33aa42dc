/*
 * Runs the same two scenarios against two tab pages, each described by its path, the operation to
 * count, a working script and a text that appears only once the data is in. A test mounts the tab
 * with a script in which everything fails, swaps in the working one, then triggers a reload and
 * counts the calls. The count includes the failed first one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OperationName } from '@tovani/contract';
import { reply, type ServiceScript } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

// The column and book-club tabs after a first load that failed on a weak network (the phone says
// it is online, no answer comes): they ask again when shown again, and on a pull-down.
const tabs: Array<{ path: string; asks: OperationName; service: ServiceScript; card: string }> = [
  {
    path: 'pages/zhuanlan/zhuanlan',
    asks: 'getSpecialList',
    service: {
      bannerList: [],
      getSpecialList: {
        list: [{ id: 41, name: '专栏A', brief: 'a', cover: '/s/41.png', salePrice: 0 }],
        isLastPage: true,
      },
    },
    card: '专栏A',
  },
  {
    path: 'pages/read/read',
    asks: 'getReadClubRecomedListWithToken',
    service: {
      bannerList: [],
      getReadClubRecomList: [],
      getReadClubRecomedListWithToken: {
        list: [{ id: 16, name: '书16', brief: 'b', classCover: '/c/16.webp', classType: 1, salePrice: 2990 }],
        progress: [],
        owned: [],
      },
    },
    card: '书16',
  },
];

describe.each(tabs)('$path after a failed first load', ({ path, asks, service, card }) => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  // Takes the operation names from the working script and makes each of them fail, so a tab that
  // needs another operation only has to list it in its service.
  const weak = () => Object.fromEntries(Object.keys(service).map((name) => [name, reply.transportFailure()]));

  it('asks again when the tab is shown again, and only then', async () => {
    mounted = await mountPage(path, { storage: { token: 'tok' }, api: weak() });
    expect(mounted.root.text()).not.toContain(card);
    // Swapped after the failed load and before the tab is left, so the next request is the first
    // that can succeed.
    mounted.shell.service.script = service;
    await mounted.shell.switchTab({ url: '/pages/user/mine/mine' });
    await mounted.shell.switchTab({ url: `/${path}` });
    await mounted.flush();
    // One failed call plus one retry.
    expect(mounted.calls(asks)).toHaveLength(2);
    expect(mounted.root.text()).toContain(card);
    await mounted.shell.switchTab({ url: '/pages/user/mine/mine' });
    await mounted.shell.switchTab({ url: `/${path}` });
    await mounted.flush();
    // The count stays at 2 on the second return: a load that succeeded is not repeated just
    // because the tab is shown.
    expect(mounted.calls(asks)).toHaveLength(2);
  });

  it('asks again on a pull-down and ends its indicator', async () => {
    mounted = await mountPage(path, { storage: { token: 'tok' }, api: weak() });
    mounted.shell.service.script = service;
    mounted.shell.pullDown();
    await mounted.flush();
    expect(mounted.calls(asks)).toHaveLength(2);
    expect(mounted.root.text()).toContain(card);
    expect(mounted.page.view.refreshing).toBe(false);
  });
});
