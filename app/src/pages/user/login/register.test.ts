/*
 * Covers the invitation sign-up page and the result page it leads to. The first group fills the
 * phone and code fields, taps the buttons and checks toasts, requests and the route on top. The
 * second taps the download button under different user agents and checks which addresses are
 * opened, or whether the window is closed. Fake timers run throughout, because the countdown, the
 * move to the result page and the fallback to the download all wait on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, type ScriptedAnswer } from '@/shell/fake/scriptedService';
import { addresses } from '@/server/interceptors';
import { mountPage, type MountedPage } from '@/testing/mountPage';

const REGISTER = 'pages/user/login/register';
const RESULT = 'pages/user/login/registerOk';

describe('invitation sign-up page', () => {
  let mounted: MountedPage;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });

  const phone = () => mounted.root.find('.register-phone input');
  const fieldError = () => mounted.root.find('.register-phone .van-field__error-message');
  // Sets both fields without a blur, so the phone rule that fires only on blur stays quiet unless
  // a test triggers it.
  const fill = async (mobile: string, code: string) => {
    await phone().setValue(mobile);
    await mounted.root.find('.register-code input').setValue(code);
  };
  const tap = async (selector: string) => {
    await mounted.root.find(selector).trigger('click');
    await mounted.flush();
  };

  it('shows the phone rule under the field on blur, yet 确定 still sends the number; success goes to the result page', async () => {
    mounted = await mountPage(REGISTER, { query: { userId: '42' }, api: { register: null } });
    // Eleven digits but starting with 2, so MOBILE_PATTERN rejects it while a check on length
    // alone would accept it.
    await fill('23800000000', '123456');
    await phone().trigger('blur');
    await mounted.flush();
    expect(fieldError().text()).toBe('手机号有误,请重新填写');
    // Emptying the field changes the message without a blur, because the required rule in
    // formRules also listens to onChange; the pattern rule listens to onBlur only.
    await phone().setValue('');
    await mounted.flush();
    expect(fieldError().text()).toBe('请输入手机号');
    await fill('23800000000', '123456');
    await tap('.register-submit');
    // The code from the message travels in the password field, and the userId of the link, a
    // string in the query, is sent as a number.
    expect(mounted.calls('register')).toEqual([{ mobile: '23800000000', password: '123456', userId: 42 }]);
    expect(mounted.shell.toasts.at(-1)).toEqual({
      title: '注册成功了',
      icon: 'success',
      duration: 500,
      position: 'bottom',
    });
    expect(mounted.top()?.route).toBe(REGISTER);
    // The result page opens only after the 500 ms that the toast lasts; until then the sign-up
    // page is still on top.
    vi.advanceTimersByTime(500);
    await mounted.flush();
    expect(mounted.top()?.route).toBe(RESULT);
  });

  it('a link without userId sends an inviter id that is not a number', async () => {
    mounted = await mountPage(REGISTER, { api: { register: null } });
    await fill('13800000000', '123456');
    await tap('.register-submit');
    expect(Number.isNaN(mounted.calls('register')[0].userId)).toBe(true);
  });

  // Each row has one fault. The second number has 10 digits and the last code 5, each one short of
  // what is accepted, and an empty field gets a different message from a malformed one.
  it.each([
    ['', '123456', '请输入手机号'],
    ['1380000000', '123456', '请输入正确手机号'],
    ['13800000000', '', '请输入验证码'],
    ['13800000000', '12345', '请输入正确的验证码'],
  ])('phone %j and code %j: %s without a success tick, nothing sent', async (mobile, code, message) => {
    mounted = await mountPage(REGISTER, { api: { register: null } });
    await fill(mobile, code);
    await tap('.register-submit');
    expect(mounted.shell.toasts.at(-1)).toMatchObject({ title: message, icon: 'none', position: 'bottom' });
    expect(mounted.calls('register')).toEqual([]);
  });

  it('a refused sign-up shows the service message without a success tick and stays', async () => {
    mounted = await mountPage(REGISTER, {
      api: { register: reply.envelope(40300, null, '该手机号已注册，请直接登录Tovani成长APP') },
    });
    await fill('13800000000', '123456');
    await tap('.register-submit');
    expect(mounted.shell.toasts.at(-1)).toMatchObject({
      title: '该手机号已注册，请直接登录Tovani成长APP',
      icon: 'none',
    });
    // Twice the 500 ms wait of the success path, so a move to the result page would have happened
    // by now.
    vi.advanceTimersByTime(1000);
    await mounted.flush();
    expect(mounted.top()?.route).toBe(REGISTER);
  });

  // Two taps make one request: a tap is judged by the network check made before it, so the first
  // one still sends and the second gets the tip.
  it('offline (by the previous check): the top tip and nothing sent', async () => {
    mounted = await mountPage(REGISTER, { network: 'none', api: { register: null } });
    await fill('13800000000', '123456');
    await tap('.register-submit');
    await tap('.register-submit');
    expect(mounted.root.find('.register-tip').text()).toBe('当前网络未连接，请检查您的网络设置');
    expect(mounted.calls('register')).toHaveLength(1);
  });

  it('every code tap with a valid number asks again and restarts the countdown', async () => {
    mounted = await mountPage(REGISTER, { api: { registerVerify: null } });
    // The phone is still empty, so this tap only gives a toast. It is missing from the request
    // list checked further down.
    await tap('.register-code-btn');
    expect(mounted.shell.toasts.at(-1)).toMatchObject({ title: '请输入手机号', icon: 'none' });
    await phone().setValue('13800000000');
    await tap('.register-code-btn');
    expect(mounted.shell.toasts.at(-1)).toMatchObject({ title: '验证码已发送', position: 'bottom' });
    vi.advanceTimersByTime(20000);
    await mounted.flush();
    // 60 seconds less the 20 that passed.
    expect(mounted.root.find('.register-code-btn').text()).toContain('40');
    mounted.shell.service.script.registerVerify = reply.envelope(
      40300,
      null,
      '该手机号已注册，请直接登录Tovani成长APP',
    );
    await tap('.register-code-btn');
    expect(mounted.calls('registerVerify')).toEqual([{ mobile: '13800000000' }, { mobile: '13800000000' }]);
    expect(mounted.shell.toasts.at(-1)).toMatchObject({
      title: '该手机号已注册，请直接登录Tovani成长APP',
      icon: 'none',
    });
    // Back at 60 even though the service refused, so the countdown does not depend on the answer.
    // In useCodeCountdown, start() first stops the running interval; otherwise two would tick at
    // once.
    expect(mounted.root.find('.register-code-btn').text()).toContain('60');
  });
});

describe('sign-up result page', () => {
  let mounted: MountedPage;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    mounted?.unmount();
    vi.useRealTimers();
  });

  // The user agent and closeWindow are replaced after mounting but before the tap, so they must be
  // read at the tap for the test to see them. The closeWindow spy is returned so that a test can
  // tell closing from opening.
  async function open(agent: string, apk: ScriptedAnswer<string> = '/download/android/tovani-1.0.5.apk') {
    mounted = await mountPage(RESULT, { api: { downAndroidApk: apk } });
    mounted.shell.userAgent = () => agent;
    const closed = vi.fn();
    mounted.shell.closeWindow = closed;
    await mounted.root.find('.register-ok-down').trigger('click');
    await mounted.flush();
    return closed;
  }

  // The expected address is given as a function, so addresses is read when the test runs and not
  // while the table is being built.
  it.each([
    // iPhones go to the App Store page, as from the shared pages: the service has no iPhone package.
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 2500, () => addresses.iosDownUrl],
    ['iPad in lower case', 'mozilla/5.0 (ipad; cpu os 16_0)', 2500, () => addresses.iosDownUrl],
    [
      'Android',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8)',
      500,
      () => 'http://app.test/oss/download/android/tovani-1.0.5.apk',
    ],
  ])(
    '%s: opens tovani:// and, still here after the delay, goes to the download',
    async (_name, agent, delay, download) => {
      const closed = await open(agent);
      expect(mounted.shell.opened).toEqual(['tovani://']);
      // One millisecond short of the delay nothing more may open; the next millisecond opens the
      // download. This pins 2500 ms for Apple devices and 500 ms for Android.
      vi.advanceTimersByTime(delay - 1);
      await mounted.flush();
      expect(mounted.shell.opened).toEqual(['tovani://']);
      vi.advanceTimersByTime(1);
      await mounted.flush();
      expect(mounted.shell.opened).toEqual(['tovani://', download()]);
      expect(download()).toMatch(/^https:\/\/|^http:\/\/app\.test\/oss\/download\/android\//);
      expect(closed).not.toHaveBeenCalled();
    },
  );

  it('in a desktop browser says the app is for phones, with the download page, and opens nothing', async () => {
    await open('Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0');
    vi.advanceTimersByTime(3000);
    await mounted.flush();
    expect(mounted.shell.opened).toEqual([]);
    expect(mounted.shell.modals).toEqual([
      expect.objectContaining({
        title: 'Tovani提示',
        content: expect.stringContaining(`${addresses.baseUrl}/share/#/pages/user/login/shareDown`),
        showCancel: false,
      }),
    ]);
  });

  it('back from the app (5 s or more later) closes the window instead', async () => {
    const closed = await open('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    // A phone that switched to the app runs the timer late.
    vi.setSystemTime(Date.now() + 6000);
    // setSystemTime moved the clock without running any timer. When the callback fires, about 6000
    // + 2500 = 8500 ms have passed since the tap, well over the 5 s that count as a return from
    // the app.
    vi.advanceTimersByTime(2500);
    await mounted.flush();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(mounted.shell.opened).toEqual(['tovani://']);
  });

  it('Android without a package path offers no download; any other browser does nothing', async () => {
    // The failed envelope leaves no package path. 600 ms is past the Android delay of 500 ms, so a
    // download would have been opened by then.
    await open('Mozilla/5.0 (Linux; Android 14)', reply.envelope(50000, null, 'x'));
    vi.advanceTimersByTime(600);
    await mounted.flush();
    expect(mounted.shell.opened).toEqual(['tovani://']);
    // The second open() overwrites the variable, and afterEach unmounts only the latest page, so
    // the first has to go here.
    mounted.unmount();
    await open('Mozilla/5.0 (X11; Linux x86_64) Chrome/140');
    vi.advanceTimersByTime(3000);
    await mounted.flush();
    expect(mounted.shell.opened).toEqual([]);
  });
});
