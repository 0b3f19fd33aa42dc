/*
 * Checks that the first-screen request sent at start-up is handed over to the home tab instead of
 * being sent a second time. The single test mounts another page, asks early, switches to the tab
 * and compares the page's requests at each stage, with the first screen scripted to fail. A
 * closing relaunch shows that the early answer serves one load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CourseItem } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { byThePage, mountPage, type MountedPage } from '@/testing/mountPage';
import { askHomeListsEarly } from './lumoIndexLists';

let mounted: MountedPage;
afterEach(() => mounted?.unmount());
// The launch hook's requests are the app's, not the page's.
const pageRequests = () => mounted.shell.service.requests.filter(byThePage);

const course: CourseItem = { id: 1, name: '课', brief: '', classCover: '/c.png', classType: 1, salePrice: 0 };

describe('home lists asked at start-up', () => {
  it('are taken by the home tab when it loads: nothing is asked twice, a failure still empties its sections', async () => {
    mounted = await mountPage('pages/index/slogan', {
      api: { homeFirstScreen: reply.status(500), getHomeAllClassList: [course], getHomeSpecialList: [] },
    });
    // Has to come before the switch to the tab, whose load takes the promise stored here.
    askHomeListsEarly();
    await mounted.flush();
    // Only the first screen: the lists below it wait until it is drawn.
    expect(pageRequests().map((r) => r.operation)).toEqual(['homeFirstScreen']);
    await mounted.shell.switchTab({ url: '/pages/index/lumo-index' });
    await mounted.flush();
    const home = mounted.top()!;
    await import('./lumo-index.vue');
    await mounted.flush();
    // A timeout set inside a frame callback runs after that frame, which gives the lists held back
    // until the first draw time to be requested.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await mounted.flush();
    expect(pageRequests().map((r) => r.operation)).toEqual([
      'homeFirstScreen',
      'getHomeAllClassList',
      'getHomeSpecialList',
    ]);
    const data = home.data as { bannerList: unknown[]; allClassList: Array<{ classCover: string }> };
    expect(data.bannerList).toEqual([]);
    // The 500 empties the banners alone; this list is a request of its own, so '/c.png' still
    // arrives, with the file base in front.
    expect(data.allClassList.map((c) => c.classCover)).toEqual(['http://app.test/oss/c.png']);

    // A later load of the tab asks again.
    await mounted.shell.reLaunch({ url: '/pages/index/lumo-index' });
    await mounted.flush();
    expect(pageRequests().filter((r) => r.operation === 'homeFirstScreen')).toHaveLength(2);
  });
});
