/*
 * Mounts the mine tab with a scripted user record and checks what it draws, where its entries
 * lead, and when it loads again: on show, on pull-down, and after a purchase made on pages above
 * it. Scripts given as functions are read at each request, so a test can change the answer between
 * loads. The last group walks through the whole payment with the tab left underneath in the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@tovani/contract';
import { reply, type ScriptedAnswer, type ServiceScript } from '@/shell/fake/scriptedService';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const MINE = 'pages/user/mine/mine';
/**
 * Months count from 0, so 4 is May. Built from local time parts, so the expected 08:00:00 holds in
 * whatever time zone the tests run.
 */
const may1 = new Date(2025, 4, 1, 8, 0, 0).getTime();

function user(over: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 7,
    nickName: '小读者',
    image: '/avatar/7/a.png',
    realName: '',
    gender: '1',
    mobile: '13800138000',
    area: '',
    birthday: null,
    vipExpireTime: may1,
    checkVip: false,
    ...over,
  };
}

describe('mine tab', () => {
  let mounted: MountedPage;
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });

  // Null stands for signed out. Passing undefined would not do, since it brings back the default
  // token.
  const open = (api: ServiceScript, token: string | null = 'tk') =>
    mountPage(MINE, { storage: token ? { token } : {}, api });
  const text = (selector: string) => mounted.root.find(selector).text();

  it('shows a member with the end date, 续 费, and the member badge', async () => {
    mounted = await open({ getUserInfo: user({ checkVip: true }) });
    // The record holds a path only; the page puts the service's file address in front of it.
    expect(mounted.root.find('.mine-avatar').attributes('src')).toBe('http://app.test/oss/avatar/7/a.png');
    expect(text('.mine-name')).toBe('小读者');
    expect(mounted.root.find('.mine-badge').attributes('src')).toMatch(/\/static\/vip\.png$/);
    expect(mounted.root.find('.mine-greeting').exists()).toBe(false);
    expect(text('.mine-card')).toBe('2025-05-01 08:00:00到期续 费');
    // No loading indicator may be left open once the answer is in.
    expect(mounted.shell.loadingOpen).toBe(0);
  });

  it('shows anybody else the greeting and 立即开通; without avatar or nickname keeps the defaults', async () => {
    mounted = await open({ getUserInfo: user({ image: '', nickName: '', vipExpireTime: null }) });
    expect(mounted.root.find('.mine-avatar').attributes('src')).toMatch(/\/static\/head_img\.png$/);
    expect(text('.mine-name')).toBe('Nuvelle');
    expect(mounted.root.find('.mine-badge').attributes('src')).toMatch(/\/static\/vip_\.png$/);
    expect(text('.mine-greeting')).toBe('Hi, 欢迎来到Tovani成长');
    expect(text('.mine-card')).toBe('畅享365天听、读、写权益立即开通');
  });

  it('without a token the login page replaces the tab and nothing is asked', async () => {
    mounted = await open({ getUserInfo: user() }, null);
    // redirectTo and not navigateTo: the login page takes the tab's place, so going back does not
    // return to a page without a user.
    expect(mounted.shell.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/user/login/index' }]);
    expect(mounted.calls('getUserInfo')).toEqual([]);
  });

  it('leads to the orders, membership, settings and the two pictures; 直播 is not offered yet', async () => {
    mounted = await open({ getUserInfo: user() });
    const entries = mounted.root.findAll('.mine-entry');
    expect(entries.map((e) => e.text())).toEqual(['订单', '直播', '会员', '设置']);
    // Tapped one after another, in the order the addresses are compared in below. 直播 adds only a
    // toast, so four entries give three navigations.
    for (const entry of entries) await entry.trigger('click');
    await mounted.root.find('.mine-card-btn').trigger('click');
    await mounted.root.find('.mine-picture--join').trigger('click');
    await mounted.root.find('.mine-picture--site').trigger('click');
    // Both values are percent-encoded, because the picture address has ":" and "/" in it and the
    // nickname is not ASCII. In the web view link below, a bare "#" would also cut off the title
    // after it.
    const vip =
      '/pages/user/vipIntroduce/vipIntroduce?userId=7&headUrl=http%3A%2F%2Fapp.test%2Foss%2Favatar%2F7%2Fa.png&nickName=%E5%B0%8F%E8%AF%BB%E8%80%85';
    expect(mounted.shell.navigations.map((n) => n.url)).toEqual([
      '/pages/user/orderList/orderList?userId=7',
      vip,
      '/pages/user/setting/setting',
      vip,
      '/pages/home/webView/webView?linkDel=http%3A%2F%2Fapp.test%2Fshare%2F%23%2Fpages%2Findex%2Fabout&title=%E5%8A%A0%E5%85%A5%E6%88%91%E4%BB%AC',
    ]);
    expect(mounted.shell.toasts).toEqual([{ title: '敬请期待~', icon: 'none' }]);
    // The site picture opens an outside address and therefore does not appear among the
    // navigations.
    expect(mounted.shell.opened).toEqual(['http://app.test/']);
  });

  it('loads again on every show; a failure keeps what it showed and closes the indicator', async () => {
    let answer: ScriptedAnswer<UserRecord> = user();
    // Passed as a function so that the reassignment below reaches the next request; passing the
    // value would fix the first answer.
    mounted = await open({ getUserInfo: () => answer });
    answer = reply.envelope(500);
    mounted.page.show();
    await mounted.flush();
    expect(mounted.calls('getUserInfo')).toHaveLength(2);
    expect(text('.mine-name')).toBe('小读者');
    expect(mounted.shell.loadingOpen).toBe(0);
  });

  it('pull-down loads after 1500 ms and stops the pull-down', async () => {
    // Before mounting, so the 1500 ms wait of the pull-down runs on fake time.
    vi.useFakeTimers();
    let nickName = '一';
    mounted = await open({ getUserInfo: () => user({ nickName }) });
    nickName = '二';
    mounted.shell.pullDown();
    await vi.advanceTimersByTimeAsync(1499);
    // One millisecond early there is still only the first load. The next one lets the second
    // request out, which reads the new nickname.
    expect(mounted.calls('getUserInfo')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await mounted.flush();
    expect(text('.mine-name')).toBe('二');
    expect(mounted.top()?.view.refreshing).toBe(false);
  });

  it('offline, pull-down changes nothing and says nothing', async () => {
    vi.useFakeTimers();
    // The network check answers after the first load has gone out, as it does on a phone.
    mounted = await mountPage(MINE, { storage: { token: 'tk' }, network: 'none', api: { getUserInfo: user() } });
    const before = mounted.root.find('.mine').html();
    // Counted and not assumed to be 1, so the test is only about what the pull-down adds.
    const asked = mounted.calls('getUserInfo').length;
    mounted.shell.pullDown();
    // Runs through the full wait of a pull-down, so a delayed reload would have shown itself
    // before the comparison.
    await vi.advanceTimersByTimeAsync(1500);
    await mounted.flush();
    expect(mounted.calls('getUserInfo')).toHaveLength(asked);
    expect(mounted.root.find('.mine').html()).toBe(before);
    expect([mounted.shell.toasts, mounted.shell.modals, mounted.shell.loadingOpen]).toEqual([[], [], 0]);
  });
});

