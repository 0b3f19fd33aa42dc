/*
 * Takes an order that was created but never paid and pays it from the order list, once through the
 * WeChat sheet and once through the App Store sheet. Each test gets a token, creates the order
 * over HTTP with it, then opens the app with the same token in storage, so the API call and the
 * page act for one user. The row leads to the payment page, and once that page is gone the list is
 * read again. Each test signs in with its own mobile number, because the list is compared whole.
 */
import { describe, expect, it } from 'vitest';
import { operations, type CreatedOrder, type Envelope } from '@tovani/contract';
import type { BrowserContext, Page } from 'playwright-core';
import { signIn } from './account';
import { useJourney } from './journey';

// Demo goods: course 1 is a paid course sold on its own, column 1 a paid column.
const COURSE = { id: 1, name: '情绪的力量：与焦虑和平相处' };
const COLUMN = { id: 1, name: '职场进阶30讲' };

const LIST = '[data-route="pages/user/orderList/orderList"]';
const PAY = '[data-route="pages/home/orederPay/orederPay"]';

describe('paying an unpaid order from the order list', () => {
  const journey = useJourney();

  /** An order left unpaid, as a cancelled WeChat cashier leaves it. */
  async function unpaidOrder(token: string, orderType: string, goodsId: number): Promise<CreatedOrder> {
    const def = operations.createOrder;
    const response = await fetch(`${journey.stack.baseUrl}${def.path}`, {
      method: def.method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ goodsId, orderType, deviceType: 'ANDROID', payConfig: 'WX_APP', payType: 'wxPay' }),
    });
    const envelope = (await response.json()) as Envelope<CreatedOrder>;
    // The outcome is read from the envelope, not from the HTTP status. Throwing here names the
    // refusal, where the test would otherwise time out waiting for a row.
    if (!envelope.data) throw new Error(`createOrder: ${envelope.code} ${envelope.message}`);
    return envelope.data;
  }

  /** A phone signed in with the token, on the order list; `query` goes on the first address. */
  async function openOrderList(
    token: string,
    query = '',
  ): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
    const context = await journey.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    // An init script runs before the page's own scripts, so the app finds the token on its first
    // load. It is stored as JSON, so abc is kept with its quotes, as "abc".
    await context.addInitScript((stored) => localStorage.setItem('token', JSON.stringify(stored)), token);
    const page = await context.newPage();
    const errors: string[] = [];
    // The listeners go on filling this same array after the function returns, so a check at the
    // end of a test covers the whole run.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`${message.text()} ${message.location().url}`.trim());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    // The query stands before the #, as in /?platform=ios#/pages/..., so it belongs to the
    // document's address and not to the route.
    await page.goto(`${journey.stack.baseUrl}/${query}#/pages/user/orderList/orderList`);
    // Needs a user with at least one order; an empty list runs into the timeout here.
    await page.locator(`${LIST} .order-row`).first().waitFor({ state: 'visible' });
    return { page, context, errors };
  }

  const rows = (page: Page) =>
    page
      .locator(`${LIST} .order-row`)
      .evaluateAll((els) =>
        els.map((el) => [el.querySelector('.order-name')?.textContent, el.querySelector('.order-status')?.textContent]),
      );

  it('Android: the 未支付 row opens the payment page, WeChat pays that same order, and the list shows it paid', async () => {
    const token = await signIn(journey.stack.baseUrl, '13900000011');
    const order = await unpaidOrder(token, 'CLASS', COURSE.id);
    const { page, errors } = await openOrderList(token);
    expect(await rows(page)).toEqual([[COURSE.name, '未支付']]);

    await page.locator(`${LIST} .order-row`).first().click();
    const pay = page.locator(PAY);
    await pay.waitFor({ state: 'visible' });
    expect((await pay.locator('.oreder-pay-amount').textContent())?.trim()).toBe('99元');
    // The number ties the payment page to the order created above, not merely to the same goods.
    expect((await pay.locator('.oreder-pay-no').textContent())?.trim()).toBe(`订单编号 ${order.outTradeNo}`);
    await pay.getByRole('button', { name: '立即支付' }).click();

    const cashier = page.getByRole('dialog', { name: '支付沙箱' });
    await cashier.waitFor({ state: 'visible' });
    // Watched from before the tap: the toast shows for 1.5 s only.
    const paid = page.getByText('wx支付成功').waitFor({ state: 'visible' });
    await cashier.getByRole('button', { name: '完成支付' }).click();
    await paid;
    await pay.waitFor({ state: 'detached' });
    // The same order was paid: no second one was made.
    await expect.poll(() => rows(page)).toEqual([[COURSE.name, '已支付']]);
    expect(errors).toEqual([]);
  });

  it('iOS: the payment page pays the order with the App Store product of its goods', async () => {
    const token = await signIn(journey.stack.baseUrl, '13900000012');
    // The helper sends ANDROID and WX_APP for this order too, so the iOS page pays an order that
    // was created for WeChat.
    await unpaidOrder(token, 'SPECIAL_COLUMN', COLUMN.id);
    const { page, errors } = await openOrderList(token, '?platform=ios');
    await page.locator(`${LIST} .order-row`).first().click();
    const pay = page.locator(PAY);
    await pay.waitFor({ state: 'visible' });
    await pay.getByRole('button', { name: '立即支付' }).click();

    const sheet = page.getByRole('dialog', { name: 'App Store 沙箱' });
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.getByText(COLUMN.name).isVisible()).toBe(true);
    const paid = page.getByText('苹果支付成功').waitFor({ state: 'visible' });
    await sheet.getByRole('button', { name: '购买' }).click();
    await paid;
    await pay.waitFor({ state: 'detached' });
    // The purchase paid the listed order, which WeChat can no longer take.
    await expect.poll(() => rows(page)).toEqual([[COLUMN.name, '已支付']]);
    expect(errors).toEqual([]);
  });
});
