/*
 * Checks what happens when money arrives for goods the buyer may already have, through WeChat,
 * through Apple, or through both at once. Orders are made and paid through the server's own
 * endpoints and its payment sandboxes, then three things are compared: the order list, the grants
 * table and the course's purchase counter. Together they must show that goods are granted once and
 * that a surplus payment is kept and marked for refund.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sandboxPaths, type CreatedOrder, type Envelope, type OrderRecord, type Paged } from '@tovani/contract';
import { startWithBuyer } from '../../testing/buyer';
import type { SignedIn } from '../../testing/signIn';
import type { TestServer } from '../../testing/testServer';
import { appStoreSale } from '../appStoreSandbox/testing';
import { listRefundsDue, refundLine } from './refunds';
import { goods } from './testCatalogue';

describe('a payment for goods already granted', () => {
  let server: TestServer;
  let buyer: SignedIn;

  beforeEach(async () => {
    ({ server, buyer } = await startWithBuyer());
  });
  afterEach(() => server.close());

  // Throws the server's message when no order comes back, so a refused order stops a test at once;
  // the last test catches that message to compare it.
  const createOrder = async (orderType: string, goodsId: number) => {
    const answer = await server.call<CreatedOrder>(
      'createOrder',
      { goodsId, orderType, deviceType: 'ANDROID', payConfig: 'WX_APP', payType: 'wxPay' },
      buyer.token,
    );
    if (!answer.data) throw new Error(answer.message);
    return answer.data;
  };
  const payAtCashier = async (prepayid: string) =>
    (await server.app.inject({ method: 'POST', url: sandboxPaths.wxpayPay, payload: { prepayid } })).json() as Envelope;
  /** An Apple purchase as the App Store would vouch for it, whatever the buyer owns. */
  const verifyApple = async (productId: string, orderType: string, goodsId: number, transactionId?: string) =>
    server.call(
      'iosPayVerify',
      {
        receipt: 'device-receipt',
        goodsId,
        orderType,
        deviceType: 'IOS',
        productId,
        transactionId: transactionId ?? (await appStoreSale(server, buyer.userId, productId)),
      },
      buyer.token,
    );
  const orders = async () =>
    (await server.call<Paged<OrderRecord>>('orderList', { page: 1, pageSize: 10, type: 1 }, buyer.token)).data!.list;
  const grants = () => server.db.selectFrom('grants').selectAll().execute();
  // The counter goes up only when a paid order inserts a new grant, so it tells a grant made by
  // payment from one written by hand.
  const purchases = async () =>
    (
      await server.db
        .selectFrom('courses')
        .select('purchases')
        .where('id', '=', goods.course.id)
        .executeTakeFirstOrThrow()
    ).purchases;

  it('by WeChat, for a course granted another way meanwhile: recorded as paid, due for refund, granted once', async () => {
    // The order has to be placed before the grant is written, since ordering goods already owned
    // is refused.
    const wechat = await createOrder('CLASS', goods.course.id);
    await server.db
      .insertInto('grants')
      .values({ user_id: buyer.userId, goods_type: 'CLASS', goods_id: goods.course.id, granted_at: 1, order_id: null })
      .execute();
    expect(await payAtCashier(wechat.unifiedPayVO.prepayId)).toMatchObject({ data: { notified: true } });

    expect(await orders()).toEqual([
      expect.objectContaining({ outTradeNo: wechat.outTradeNo, orderStatus: 'PAID', price: 990, refundDue: true }),
    ]);
    expect(await grants()).toHaveLength(1);
    // Still 0: the payment found the goods owned and stopped before granting, and the row inserted
    // above was never counted.
    expect(await purchases()).toBe(0);
    const refunds = await listRefundsDue(server.db);
    expect(refunds).toEqual([
      expect.objectContaining({ outTradeNo: wechat.outTradeNo, mobile: '13800138000', price: 990, payType: 'wxPay' }),
    ]);
    // The line's tail is fixed, tab by tab: order number, payment type, transaction id, mobile,
    // goods and price, with 990 printed as 9.90元. There is no start anchor, so what comes before
    // the tail is left open.
    expect(refundLine(refunds[0])).toMatch(
      new RegExp(`\\t${wechat.outTradeNo}\\twxPay\\t4200\\d+\\t13800138000\\t好课\\t9\\.90元$`),
    );
  });

  it('an Apple purchase pays the unpaid WeChat order of its goods, which WeChat then no longer takes', async () => {
    const wechat = await createOrder('CLASS', goods.course.id);
    expect((await verifyApple(goods.course.apple, 'CLASS', goods.course.id)).code).toBe(10000);
    // One entry only: the Apple purchase took over the waiting order and kept its number instead
    // of adding a second order.
    expect(await orders()).toEqual([
      expect.objectContaining({ outTradeNo: wechat.outTradeNo, orderStatus: 'PAID', refundDue: false }),
    ]);
    // The prepay id handed out earlier must be dead by now, or the buyer could pay a second time
    // for the same course.
    expect(await payAtCashier(wechat.unifiedPayVO.prepayId)).toMatchObject({ code: 40300, message: '订单已关闭' });
    expect(await grants()).toHaveLength(1);
    expect(await listRefundsDue(server.db)).toEqual([]);
  });

  it('by Apple, for a column already bought: recorded, due for refund, nothing granted again', async () => {
    expect((await verifyApple(goods.column.apple, 'SPECIAL_COLUMN', goods.column.id)).code).toBe(10000);
    // A second sale with its own transaction id is needed; sending the first id again would be
    // refused as a used receipt and record nothing.
    const second = await appStoreSale(server, buyer.userId, goods.column.apple);
    expect((await verifyApple(goods.column.apple, 'SPECIAL_COLUMN', goods.column.id, second)).code).toBe(10000);
    // Newest first, so `true` belongs to the second purchase and the one that granted the column
    // stays unmarked.
    expect((await orders()).map((o) => o.refundDue)).toEqual([true, false]);
    expect(await grants()).toHaveLength(1);
    expect(await listRefundsDue(server.db)).toEqual([
      expect.objectContaining({ transactionId: second, payType: 'applePay' }),
    ]);
  });

  it('by both at once: one grant, and no payment lost', async () => {
    const wechat = await createOrder('CLASS', goods.course.id);
    // Both payments start together and either may win; the cashier's code tells afterwards which
    // outcome took place.
    const [cashier, apple] = await Promise.all([
      payAtCashier(wechat.unifiedPayVO.prepayId),
      verifyApple(goods.course.apple, 'CLASS', goods.course.id),
    ]);
    // Either WeChat closed the order before its cashier took the money, or both paid and one is refunded.
    expect(apple.code).toBe(10000);
    // One grant and one counted purchase are required in both outcomes, because the second payment
    // to be settled finds the goods owned.
    expect(await grants()).toHaveLength(1);
    expect(await purchases()).toBe(1);
    const paid = (await orders()).filter((o) => o.orderStatus === 'PAID');
    // If the cashier took the money, two orders are paid and one of them is due for refund; if it
    // refused, Apple's is the only paid order and none is due.
    expect(paid.filter((o) => o.refundDue)).toHaveLength(cashier.code === 10000 ? 1 : 0);
    expect(paid).toHaveLength(cashier.code === 10000 ? 2 : 1);
  });

  it('pays an unpaid order again through a new payment request, and only once', async () => {
    const first = await createOrder('CLASS', goods.course.id);
    const again = await createOrder('CLASS', goods.course.id);
    expect(again.outTradeNo).toBe(first.outTradeNo);
    // Pays with the prepay id of the second request, which belongs to the same order as the first.
    expect(await payAtCashier(again.unifiedPayVO.prepayId)).toMatchObject({ code: 10000 });
    expect(
      (await server.call('queryPay', { outTradeNo: first.outTradeNo, payType: 'WX_APP', tradeNo: '' }, buyer.token))
        .code,
    ).toBe(10000);
    // The catch turns the helper's error into its message, so the refusal for owned goods can be
    // compared as a plain string.
    expect(await createOrder('CLASS', goods.course.id).catch((e: Error) => e.message)).toBe(
      '你已拥有该课程，无需重复购买',
    );
    expect(await orders()).toEqual([expect.objectContaining({ orderStatus: 'PAID', refundDue: false })]);
  });
});
