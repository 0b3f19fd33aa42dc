/*
 * Exercises the sign-in page against a scripted service: each test mounts it with the answers it
 * needs, fills the fields, taps, and reads back what the shell recorded as toasts, navigations,
 * storage and requests. Timers are faked before the mount, so the countdown and the offline tip
 * can be stepped by hand, and mounted.flush is awaited before the outcome of asynchronous work is
 * checked. The helpers read the shared mounted variable, so they work only once a test has
 * assigned it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { reply } from '@/shell/fake/scriptedService';
import { globalData } from '@/globalData';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const LOGIN = 'pages/user/login/index';
const user = {
  id: 7,
  nickName: '小周',
  image: '',
  realName: '',
  gender: '1',
  mobile: '13800000000',
  area: '',
  birthday: null,
  vipExpireTime: null,
  checkVip: false,
};

describe('login page', () => {
  let mounted: MountedPage;
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes before the real timers return, so timers that the page clears on unmount are
  // still cleared through the fake clock that created them.
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });

  // Some tests put the login page on top of another one, so queries are limited to the last
  // element of the login route. It is looked up anew on each call and never goes stale.
  const page = () => mounted.root.findAll(`[data-route="${LOGIN}"]`).at(-1) as DOMWrapper<Element>;
  const fill = async (phone: string, code: string, agree: boolean) => {
    await page().find('.login-phone input').setValue(phone);
    await page().find('.login-code input').setValue(code);
    // This is a click, not a set value, so it relies on the box being in its initial state; each
    // test calls fill once per mount.
    if (agree) await page().find('.login-check').trigger('click');
  };
  const tapLogin = async () => {
    await page().find('.login-submit').trigger('click');
    await mounted.flush();
  };
  const lastToast = () => mounted.shell.toasts.at(-1);

  it.each([
    ['', '123456', true, '请输入手机号'],
    ['1380000000', '123456', true, '请输入正确手机号'],
    ['13800000000', '', true, '请输入验证码'],
    ['13800000000', '12345', true, '请输入正确的验证码'],
    ['13800000000', '123456', false, '必须同意协议'],
    // All checks failing at once: the first in order speaks.
    ['', '', false, '请输入手机号'],
  ])(
    'phone %j, code %j, agreed %s: toast %s at the bottom without a success tick and nothing sent',
    async (phone, code, agree, message) => {
      // loginEdu is scripted to succeed, so a check that wrongly let the form through would show
      // up as a recorded call.
      mounted = await mountPage(LOGIN, { api: { loginEdu: { token: 't' } } });
      await fill(phone, code, agree);
      await tapLogin();
      expect(lastToast()).toMatchObject({ title: message, icon: 'none', position: 'bottom' });
      expect(mounted.calls('loginEdu')).toEqual([]);
    },
  );

  it('lets an 11-digit number that does not start with 1 reach the service, whose refusal is shown', async () => {
    mounted = await mountPage(LOGIN, { api: { loginEdu: reply.envelope(40000, null, '手机号格式不正确') } });
    // Eleven digits are enough here, while the ten of 1380000000 above are stopped. MOBILE_PATTERN
    // would refuse this number for its leading 2, so the page's own check is looser than the
    // pattern.
    await fill('23800000000', '123456', true);
    await tapLogin();
    // The typed code travels in the request's password field.
    expect(mounted.calls('loginEdu')).toEqual([{ mobile: '23800000000', password: '123456' }]);
    expect(lastToast()).toMatchObject({ title: '手机号格式不正确', icon: 'error', position: 'bottom', duration: 1000 });
    expect(mounted.shell.getStorageSync('token')).toBe('');
  });

  it('signs in: stores the token, keeps the user record, says 登录成功, announces logonSuccess, then goes home when it is the only page', async () => {
    mounted = await mountPage(LOGIN, { api: { loginEdu: { token: 'tok-1' }, getUserInfo: user } });
    await fill('13800000000', '654321', true);
    await tapLogin();
    expect(mounted.shell.getStorageSync('token')).toBe('tok-1');
    // The user record request already carries the new token, so the token has to be stored before
    // that request goes out.
    expect(mounted.shell.service.calls('getUserInfo')[0].header.Authorization).toBe('Bearer tok-1');
    expect(globalData.userInfo).toEqual(user);
    expect(mounted.shell.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 2000, position: 'bottom' }]);
    expect(mounted.shell.emitted).toEqual([{ event: 'logonSuccess', payload: 'tok-1' }]);
    // The test never advances the clock, so the move to the home tab must not wait for the toast's
    // 2000 ms.
    expect(mounted.shell.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/index/lumo-index' });
  });

  it('opened by a page that needed a login, goes back to that page, which hears logonSuccess first', async () => {
    mounted = await mountPage('pages/user/login/register', {
      api: { loginEdu: { token: 'tok-2' }, getUserInfo: user },
    });
    // Kept as an object so that identity can be compared later: the login page must return to this
    // very instance, not to a fresh page of the same route.
    const asker = mounted.page;
    await mounted.shell.navigateTo({ url: `/${LOGIN}` });
    await mounted.flush();
    const heard: unknown[] = [];
    // Notes, at the moment of the event, whether the asking page is already on top. The false
    // expected below proves that the event fires before the navigation back.
    mounted.shell.$on('logonSuccess', (token) => heard.push([token, mounted.top() === asker]));
    await fill('13800000000', '654321', true);
    await tapLogin();
    expect(heard).toEqual([['tok-2', false]]);
    expect(mounted.top()).toBe(asker);
    expect(mounted.shell.navigations.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 1 });
  });

  it('offline: reads the state of the previous check, then shows the top tip for 2300 ms and sends nothing', async () => {
    mounted = await mountPage(LOGIN, { network: 'none', api: { loginEdu: { token: 't' } } });
    // Nothing checked the network yet: this attempt gets as far as the field checks.
    await tapLogin();
    expect(lastToast()?.title).toBe('请输入手机号');
    await fill('13800000000', '123456', true);
    // The fields are valid and the box is ticked now, so only the network state learnt during the
    // first tap can stop this attempt.
    await tapLogin();
    expect(page().find('.login-tip').text()).toBe('当前网络未连接，请检查您的网络设置');
    expect(mounted.calls('loginEdu')).toEqual([]);
    // 2200 ms is just short of the limit, so the tip must still be visible; the next 100 ms
    // complete the 2300.
    vi.advanceTimersByTime(2200);
    await mounted.flush();
    expect(mounted.root.find('.login-tip').isVisible()).toBe(true);
    vi.advanceTimersByTime(100);
    await mounted.flush();
    // The notify slides away over the next frames.
    vi.advanceTimersByTime(500);
    await mounted.flush();
    expect(mounted.root.find('.login-tip').isVisible()).toBe(false);
  });

  it('code button: counts down, ignores taps while running, and asks again once it reads 重新获取', async () => {
    mounted = await mountPage(LOGIN, { api: { sendwxIdentiCode: null } });
    const button = () => page().find('.login-code-btn');
    expect(button().text()).toBe('获取验证码');
    await button().trigger('click');
    expect(lastToast()?.title).toBe('请输入手机号');
    // Nine digits: no longer empty, so the length check answers instead of the required one.
    await page().find('.login-phone input').setValue('138000000');
    await button().trigger('click');
    expect(lastToast()?.title).toBe('请输入正确手机号');
    expect(mounted.calls('sendwxIdentiCode')).toEqual([]);

    await page().find('.login-phone input').setValue('13800000000');
    await button().trigger('click');
    await mounted.flush();
    expect(mounted.calls('sendwxIdentiCode')).toEqual([{ mobile: '13800000000', password: '' }]);
    expect(lastToast()).toMatchObject({ title: '验证码获取成功!', icon: 'success', position: 'bottom' });
    expect(button().text()).toContain('60');
    // Thirty one-second ticks take the label from 60 to 30.
    vi.advanceTimersByTime(30000);
    await mounted.flush();
    expect(button().text()).toContain('30');
    await button().trigger('click');
    await mounted.flush();
    expect(mounted.calls('sendwxIdentiCode')).toHaveLength(1);
    // The remaining thirty ticks bring the count to 0, where useCodeCountdown stops its interval
    // and reports the end label instead of a zero.
    vi.advanceTimersByTime(30000);
    await mounted.flush();
    expect(button().text()).toBe('重新获取');
    await button().trigger('click');
    await mounted.flush();
    expect(mounted.calls('sendwxIdentiCode')).toHaveLength(2);
  });

  it('a failed code request shows its message (or 接口出错了) and the countdown goes on', async () => {
    mounted = await mountPage(LOGIN, {
      api: { sendwxIdentiCode: reply.envelope(40300, null, '发送太频繁，请稍后再试') },
    });
    await page().find('.login-phone input').setValue('13800000000');
    await page().find('.login-code-btn').trigger('click');
    await mounted.flush();
    expect(lastToast()).toEqual({ title: '发送太频繁，请稍后再试', icon: 'error', position: 'bottom', duration: 1000 });
    // Replacing the scripted answer affects later requests only; the refusal above has already
    // been delivered.
    mounted.shell.service.script.sendwxIdentiCode = reply.transportFailure();
    await page().find('.login-code-btn').trigger('click');
    await mounted.flush();
    // Still one request: the refusal did not reset the countdown, so this second tap was ignored
    // and the transport failure has not been met yet.
    expect(mounted.calls('sendwxIdentiCode')).toHaveLength(1);
    vi.advanceTimersByTime(60000);
    await mounted.flush();
    await page().find('.login-code-btn').trigger('click');
    await mounted.flush();
    // A lost connection brings no service message, so the same fallback text that failureMessage
    // defaults to is shown.
    expect(lastToast()?.title).toBe('接口出错了');
  });

  it.each([
    ['《用户服务协议》', '隐私保护提示', 'http://app.test/protocol/user/', 'Tovani成长用户服务协议'],
    ['《隐私政策》', '用户服务协议及隐私政策', 'http://app.test/protocol/', 'Tovani成长隐私政策'],
  ])(
    '%s opens the prompt %s; 同意并继续 opens its agreement and keeps the prompt; 不同意并退出 only closes it',
    async (link, title, linkDel, webTitle) => {
      mounted = await mountPage(LOGIN);
      const links = page().findAll('.login-link');
      await links.find((l) => l.text() === link)!.trigger('click');
      // Picks whichever prompt is visible and does so on every call, because visibility changes as
      // the test opens, leaves and closes it.
      const prompt = () => mounted.root.findAll('.login-prompt').find((p) => p.isVisible());
      expect(prompt()?.find('.van-dialog__header').text()).toBe(title);
      await prompt()!.find('.prompt-agree').trigger('click');
      await mounted.flush();
      // Both values are encoded because the address contains colons and slashes and the title is
      // Chinese; the page has to build exactly this string.
      const url = `/pages/home/webView/webView?linkDel=${encodeURIComponent(linkDel)}&title=${encodeURIComponent(webTitle)}`;
      expect(mounted.shell.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url });
      // Agreeing inside the prompt only opens the text. The consent box stays unticked, so the
      // user must still tick it before signing in.
      expect(mounted.page.data.checkRadio).toBe(false);
      await mounted.shell.navigateBack();
      await mounted.flush();
      expect(prompt()).toBeDefined();
      await prompt()!.find('.prompt-refuse').trigger('click');
      await mounted.flush();
      // The two rows open different prompts, so both flags are checked together.
      expect(mounted.page.data.showXiyi1 || mounted.page.data.showXiyi2).toBe(false);
      // Despite its label, the refusal leaves the user on the login page.
      expect(mounted.top()).toBe(mounted.page);
    },
  );

  it('the back icon and the phone back both reopen the app at the home tab', async () => {
    mounted = await mountPage('pages/user/login/register');
    await mounted.shell.navigateTo({ url: `/${LOGIN}` });
    await mounted.flush();
    // The page handles the back press itself, so the register page beneath is not uncovered; the
    // relaunch leaves the home tab as the whole stack.
    expect(mounted.shell.pressBack()).toBe('kept');
    expect(mounted.shell.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/index/lumo-index' });
    expect(mounted.stack.pages.map((p) => p.route)).toEqual(['pages/index/lumo-index']);
    // Unmounted by hand because the variable is about to be reassigned, and afterEach would then
    // reach only the second mount.
    mounted.unmount();
    mounted = await mountPage(LOGIN);
    await page().find('.login-back').trigger('click');
    expect(mounted.shell.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/index/lumo-index' });
  });
});
