/*
 * Checks the column tab: the first load of banners and columns, the reloads after a login or a
 * returning network, the guard against late answers, and where its taps lead. Answers come from a
 * script that a test may swap between loads, so old and new data can be told apart. The number of
 * `getSpecialList` calls serves as the count of loads. Nearly all tests mount with a token,
 * because without one the tab gives way to the login page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Banner, ColumnItem, Paged } from '@tovani/contract';
import { reply } from '@/shell/fake/scriptedService';
import { store } from '@/store';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const signedIn = { token: 'tok' };
/**
 * One banner per routing type, plus type 9, which has no target. The routing table below refers to
 * them by position, so keep the order.
 */
const banners: Banner[] = [
  { image: '/b/0.png', type: 0, jumpUrl: 'https://example.com/a?x=1', name: '活动' },
  { image: '/b/1.png', type: 1, jumpUrl: '31', classType: 2 },
  { image: '/b/2.png', type: 2 },
  { image: '/b/3.png', type: 3, jumpUrl: '41', classType: 1 },
  { image: '/b/9.png', type: 9 },
];
const columns: Paged<ColumnItem> = {
  list: [{ id: 41, name: '专栏A', brief: 'a', cover: '/s/41.png', salePrice: 0 }],
  isLastPage: false,
};

describe('column tab', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  it('loads banners and columns once (the columns without parameters), with the indicator closed again', async () => {
    mounted = await mountPage('pages/zhuanlan/zhuanlan', {
      storage: signedIn,
      api: { bannerList: banners, getSpecialList: columns },
    });
    expect(mounted.calls('bannerList')).toHaveLength(1);
    // The empty object shows that the columns are requested without paging parameters.
    expect(mounted.calls('getSpecialList')).toEqual([{}]);
    expect(mounted.shell.loadingOpen).toBe(0);
    const data = mounted.page.data as {
      bannerList: Array<{ image: string }>;
      listNewCarse: Array<{ cover: string; classCount: unknown }>;
    };
    // Strips the host or everything up to `/oss`, so the paths can be compared with the raw
    // records whichever base was added.
    expect(data.bannerList.map((b) => b.image.replace(/^.*\/oss|^https?:\/\/[^/]+/, ''))).toEqual(
      banners.map((b) => b.image),
    );
    // The stripping above would also accept untouched paths; this line proves that a base was
    // really put in front.
    expect(data.bannerList[0].image).not.toBe('/b/0.png');
    // The record carries no `classCount`, and the page fills in the text '0'.
    expect(data.listNewCarse[0].classCount).toBe('0');
    expect(mounted.root.findAll('.my-card__name').map((n) => n.text())).toEqual(['专栏A']);
    expect(mounted.root.find('.my-title').text()).toContain('专栏');
    // The page also records the window's width and height in the store.
    expect([store.state.vuex_screenWidth, store.state.vuex_windowHeight]).toEqual([375, 724]);
  });

  // Both answers must end in an empty carousel, and neither may hold up the column list.
  it.each([
    ['an empty answer', []],
    ['a failure', reply.envelope(500)],
  ])('%s for the banners empties the carousel; the columns are unaffected', async (_name, answer) => {
    mounted = await mountPage('pages/zhuanlan/zhuanlan', {
      storage: signedIn,
      api: { bannerList: answer, getSpecialList: columns },
    });
    expect(mounted.page.data.bannerList).toEqual([]);
    expect(mounted.root.findAll('.my-card')).toHaveLength(1);
  });

  it('loads again when the network comes back after a start without one', async () => {
    mounted = await mountPage('pages/zhuanlan/zhuanlan', {
      storage: signedIn,
      network: 'none',
      api: { bannerList: reply.transportFailure(), getSpecialList: reply.transportFailure() },
    });
    expect(mounted.root.findAll('.my-card')).toHaveLength(0);
    // The working answers must be in place before the network returns, because the change itself
    // sets off the reload.
    mounted.shell.service.script = { bannerList: banners, getSpecialList: columns };
    mounted.shell.setNetwork('wifi');
    await mounted.flush();
    // One failed request from the start and one from the reload.
    expect(mounted.calls('getSpecialList')).toHaveLength(2);
    expect(mounted.root.findAll('.my-card__name').map((n) => n.text())).toEqual(['专栏A']);
    expect(mounted.page.data.bannerList).toHaveLength(banners.length);
    expect(mounted.shell.loadingOpen).toBe(0);
  });

  it('a failed column request leaves the list empty', async () => {
    mounted = await mountPage('pages/zhuanlan/zhuanlan', {
      storage: signedIn,
      api: { bannerList: banners, getSpecialList: reply.transportFailure() },
    });
    expect(mounted.root.findAll('.my-card')).toHaveLength(0);
    // The failure stays silent: no toast is shown.
    expect(mounted.shell.toasts).toEqual([]);
  });

  it('reloads on every logonSuccess, and only while the last network check found a network', async () => {
    mounted = await mountPage('pages/zhuanlan/zhuanlan', {
      storage: signedIn,
      api: { bannerList: banners, getSpecialList: columns },
    });
    // The network is still up here, so this login event brings the second request.
    mounted.shell.$emit('logonSuccess', 'tok');
    await mounted.flush();
    expect(mounted.calls('getSpecialList')).toHaveLength(2);
    mounted.shell.setNetwork('none');
    // This event still sends a request, the third, because the reload goes by the result of the
    // previous check, which had found a network.
    mounted.shell.$emit('logonSuccess', 'tok');
    await mounted.flush();
    // That check found no network: the next reload sends nothing.
    mounted.shell.$emit('logonSuccess', 'tok');
    await mounted.flush();
    // One from the load, one from the first event and one from the event just after the network
    // went; the last event adds none.
    expect(mounted.calls('getSpecialList')).toHaveLength(3);
  });

  it('an older answer that arrives after a reload does not overwrite the newer one', async () => {
    // Keeps the first column request open while a later one overtakes it.
    const first = reply.deferred();
    mounted = await mountPage('pages/zhuanlan/zhuanlan', {
      storage: signedIn,
      api: { bannerList: [], getSpecialList: first.reply },
    });
    // Replaces the answer for the reload only; the request already under way keeps its deferred
    // one.
    mounted.shell.service.script.getSpecialList = {
      list: [{ id: 2, name: '新', brief: '', cover: '', salePrice: 0 }],
      isLastPage: true,
    };
    mounted.shell.$emit('logonSuccess', 'tok');
    await mounted.flush();
    // The older answer arrives last, and the page must drop it, or 旧 would replace 新.
    first.resolve({ list: [{ id: 1, name: '旧', brief: '', cover: '', salePrice: 0 }], isLastPage: true });
    await mounted.flush();
    expect(mounted.root.findAll('.my-card__name').map((n) => n.text())).toEqual(['新']);
  });

  it('without a token the tab is replaced by the login page', async () => {
    mounted = await mountPage('pages/zhuanlan/zhuanlan', { api: { bannerList: [], getSpecialList: columns } });
    // A redirect, so the tab does not stay underneath the login page.
    expect(mounted.shell.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/user/login/index' }]);
    expect(mounted.top()?.route).toBe('pages/user/login/index');
  });

  it('"全部" opens the column list; a column opens its detail', async () => {
    mounted = await mountPage('pages/zhuanlan/zhuanlan', {
      storage: signedIn,
      api: { bannerList: [], getSpecialList: columns },
    });
    await mounted.root.find('.my-title__all').trigger('click');
    expect(mounted.shell.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/index/zhuanlan-list' });
    // Back to the tab, since the card is tapped on it.
    await mounted.shell.navigateBack();
    await mounted.root.find('.my-card').trigger('click');
    expect(mounted.shell.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=41',
    });
  });

  // Each row gives the banner's position, the storage and the expected address. Types 1 and 3 turn
  // `jumpUrl` into the `id`, so '31' with `classType` 2 becomes `id=31&classType=2`. Position 4 is
  // the type 9 banner, which must not navigate.
  it.each([
    [0, signedIn, '/pages/home/webView/webView?linkDel=https%3A%2F%2Fexample.com%2Fa%3Fx%3D1&title=%E6%B4%BB%E5%8A%A8'],
    [1, signedIn, '/pages/home/CouserDel/CouserDelNew?id=31&classType=2'],
    [2, signedIn, '/pages/user/vipIntroduce/vipIntroduce'],
    [3, signedIn, '/pages/home/allSecialCouumnDetals/allSecialCouumnDetals?id=41&classType=1'],
    [4, signedIn, undefined],
  ])('banner %i routes by its type', async (n, storage, url) => {
    mounted = await mountPage('pages/zhuanlan/zhuanlan', {
      storage,
      api: { bannerList: banners, getSpecialList: columns },
    });
    await mounted.root.findAll('.zhuanlan-banner')[n].trigger('click');
    // With no navigation at all the optional access gives undefined, which is what the last row
    // expects.
    expect(mounted.shell.navigations.at(-1)?.url).toBe(url);
  });

  it('a membership banner without a token opens the login page; the placeholder banner does nothing', async () => {
    // While the banner request is open the carousel shows its placeholder, and that is what the
    // first tap hits.
    const pending = reply.deferred();
    mounted = await mountPage('pages/zhuanlan/zhuanlan', {
      storage: signedIn,
      api: { bannerList: pending.reply, getSpecialList: columns },
    });
    await mounted.root.find('.zhuanlan-banner').trigger('click');
    expect(mounted.shell.navigations).toEqual([]);
    pending.resolve(banners);
    await mounted.flush();
    // Removed only after the load, because mounting without a token would already lead to the
    // login page.
    mounted.shell.removeStorageSync('token');
    await mounted.root.findAll('.zhuanlan-banner')[2].trigger('click');
    // This time the login page is opened on top of the tab, unlike the redirect when the tab loads
    // without a token.
    expect(mounted.shell.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/user/login/index' }]);
  });
});
