/*
 * Drives the app in a phone-sized browser against the running stack and compares what the pages
 * show with what the service itself answers. `call` asks the service directly, `open` starts a
 * separate browser context with its own storage and error list, and `expectAt` checks both the
 * page on screen and its address. Pages opened earlier can stay in the document below the current
 * one, hence `top`, which picks the last element of a route. Each test signs in with a different
 * phone number and ends by requiring that no errors were recorded.
 */
import { describe, expect, it } from 'vitest';
import {
  OBJECT_STORE_PREFIX,
  operations,
  type Banner,
  type CourseItem,
  type Envelope,
  type LiveRecord,
  type Paged,
} from '@tovani/contract';
import type { Page } from 'playwright-core';
import { signIn } from './account';
import type { PhonePage } from './browser';
import { useJourney } from './journey';

const HOME = 'pages/index/lumo-index';
const LOGIN = 'pages/user/login/index';
const COURSE = 'pages/home/CouserDel/CouserDelNew';
// The shop platform of the demo settings, answered here: the journeys never leave the machine.
const SHOP = 'https://h5.youzan.com';

describe('book club and lives', () => {
  const journey = useJourney();

  // Method and path come from the shared contract, so only the operation's name is given here.
  // Parameters travel in the query for a GET and as a JSON body otherwise. T is a cast, not a
  // check: a wrong type argument shows up only where the data is used.
  async function call<T>(name: keyof typeof operations, params: Record<string, unknown> = {}, token = ''): Promise<T> {
    const { method, path } = operations[name];
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const response =
      method === 'GET'
        ? await fetch(`${journey.stack.baseUrl}${path}?${new URLSearchParams(params as Record<string, string>)}`, {
            headers,
          })
        : await fetch(`${journey.stack.baseUrl}${path}`, { method, headers, body: JSON.stringify(params) });
    const envelope = (await response.json()) as Envelope<T>;
    // Failure is read from the envelope's code rather than the HTTP status; the operation's name
    // in the message tells which of several parallel calls failed.
    if (envelope.code !== 10000) throw new Error(`${name}: ${envelope.code} ${envelope.message}`);
    return envelope.data as T;
  }

  /** A fresh run of the app opened at `path`, with a token in storage from the start when one is given. */
  async function open(path: string, token = ''): Promise<PhonePage> {
    const context = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    // Registered before the page exists, so that even the first request to the shop gets the local
    // answer.
    await context.route(`${SHOP}/**`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<html><body>直播间</body></html>' }),
    );
    // Init scripts run before the app's own scripts, so the app finds the token at its first
    // start. They run again on later loads in this context, and the null test then leaves a token
    // already stored as it is.
    if (token)
      await context.addInitScript(
        ({ t, origin }) => {
          // Frames of other sites (the shop platform) run this too; only the app's storage is ours.
          if (location.origin === origin && localStorage.getItem('token') === null)
            localStorage.setItem('token', JSON.stringify(t));
        },
        { t: token, origin: journey.stack.baseUrl },
      );
    const page = await context.newPage();
    const errors: string[] = [];
    // Both listeners are attached before the first navigation, otherwise errors raised while the
    // app starts would be missed.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`.trim());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${journey.stack.baseUrl}/#/${path}`);
    return { context, page, errors };
  }

  /** The page on top is `route` with exactly `query`. */
  async function expectAt(page: Page, route: string, query: Record<string, string> = {}) {
    await page.locator(`[data-route="${route}"]`).last().waitFor({ state: 'visible' });
    // For a hash of `#/pages/home/live/liveDel?id=5` the slice drops the #, and the split gives
    // the path `/pages/home/live/liveDel` and the search `id=5`, compared as { id: '5' }. Values
    // from an address are strings, so callers wrap numbers in String(). An extra parameter fails
    // the comparison too.
    const [path, search = ''] = new URL(page.url()).hash.slice(1).split('?');
    expect(path).toBe(`/${route}`);
    expect(Object.fromEntries(new URLSearchParams(search))).toEqual(query);
  }

  const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

  it('sends a visitor to the login page, then shows the club to the signed-in user', async () => {
    // Fetched without a token, before the app opens; these lists are the expected values for the
    // names, the order and the banner count further down.
    const [weekly, all, banners] = await Promise.all([
      call<CourseItem[]>('getReadClubRecomList'),
      call<CourseItem[]>('getReadClubRecomedList'),
      call<Banner[]>('bannerList'),
    ]);
    // With a single weekly book, the comparison below could not tell a full list from one that
    // shows only its first entry.
    expect(weekly.length).toBeGreaterThanOrEqual(2);
    const { page, errors } = await open(HOME);
    await page.locator('.tab-bar .tab', { hasText: 'Tovani读书会' }).click();
    const login = top(page, LOGIN);
    await expectAt(page, LOGIN);

    const mobile = '13700000051';
    await login.locator('.login-phone input').fill(mobile);
    await login.locator('.login-code-btn').click();
    await page.getByText('验证码获取成功!').waitFor();
    // Read only after the success message, when the request for a code has been answered; the
    // stack's development inbox hands out the code that the form needs.
    const inbox = (await (await fetch(`${journey.stack.baseUrl}/dev/sms?mobile=${mobile}`)).json()) as Envelope<{
      code: string;
    }>;
    await login.locator('.login-code input').fill(inbox.data!.code);
    await login.locator('.login-check').click();
    await login.getByRole('button', { name: '登录' }).click();
    // Login leads back to the home page, not to the tab that was asked for, so the tab is tapped a
    // second time.
    await page.locator(`[data-route="${HOME}"]`).waitFor({ state: 'visible' });

    await page.locator('.tab-bar .tab', { hasText: 'Tovani读书会' }).click();
    const club = top(page, 'pages/read/read');
    await club.waitFor({ state: 'visible' });
    await expect.poll(() => club.locator('.weekly-book__name').allInnerTexts()).toEqual(weekly.map((b) => b.name));
    await expect.poll(() => club.locator('.my-card__name').allInnerTexts()).toEqual(all.map((b) => b.name));
    await expect.poll(() => club.locator('.read-banner img').count()).toBe(banners.length);
    // The loading indicator shown while the requests go out is closed again.
    await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false);
    expect(await club.locator('.read-banner img').first().getAttribute('src')).toBe(
      `${journey.stack.baseUrl}${OBJECT_STORE_PREFIX}${banners[0].image}`,
    );

    await club.locator('.weekly-book').first().click();
    await expectAt(page, COURSE, { id: String(weekly[0].id), classType: String(weekly[0].classType) });
    await page.goBack();
    await club.waitFor({ state: 'visible' });
    // Index 1 is the second "all" link on the page, the one that leads to the recommendations.
    await club.locator('.my-title__all').nth(1).click();
    await expectAt(page, 'pages/read/tuijian');
    await expect.poll(() => top(page, 'pages/read/tuijian').locator('.my-card').count()).toBeGreaterThan(0);
    expect(await page.getByText('本周推荐', { exact: true }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('the club page shows only the first weekly book, and "前往" opens the earlier recommendations', async () => {
    const weekly = await call<CourseItem[]>('getReadClubRecomList');
    const { page, errors } = await open(
      'pages/user/readClub/readClub',
      await signIn(journey.stack.baseUrl, '13700000052'),
    );
    const club = top(page, 'pages/user/readClub/readClub');
    // The comparison is with a one-element array, so a second weekly row fails it even if the
    // first name is right.
    await expect
      .poll(() => club.locator('[data-section="weekly"] .course-row-name').allInnerTexts())
      .toEqual([weekly[0].name]);
    await expect.poll(() => club.locator('[data-section="earlier"] .course-row').count()).toBeGreaterThanOrEqual(12);
    await club.locator('.read-club__go').click();
    await expectAt(page, 'pages/home/previousCaseList/previousCaseList', { index: '7', addReadingParty: '1' });
    expect(errors).toEqual([]);
  });

  it('books a coming broadcast from the live list, finds it in "我的直播", and opens one under way on the shop platform', async () => {
    const token = await signIn(journey.stack.baseUrl, '13700000053');
    // One page of ten is fetched, so a coming broadcast and one under way must both be among the
    // first ten. If either is absent, `find` gives undefined and the test stops where its name or
    // id is first used.
    const lives = await call<Paged<LiveRecord>>('getLiveAllList', { page: 1, pageSize: 10, userId: '' });
    const coming = lives.list.find((l) => l.liveStatus === 0)!;
    const underWay = lives.list.find((l) => l.liveStatus === 1)!;
    const { page, errors } = await open('pages/home/live/liveList', token);
    const list = top(page, 'pages/home/live/liveList');
    const row = list.locator('.live-row', { hasText: coming.name });
    await row.locator('.live-row__action', { hasText: '预约' }).click();
    await page.locator('.van-dialog', { hasText: '确定要预约该直播吗?' }).getByRole('button', { name: '确定' }).click();
    const done = page.locator('.van-dialog', { hasText: '预约成功,在我的直播间可以找到哦' });
    await done.getByRole('button', { name: '确认' }).click();
    // The closing dialog is waited for, so the booking flow has finished on this page before its
    // errors are checked.
    await expect.poll(() => done.isVisible()).toBe(false);

    // The broadcast under way is booked the way a second device would book it.
    await call('orderLive', { id: underWay.id }, token);
    // This page's errors are checked here because the next `open` starts a new list of its own.
    expect(errors).toEqual([]);
    // A new context shares no storage with the first one except the token handed to it, so the
    // bookings shown must come from the service, not from anything the first page kept.
    const phone = await open('pages/user/myLive/myLive', token);
    const mine = top(phone.page, 'pages/user/myLive/myLive');
    await mine.locator('.van-tab', { hasText: '未开始' }).click();
    // Exactly one name is expected in each of the two tabs, so a booking listed under the wrong
    // state fails, and so would any earlier booking of this user.
    await expect.poll(() => mine.locator('.live-row__name').allInnerTexts()).toEqual([coming.name]);
    await mine.locator('.van-tab', { hasText: '已开始' }).click();
    await expect.poll(() => mine.locator('.live-row__name').allInnerTexts()).toEqual([underWay.name]);
    await mine.locator('.live-row__action', { hasText: '前往' }).click();
    await expectAt(phone.page, 'pages/home/live/liveDel', { id: String(underWay.id) });

    await top(phone.page, 'pages/home/live/liveDel').getByText('点击调用直播详情').click();
    const webView = top(phone.page, 'pages/home/webView/webView');
    await webView.waitFor({ state: 'visible' });
    const address = new URL((await webView.locator('iframe').getAttribute('src')) ?? '');
    expect(`${address.origin}${address.pathname}`).toBe(`${SHOP}/wscvis/knowledge/index`);
    const alias = address.searchParams.get('alias');
    // The alias differs per broadcast, so it is read from the address and `qr` must repeat it: an
    // alias of `abc` needs `paidcontent_abc`. toMatchObject lets further parameters pass, the
    // alias itself among them.
    expect(Object.fromEntries(address.searchParams)).toMatchObject({
      page: 'livedetail',
      qr: `paidcontent_${alias}`,
      shopAutoEnter: '1',
    });
    // This text exists only in the answer registered in `open`, so seeing it proves that the frame
    // really loaded the shop address.
    await expect.poll(() => phone.page.frameLocator('iframe').locator('body').innerText()).toBe('直播间');
    expect(phone.errors).toEqual([]);
  });
});
