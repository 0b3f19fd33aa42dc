/*
 * Drives the login and sign-up pages in a real browser against the running service that `journey`
 * supplies. Codes sent to a phone are read back from the service's `/dev/sms` address, so a test
 * asks for a code first and fetches it afterwards. The direct API helper sets up the inviting
 * account and checks the result of the sign-up, while the browser does the steps under test.
 * Mobile numbers are not shared between tests, and each test ends by expecting no page errors.
 */
import { describe, expect, it } from 'vitest';
import { OBJECT_STORE_PREFIX } from '@tovani/contract';
import { openPhone } from './browser';
import { useJourney } from './journey';

const LOGIN = '[data-route="pages/user/login/index"]';
const REGISTER = '[data-route="pages/user/login/register"]';
const RESULT = '[data-route="pages/user/login/registerOk"]';
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';

describe('signing in and signing up in the browser', () => {
  const journey = useJourney();

  // A code must have been requested for this number before the call. The browser flows wait for
  // the "sent" toast for that reason.
  async function inbox(mobile: string): Promise<string> {
    const answer = (await (await fetch(`${journey.stack.baseUrl}/dev/sms?mobile=${mobile}`)).json()) as {
      data: { code: string };
    };
    return answer.data.code;
  }

  // Success is judged by the envelope's code 10000, not by the HTTP status. Any other code becomes
  // an Error carrying the service's message, which the 已注册 check at the end relies on.
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<T> {
    const response = await fetch(`${journey.stack.baseUrl}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = (await response.json()) as { code: number; message: string; data: T };
    if (envelope.code !== 10000) throw new Error(envelope.message);
    return envelope.data;
  }

  it('opened on its own: checks the agreement, shows its prompt and agreement, signs in and lands on the home tab', async () => {
    const { page, errors } = await openPhone(journey.browser, `${journey.stack.baseUrl}/#/pages/user/login/index`);
    const login = page.locator(LOGIN);
    await login.locator('.login-phone input').fill('13700000001');
    await login.locator('.login-code-btn').click();
    await page.getByText('验证码获取成功!').waitFor();
    // The button turns into a countdown after a request: digits followed by "s", such as "59s".
    expect(await login.locator('.login-code-btn').textContent()).toMatch(/\d+s/);
    await login.locator('.login-code input').fill(await inbox('13700000001'));
    // This first press comes with the agreement unticked, so it must stop at the toast. The code
    // typed above stays in the field for the second press.
    await login.getByRole('button', { name: '登录' }).click();
    await page.getByText('必须同意协议').waitFor();

    await login.getByText('《隐私政策》').click();
    const prompt = page.locator('.login-prompt-2');
    await prompt.getByText('用户服务协议及隐私政策').waitFor();
    // Exact, because the prompt's 用户服务协议及隐私政策 also contains 服务协议 and a loose match would find
    // both.
    await prompt.getByText('服务协议', { exact: true }).click();
    const webView = page.locator('[data-route="pages/home/webView/webView"]');
    await webView.waitFor();
    expect(await webView.locator('iframe').getAttribute('src')).toBe(`${journey.stack.baseUrl}/protocol/user/`);
    await page.goBack();
    // Coming back must leave the prompt open, since the next click is made inside it.
    await login.waitFor();
    await prompt.getByText('不同意并退出').click();
    await expect.poll(() => prompt.isVisible()).toBe(false);

    await login.locator('.login-check').click();
    await login.getByRole('button', { name: '登录' }).click();
    await page.locator('[data-route="pages/index/lumo-index"]').waitFor({ state: 'visible' });
    // The token is stored as JSON. A missing one parses to an empty string here, which fails the
    // 16-character pattern instead of throwing on null.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).toMatch(/.{16,}/);
    expect(errors).toEqual([]);
  });

  it('the phone back on a login page opened by another page reopens the app at the home tab', async () => {
    const { page, errors } = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/#/pages/home/CouserDel/CouserDelNew?id=1&classType=1`,
    );
    // The course's buy bar without a token opens the login page.
    await page.locator('[data-route="pages/home/CouserDel/CouserDelNew"] .bar').click();
    // The page host shows before the page itself has loaded; a back press then would only close it.
    await page.locator(`${LOGIN} .login-phone input`).waitFor({ state: 'visible' });
    await page.goBack();
    await page.locator('[data-route="pages/index/lumo-index"]').waitFor({ state: 'visible' });
    // A count of 0 means the course and login pages have left the document, not that they are
    // hidden under the home tab.
    expect(await page.locator('[data-route="pages/home/CouserDel/CouserDelNew"]').count()).toBe(0);
    expect(await page.locator(LOGIN).count()).toBe(0);
    expect(page.url()).toContain('#/pages/index/lumo-index');
    expect(errors).toEqual([]);
  });

  it('an invitation link signs a friend up in a phone browser, and the result page offers the Android package', async () => {
    // The inviter: an account made by signing in.
    await call('POST', '/api/account/sendCode', { mobile: '13700000002' });
    // The texted code travels in the `password` field.
    const { token } = await call<{ token: string }>('POST', '/api/account/login', {
      mobile: '13700000002',
      password: await inbox('13700000002'),
    });
    const inviter = await call<{ id: number }>('GET', '/api/i/account/userInfo', undefined, token);

    // The Android user agent belongs to the context, so it is in place before the first page
    // script runs.
    const context = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      userAgent: ANDROID_AGENT,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page is opened, so errors thrown during the first load are caught too.
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${journey.stack.baseUrl}/share/#/pages/user/login/register?userId=${inviter.id}`);
    const register = page.locator(REGISTER);
    const phone = register.locator('.register-phone input');
    // Eleven digits but starting with 2, so the number must be refused as soon as the field loses
    // focus, before a code is asked for.
    await phone.fill('23700000003');
    await phone.blur();
    await register.getByText('手机号有误,请重新填写').waitFor();
    await phone.fill('13700000003');
    await register.locator('.register-code-btn').click();
    await page.getByText('验证码已发送').waitFor();
    await register.locator('.register-code input').fill(await inbox('13700000003'));
    await register.getByRole('button', { name: '确定' }).click();
    await page.getByText('注册成功了').waitFor();
    const result = page.locator(RESULT);
    await result.getByText('注册成功', { exact: true }).waitFor();
    expect(page.url()).toContain('/share/#/pages/user/login/registerOk');
    // Signed up: the number now counts as registered.
    await expect(call('POST', '/api/account/registerVerify', { mobile: '13700000003' })).rejects.toThrow('已注册');

    // The wait starts before the click; started afterwards, it could miss a request that leaves at
    // once.
    const apk = page.waitForRequest((request) => request.url().endsWith('.apk'), { timeout: 5000 });
    await result.getByRole('button', { name: '下载APP' }).click();
    expect((await apk).url()).toMatch(new RegExp(`^${journey.stack.baseUrl}${OBJECT_STORE_PREFIX}/.+\\.apk$`));
    expect(errors).toEqual([]);
  });
});