describe('mine tab after a purchase on the membership page', () => {
  it('has its member badge current while it waits underneath, before it is shown again', async () => {
    const unifiedPayVO = {
      appId: 'wx-app',
      partnerId: '1900000109',
      prepayId: 'wx-prepay-1',
      _package: 'Sign=WXPay',
      nonceStr: 'n0nce',
      timestamp: '1700000000',
      sign: 'SIGN',
      outTradeNo: 'T1',
    };
    const membership = { id: 1, annualFee: 36500, days: 365, memberRightIntroduce: '', logo: '', appleProductId: '' };
    const mounted = await mountPage(MINE, {
      storage: { token: 'tk' },
      api: {
        getUserInfo: user({ checkVip: false }),
        vipIntroduce: membership,
        createOrder: { outTradeNo: 'T1', price: 36500, unifiedPayVO },
        queryPay: null,
      },
    });
    // Kept now, because other pages are about to be stacked on top and the last checks need this
    // one.
    const mine = mounted.page;
    const badge = () => mounted.root.find('.mine-badge').attributes('alt');
    expect(badge()).toBe('非会员');
    await mounted.shell.navigateTo({ url: '/pages/user/vipIntroduce/vipIntroduce' });
    await mounted.flush();
    await mounted.root.find('.vip-buy').trigger('click');
    await mounted.flush();
    expect(mounted.top()?.route).toBe('pages/home/enterBuy/enterBuy');
    // Changed after the order page has opened and before paying, so only a request sent from here
    // on can bring back a member.
    mounted.shell.service.script.getUserInfo = user({ checkVip: true, vipExpireTime: may1 });
    mounted.shell.answerPayment = async () => ({ errMsg: 'requestPayment:ok' });
    await mounted.root.find('.pay-bar-btn').trigger('click');
    await mounted.flush();
    expect(mounted.root.find('.pay-ok').text()).toContain('支付成功!');
    // The tab is still covered, so the isVip checked next cannot come from the reload it does when
    // shown.
    expect(mounted.top()).not.toBe(mine);
    expect(mine.data.isVip).toBe(true);
    // This group has no afterEach, so the test unmounts its own page.
    mounted.unmount();
  });
});
