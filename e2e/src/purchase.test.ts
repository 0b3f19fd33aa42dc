/*
 * Walks new users from the end of a trial to a paid course that plays in full, through WeChat Pay
 * on Android and the App Store on iOS. The first two tests sign in through the login page, buy a
 * single course and leave their browser contexts in android and ios. The later tests open new
 * pages in those contexts and so are already signed in; they buy a column and a membership, then
 * read the order lists. The tests therefore have to run in the order written, and a failure in an
 * early one takes the later ones with it.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { OBJECT_STORE_PREFIX } from '@tovani/contract';
import { openPhone } from './browser';
import { useJourney } from './journey';

// Demo courses: 1 and 25 paid audio sold on their own, 9 only in column 1, 6 only with the membership.
const OWN_COURSE = 1;
const OWN_COURSE_IOS = 25;
const COLUMN_ONLY = 9;
const CLUB_ONLY = 6;

const COURSE = '[data-route="pages/home/CouserDel/CouserDelNew"]';
const LOGIN = '[data-route="pages/user/login/index"]';
const CHECKOUT = '[data-route="pages/home/enterBuy/enterBuy"]';
const COLUMN = '[data-route="pages/home/allSecialCouumnDetals/allSecialCouumnDetals"]';
const VIP = '[data-route="pages/user/vipIntroduce/vipIntroduce"]';

interface Audio {
  paused: boolean;
  t: number;
}

describe('buying as a new user', () => {
  const journey = useJourney();

  // Starts at the # with no slash before it, so that a caller can put a query such as
  // ?platform=ios in front.
  const coursePath = (id: number) => `#/pages/home/CouserDel/CouserDelNew?id=${id}&classType=1`;
  const audio = (page: Page) =>
    page
      .locator(`${COURSE} audio`)
      .evaluate((el: HTMLMediaElement): Audio => ({ paused: el.paused, t: el.currentTime }));
  // Lists the routes of the pages on show. A page under display: none stays in the document but
  // has no offsetParent, so it drops out.
  const top = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-route]')]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => el.getAttribute('data-route')),
    );

  async function slide(page: Page, seconds: number) {
    await page.locator(`${COURSE} .audio__slider`).evaluate((el: HTMLInputElement, value: number) => {
      // A value set from a script fires no events, so the input and change of a real drag are sent
      // by hand.
      el.value = String(value);
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
    }, seconds);
  }

  /** Plays the course up to its trial point and waits for the trial-ended popup. */
  async function endTrial(page: Page): Promise<Locator> {
    const course = page.locator(COURSE);
    // Playback has to be running before the slider moves, because the trial is ended by playing up
    // to its limit.
    await expect.poll(async () => !(await audio(page)).paused, { timeout: 10000 }).toBe(true);
    // 356 lies 4 s before the trial point at 360, so the popup comes from playing across the limit
    // and not from a seek beyond it.
    await slide(page, 356);
    const popup = course.locator('.trial');
    await popup.getByText('试听结束').waitFor({ state: 'visible', timeout: 10000 });
    return popup;
  }

  /** After a purchase: the course plays on past 360 s without the popup. */
  async function playsInFull(page: Page) {
    const course = page.locator(COURSE);
    // Polled, since the popup may stay up until the page has taken in the purchase.
    await expect.poll(() => course.locator('.trial').getByText('试听结束').isVisible()).toBe(false);
    // The audio may or may not have started again by itself. The same button pauses a playing
    // course, so it is pressed only when the audio is paused.
    if ((await audio(page)).paused) await course.locator('.audio__play').click();
    await expect.poll(async () => !(await audio(page)).paused, { timeout: 10000 }).toBe(true);
    // Playing from 358 to 361.5 crosses the 360 s at which the trial would have stopped it.
    await slide(page, 358);
    await expect.poll(async () => (await audio(page)).t, { timeout: 10000 }).toBeGreaterThan(361.5);
    expect((await audio(page)).paused).toBe(false);
    expect(await course.locator('.trial').getByText('试听结束').isVisible()).toBe(false);
  }

  async function signIn(page: Page, mobile: string) {
    const login = page.locator(LOGIN);
    await login.waitFor({ state: 'visible' });
    await login.locator('.login-phone input').fill(mobile);
    await login.locator('.login-code-btn').click();
    // The toast confirms the request for a code, so the inbox is read only after it.
    await page.getByText('验证码获取成功!').waitFor({ state: 'visible' });
    const inbox = await fetch(`${journey.stack.baseUrl}/dev/sms?mobile=${mobile}`);
    const { data } = (await inbox.json()) as { data: { code: string } };
    expect(data.code).toMatch(/^\d{6}$/);
    await login.locator('.login-code input').fill(data.code);
    await login.locator('.login-check').click();
    await login.getByRole('button', { name: '登录' }).click();
    await page.getByText('登录成功').waitFor({ state: 'visible' });
  }

  /** The WeChat cashier of the web shell: a marked sandbox sheet. */
  async function payInWechatSandbox(page: Page) {
    const sheet = page.getByRole('dialog', { name: '支付沙箱' });
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getByText('SANDBOX').isVisible()).toBe(true);
    await sheet.getByRole('button', { name: '完成支付' }).click();
    // The WeChat purchase ends on a success view inside the checkout, which the caller leaves with
    // its own back button. The App Store purchase ends in a dialog that is confirmed here in the
    // helper.
    await page.locator(`${CHECKOUT} .pay-ok`).getByText('支付成功!').waitFor({ state: 'visible', timeout: 15000 });
  }

  async function buyInAppStoreSandbox(page: Page) {
    const sheet = page.getByRole('dialog', { name: 'App Store 沙箱' });
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getByText('SANDBOX').isVisible()).toBe(true);
    await sheet.getByRole('button', { name: '购买' }).click();
    await page.getByText('恭喜支付成功了！').waitFor({ state: 'visible', timeout: 15000 });
    // Without exact, the name would also match the checkout's 确认支付 button, because role names
    // match on a part of the text.
    await page.getByRole('button', { name: '确认', exact: true }).click();
  }

  // Set by the first two tests and read by the later ones; each context carries its buyer's token
  // in storage.
  let android: BrowserContext;
  let ios: BrowserContext;

  it('Android: the trial ends, 去购买 signs in, the course reloads, WeChat Pay completes, and the course plays past 360 s', async () => {
    const { page, errors, context } = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/${coursePath(OWN_COURSE)}`,
    );
    android = journey.keep(context);
    const popup = await endTrial(page);
    await popup.getByRole('button', { name: '去购买' }).click();
    // Listening starts before the sign-in, since a request sent while signIn is still finishing
    // would otherwise be missed.
    const reloaded = page.waitForRequest((request) => request.url().includes('/api/i/courses/detail'));
    await signIn(page, '13900000001');
    await reloaded;

    // Back on the course page, which reloaded with the token: the popup offers the purchase again.
    await page.locator(COURSE).waitFor({ state: 'visible' });
    // A missing token falls back to the JSON text of an empty string, so a token that was never
    // stored and one stored empty fail the same check.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))).not.toBe('');
    // The popup is a locator, looked up again at each use, so it still works after the course page
    // has reloaded its data.
    await popup.getByRole('button', { name: '去购买' }).click();
    const checkout = page.locator(CHECKOUT);
    await checkout.waitFor({ state: 'visible' });
    expect(await checkout.locator('.goods-name').textContent()).toBe('情绪的力量：与焦虑和平相处');
    expect(await checkout.locator('.goods-sale').textContent()).toBe('99元');

    // A cancelled cashier first: a toast names the cancel and goes by itself.
    await checkout.getByRole('button', { name: '确认支付' }).click();
    const cashier = page.getByRole('dialog', { name: '支付沙箱' });
    await cashier.getByRole('button', { name: '取消支付' }).click();
    await cashier.waitFor({ state: 'detached' });
    const failed = page.locator('.van-toast', { hasText: '支付失败,原因为:用户取消了支付！' });
    await failed.waitFor({ state: 'visible' });
    await failed.waitFor({ state: 'hidden' });

    // The button takes taps again a second later; the click waits for it.
    await checkout.getByRole('button', { name: '确认支付' }).click();
    await payInWechatSandbox(page);
    await checkout.locator('.pay-ok-back').click();
    await expect.poll(() => top(page)).toContain('pages/home/CouserDel/CouserDelNew');
    // The reloaded record names the full medium at the buyer's own address; it goes on where the trial stopped.
    const src = () => page.locator(`${COURSE} audio`).evaluate((el: HTMLMediaElement) => el.currentSrc);
    await expect
      .poll(src)
      .toMatch(
        new RegExp(`^${journey.stack.baseUrl}${OBJECT_STORE_PREFIX}/paid/\\d+/\\d+/[\\w-]+/media/audio-long\\.ogg$`),
      );
    // The trial stopped just past 360, so a course that goes on from there is beyond 359 at once.
    // One started again from 0 could not get there in 10 s.
    await expect.poll(async () => (await audio(page)).t, { timeout: 10000 }).toBeGreaterThan(359);
    await playsInFull(page);
    expect(errors).toEqual([]);
  });

  it('iOS: the same through the App Store sandbox, landing back on the course page', async () => {
    const { page, errors, context } = await openPhone(
      journey.browser,
      `${journey.stack.baseUrl}/?platform=ios${coursePath(OWN_COURSE_IOS)}`,
    );
    ios = journey.keep(context);
    const popup = await endTrial(page);
    await popup.getByRole('button', { name: '去购买' }).click();
    // A second number makes a second user, whose order list in the last test holds only the iOS
    // purchases.
    await signIn(page, '13900000002');
    await page.locator(COURSE).waitFor({ state: 'visible' });
    await popup.getByRole('button', { name: '去购买' }).click();
    const checkout = page.locator(CHECKOUT);
    await checkout.waitFor({ state: 'visible' });
    await checkout.getByRole('button', { name: '确认支付' }).click();
    await buyInAppStoreSandbox(page);
    // No back button is tapped here: after the dialog is confirmed the checkout has to leave the
    // document by itself.
    await expect.poll(() => page.locator(CHECKOUT).count()).toBe(0);
    expect(page.url()).toContain(coursePath(OWN_COURSE_IOS));
    await playsInFull(page);
    expect(errors).toEqual([]);
  });

  it('a column-only course is bought through its column (WeChat Pay)', async () => {
    // A new page in the first buyer's context shares its storage, so no login comes between the
    // trial and the purchase.
    const page = await android.newPage();
    const errors: string[] = [];
    // Gathers uncaught exceptions only; messages logged to the console do not count on this page.
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${journey.stack.baseUrl}/${coursePath(COLUMN_ONLY)}`);
    // The trial still ends here, because the course bought earlier does not open this one.
    const popup = await endTrial(page);
    await popup.getByRole('button', { name: '去购买' }).click();
    const column = page.locator(COLUMN);
    await column.waitFor({ state: 'visible' });
    await column.locator('.column-buy').click();
    const checkout = page.locator(CHECKOUT);
    await checkout.waitFor({ state: 'visible' });
    expect(await checkout.locator('.goods-name').textContent()).toBe('职场进阶30讲');
    await checkout.getByRole('button', { name: '确认支付' }).click();
    await payInWechatSandbox(page);
    await checkout.locator('.pay-ok-back').click();
    await column.waitFor({ state: 'visible' });
    // Once the column is bought its buy button is gone, which shows that the page has taken in the
    // purchase before the test goes back.
    await expect.poll(() => column.locator('.column-buy').count()).toBe(0);
    await page.goBack();
    await page.locator(COURSE).waitFor({ state: 'visible' });
    await playsInFull(page);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a club-only course is bought through the membership (Apple), back past the membership page to the course', async () => {
    const page = await ios.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${journey.stack.baseUrl}/${coursePath(CLUB_ONLY)}`);
    const popup = await endTrial(page);
    await popup.getByRole('button', { name: '去购买' }).click();
    const vip = page.locator(VIP);
    await vip.waitFor({ state: 'visible' });
    // Polled, because the page can be visible before its fee is filled in.
    await expect.poll(async () => (await vip.locator('.vip-fee').textContent())?.trim()).toBe('199元/年');
    await vip.getByText('加入Tovani读书会VIP').click();
    const checkout = page.locator(CHECKOUT);
    await checkout.waitFor({ state: 'visible' });
    expect(await checkout.locator('.goods-name').textContent()).toBe('Tovani读书会会员');
    await checkout.getByRole('button', { name: '确认支付' }).click();
    await buyInAppStoreSandbox(page);
    // An exact list, stricter than the check in the first test: neither the checkout nor the
    // membership page may still be on show.
    await expect.poll(() => top(page)).toEqual(['pages/home/CouserDel/CouserDelNew']);
    await playsInFull(page);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the order list shows those orders, paid', async () => {
    const page = await android.newPage();
    await page.goto(`${journey.stack.baseUrl}/#/pages/user/orderList/orderList`);
    const list = page.locator('[data-route="pages/user/orderList/orderList"]');
    // Relies on the two WeChat purchases above having succeeded; with no orders in this context
    // the wait times out.
    await list.locator('.order-row').first().waitFor({ state: 'visible' });
    const rows = async () =>
      list
        .locator('.order-row')
        .evaluateAll((els) =>
          els.map((el) => [
            el.querySelector('.order-name')?.textContent,
            el.querySelector('.order-price')?.textContent,
            el.querySelector('.order-status')?.textContent,
          ]),
        );
    // Newest first; the payment after the cancelled cashier paid the same order.
    expect(await rows()).toEqual([
      ['职场进阶30讲', '实付99元', '已支付'],
      ['情绪的力量：与焦虑和平相处', '实付99元', '已支付'],
    ]);
    // Both orders are paid, so this tab has to show the same two rows.
    await list.getByRole('tab', { name: '支付' }).click();
    await expect.poll(rows).toEqual([
      ['职场进阶30讲', '实付99元', '已支付'],
      ['情绪的力量：与焦虑和平相处', '实付99元', '已支付'],
    ]);
    await page.close();
    const mine = await ios.newPage();
    await mine.goto(`${journey.stack.baseUrl}/#/pages/user/orderList/orderList`);
    const iosList = mine.locator('[data-route="pages/user/orderList/orderList"]');
    // The membership was bought after course 25, so it comes first.
    await expect
      .poll(() => iosList.locator('.order-name').allTextContents())
      .toEqual(['Tovani读书会会员', '倾听的力量']);
    await mine.close();
  });
});
