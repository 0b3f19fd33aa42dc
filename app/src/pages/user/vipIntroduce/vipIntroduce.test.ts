/*
 * Checks the membership page: price, badge, profile, the hand-over to the checkout and the
 * agreement links. The user record and the membership record come from separate requests, and
 * several tests hold one back to see what the page shows or sends before it arrives. `open` mounts
 * the page signed in and sets `mounted`, which the helpers read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MembershipRecord, UserRecord } from '@tovani/contract';
import { pageLoader } from '@/pageComponents';
import { reply } from '@/shell/fake/scriptedService';
import { parseUrl, buildUrl } from '@/shell/url';
import { uStore } from '@/store';
import { mountPage, type MountedPage, type MountPageOptions } from '@/testing/mountPage';

const VIP = 'pages/user/vipIntroduce/vipIntroduce';
/**
 * `annualFee` is in fen, so 36500 stands for 365 yuan.
 */
const membership: MembershipRecord = {
  id: 1,
  annualFee: 36500,
  days: 365,
  memberRightIntroduce: '',
  logo: '/vip/logo.png',
  appleProductId: 'tovani.vip.annual',
};
/**
 * A complete non-member record; a test names only the fields it cares about.
 */
const user = (over: Partial<UserRecord> = {}): UserRecord => ({
  id: 7,
  nickName: '小周',
  image: '/avatar/7.png',
  realName: '',
  gender: '1',
  mobile: '13800000000',
  area: '',
  birthday: null,
  vipExpireTime: null,
  checkVip: false,
  ...over,
});

describe('membership page', () => {
  let mounted: MountedPage;
  afterEach(() => mounted?.unmount());

  // The spread is shallow: a test that passes its own `storage` replaces the default token instead
  // of adding to it.
  const open = (options: MountPageOptions = {}) =>
    mountPage(VIP, { storage: { token: 't' }, ...options }).then((m) => (mounted = m));
  const badge = () => mounted.root.find('.vip-badge').attributes('src');
  // Parses the latest navigation back into decoded values, so tests need not spell out the
  // encoding.
  const checkoutQuery = () => parseUrl(mounted.shell.navigations.at(-1)?.url ?? '').query;

  // Fen become yuan without padding zeros: 9990 / 100 reads 99.9, and the smallest fee, 1, reads
  // 0.01.
  it.each([
    [36500, '365'],
    [9990, '99.9'],
    [1, '0.01'],
  ])('a yearly fee of %i fen shows %s元/年 and ￥%s/年 on the button', async (annualFee, shown) => {
    await open({ api: { getUserInfo: user(), vipIntroduce: { ...membership, annualFee } } });
    expect(mounted.root.find('.vip-fee').text()).toBe(`${shown}元/年`);
    expect(mounted.root.find('.vip-buy-price').text()).toBe(`￥${shown}/年`);
    expect(mounted.root.find('.vip-buy-text').text()).toBe('加入Tovani读书会VIP');
  });

  it.each([
    ['a member', true, '/static/vip.png'],
    ['not a member', false, '/static/vip_.png'],
  ])('%s gets the badge %s, with avatar and nickname from the record', async (_name, checkVip, picture) => {
    const pending = reply.deferred();
    await open({ api: { getUserInfo: pending.reply, vipIntroduce: membership } });
    // Before the record arrives: the plain badge and the initial avatar and name.
    expect(badge()).toContain('/static/vip_.png');
    expect(mounted.root.find('.vip-nick').text()).toBe('Nuvelle');
    pending.resolve(user({ checkVip }));
    await mounted.flush();
    expect(badge()).toContain(picture);
    expect(mounted.root.find('.vip-nick').text()).toBe('小周');
    expect(mounted.root.find('.vip-avatar').attributes('src')).toBe('http://app.test/oss/avatar/7.png');
    expect(mounted.page.data.userId).toBe(7);
  });

  it('a record without avatar or nickname keeps the initial ones', async () => {
    // Empty strings count as absent and must not overwrite the initial avatar and name.
    await open({ api: { getUserInfo: user({ image: '', nickName: '' }), vipIntroduce: membership } });
    expect(mounted.page.data).toMatchObject({ headUrl: '/static/head_img.png', nickName: 'Nuvelle' });
  });

  it('offline (as the last check found): keeps avatar, name and badge, and still loads the price', async () => {
    // Starts on a different page because the network flag has to be in the store before the
    // membership page loads.
    mounted = await mountPage('pages/user/courseExchange/courseExchange', {
      network: 'none',
      api: { getUserInfo: user({ checkVip: true }), vipIntroduce: membership },
    });
    uStore('vuex_network_type', false);
    // Loads the page's code ahead of the navigation, so the page does not have to wait for it when
    // it opens.
    await pageLoader(VIP)?.();
    await mounted.shell.navigateTo({ url: `/${VIP}` });
    await mounted.flush();
    // Only the user request depends on the flag; the membership request still goes out, and
    // `annualFee` holds 365, already in yuan.
    expect(mounted.calls('getUserInfo')).toEqual([]);
    expect(mounted.top()?.data).toMatchObject({
      headUrl: '/static/head_img.png',
      nickName: 'Nuvelle',
      userInfoObj: null,
      annualFee: 365,
    });
    expect(badge()).toContain('/static/vip_.png');
  });

  it('the button opens the checkout with the record as JSON and navigateFromCouser passed on; before the record, with {}', async () => {
    // With the membership record held back, the first tap has nothing to hand over and must send
    // `{}`.
    const pending = reply.deferred();
    await open({
      query: { navigateFromCouser: '1', userId: '7', nickName: 'x' },
      api: { getUserInfo: user(), vipIntroduce: pending.reply },
    });
    await mounted.root.find('.vip-buy').trigger('click');
    expect(mounted.shell.navigations.at(-1)?.url).toMatch(/^\/pages\/home\/enterBuy\/enterBuy\?/);
    // The exact match also shows that `userId` and `nickName` from the page's own query are not
    // passed on.
    expect(checkoutQuery()).toEqual({ orderType: 'REDDING_PARTY', vipItem: '{}', navigateFromCouser: '1' });
    // Returns to the membership page so that its button can be tapped again once the record is
    // there.
    await mounted.shell.navigateBack();
    pending.resolve(membership);
    await mounted.flush();
    await mounted.root.find('.vip-buy').trigger('click');
    expect(JSON.parse(checkoutQuery().vipItem)).toEqual(membership);
  });

  it('opened from anywhere but a course page, passes 0', async () => {
    await open({ api: { getUserInfo: user(), vipIntroduce: membership } });
    await mounted.root.find('.vip-buy').trigger('click');
    // A string, since query values are parsed as text.
    expect(checkoutQuery().navigateFromCouser).toBe('0');
  });

  it.each([
    ['《会员服务协议》', 'http://app.test/huiyuan/', '会员服务协议'],
    ['《自动续费服务规则》', 'http://app.test/xufei/', '自动续费服务规则'],
  ])('%s opens in the web view', async (link, linkDel, title) => {
    await open({ api: { getUserInfo: user(), vipIntroduce: membership } });
    await mounted.root
      .findAll('.vip-agreement')
      .find((a) => a.text() === link)!
      .trigger('click');
    expect(mounted.shell.navigations.at(-1)?.url).toBe(buildUrl('/pages/home/webView/webView', { linkDel, title }));
  });
});
