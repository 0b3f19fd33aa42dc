/*
 * Runs the same two recovery checks over three list pages whose first load fails. A table row
 * names the page, the operation to count, the answers that work and a text they bring to the
 * screen. A test mounts with failing replies, swaps in the working script and then triggers
 * recovery, either by restoring the network or by leaving the page and coming back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CourseItem, OperationName } from '@tovani/contract';
import { reply, type ServiceScript } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const course: CourseItem = { id: 7, name: '课程7', brief: 'b', classCover: '/c/7.png', classType: 1, salePrice: 0 };
const column = { id: 41, name: '专栏A', brief: 'a', cover: '/s/41.png', salePrice: 0 };

// List pages whose first load failed: they load again, whether the failure came from no network
// (the network comes back) or a weak one (the page is shown again).
const lists: Array<{ path: string; asks: OperationName; service: ServiceScript; shown: string }> = [
  {
    path: 'pages/index/all-list',
    // Signed in, the list comes with the rows' facts.
    asks: 'getCouserListWithToken',
    service: {
      getClass: [{ id: 3, name: '心理', icon: '' }],
      getCouserListWithToken: { list: [course], isLastPage: true, progress: [], owned: [] },
    },
    shown: '课程7',
  },
  {
    path: 'pages/index/new-list',
    asks: 'getHomeNewClassListWithToken',
    service: { getHomeNewClassListWithToken: { list: [course], progress: [], owned: [] } },
    shown: '课程7',
  },
  {
    path: 'pages/index/zhuanlan-list',
    asks: 'getSpecialList',
    service: { getSpecialList: { list: [column], isLastPage: true } },
    shown: '专栏A',
  },
];

describe.each(lists)('$path after a failed first load', ({ path, asks, service, shown }) => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());
  // Built from the operations that row answers, so none of them succeeds in the first load.
  const failing = () => Object.fromEntries(Object.keys(service).map((name) => [name, reply.transportFailure()]));

  it('loads again once the network is back', async () => {
    mounted = await mountPage(path, { storage: { token: 't' }, api: failing(), network: 'none' });
    // Shows that the first load brought nothing; otherwise the last check could pass without a
    // second load.
    expect(mounted.root.text()).not.toContain(shown);
    mounted.shell.service.script = service;
    // The working script must be in place before this, since the network change is what sets off
    // the new requests.
    mounted.shell.setNetwork('wifi');
    await mounted.flush();
    expect(mounted.root.text()).toContain(shown);
  });

  it('loads again when shown again', async () => {
    mounted = await mountPage(path, { storage: { token: 't' }, api: failing() });
    // Taken as a baseline, so the test does not depend on how many requests the first load made.
    const before = mounted.calls(asks).length;
    mounted.shell.service.script = service;
    await mounted.shell.navigateTo({ url: '/pages/index/about' });
    await mounted.flush();
    await mounted.shell.navigateBack({ delta: 1 });
    await mounted.flush();
    expect(mounted.calls(asks).length).toBeGreaterThan(before);
    expect(mounted.root.text()).toContain(shown);
  });
});
