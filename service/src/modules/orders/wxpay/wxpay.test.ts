import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  sandboxPaths,
  type CourseRecord,
  type CreatedOrder,
  type UserRecord,
  type ColumnRecord,
  type WxpayPayAnswer,
  type Envelope,
} from '@tovani/contract';
import { startWithBuyer } from '../../../testing/buyer';
import type { SignedIn } from '../../../testing/signIn';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { listRefundsDue } from '../refunds';
import { goods } from '../testCatalogue';
import { generateRsaKey } from '../../../keyPairs';
import { standInIdentity } from '../../wxpaySandbox/index';
import { WXPAY_NOTIFY_PATH } from './provider';
import { encryptResource } from './v3Resource';
import { platformHeaders, signAsPlatform } from './v3Sign';

const DAY_MS = 24 * 3600_000;

describe('WeChat Pay through the sandbox', () => {
  let server: TestServer;
  let buyer: SignedIn;

  beforeEach(async () => {
    ({ server, buyer } = await startWithBuyer());
  });
  afterEach(() => server.close());

  const createOrder = async (orderType: string, goodsId: number) => {
    const answer = await server.call<CreatedOrder>(
      'createOrder',
      { goodsId, orderType, deviceType: 'ANDROID', payConfig: 'WX_APP', payType: 'wxPay', userId: buyer.userId },
      buyer.token,
    );
    // Stops with the service's own message, so that a refused order is not met later as a missing
    // prepay id.
    if (!answer.data) throw new Error(answer.message);
    return answer.data;
  };
  const payAtCashier = async (prepayid: string) =>
    (
      await server.app.inject({ method: 'POST', url: sandboxPaths.wxpayPay, payload: { prepayid } })
    ).json() as Envelope<WxpayPayAnswer>;
  const queryPay = (outTradeNo: string) =>
    server.call('queryPay', { outTradeNo, payType: 'WX_APP', tradeNo: '' }, buyer.token);
  const notify = async (notice: { body: string; headers: Record<string, string> }) => {
    // The body goes out as the very string that was signed; parsing and writing it again could
    // change its bytes and break the signature.
    const response = await server.app.inject({
      method: 'POST',
      url: WXPAY_NOTIFY_PATH,
      headers: { 'content-type': 'application/json', ...notice.headers },
      payload: notice.body,
    });
    // An accepted notification is answered 204 with no body, read here as null; a refusal carries
    // JSON.
    return { status: response.statusCode, body: response.body ? (JSON.parse(response.body) as unknown) : null };
  };
  // Asked of the service anew on each call, so two calls can be compared before and after a
  // payment.
  const user = async () => (await server.call<UserRecord>('getUserInfo', {}, buyer.token)).data!;
  const grants = () => server.db.selectFrom('grants').selectAll().execute();
  // A function and not a constant, because the server, and with it the config, is replaced before
  // each test.
  const platform = () => ({
    serial: standInIdentity(server.config).platformKeyId,
    privateKey: server.config.wxpaySandboxPlatformKey,
  });
  /** The transaction WeChat would report for this order. */
  const transaction = (order: CreatedOrder, overrides: Record<string, unknown> = {}) => ({
    appid: server.config.wxpayAppId,
    mchid: server.config.wxpayMchId,
    out_trade_no: order.outTradeNo,
    transaction_id: '4200000001',
    trade_type: 'APP',
    trade_state: 'SUCCESS',
    amount: { total: order.price, payer_total: order.price, currency: 'CNY' },
    ...overrides,
  });
  /** A notification as the platform would send it: the resource sealed with the API v3 key, the body signed. */
  const notification = (
    resource: unknown,
    { apiV3Key = server.config.wxpayApiV3Key, signer = platform(), timestamp = Math.floor(Date.now() / 1000) } = {},
  ) => {
    // Written to a string once: that one string is both signed and sent. The resource is sealed
    // first, so the signature covers the ciphertext and not the plain transaction.
    const body = JSON.stringify({
      id: 'EV-1',
      create_time: '2026-01-01T00:00:00+08:00',
      resource_type: 'encrypt-resource',
      event_type: 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: encryptResource(JSON.stringify(resource), apiV3Key, 'transaction'),
    });
    return { body, headers: platformHeaders(signAsPlatform(body, signer, timestamp)) };
  };

  it('pays a course only through the signed notification, after which queryPay succeeds and the course is paid', async () => {
    const order = await createOrder('CLASS', goods.course.id);
    // Before the payment queryPay answers 40300, so the 10000 further down is owed to the payment
    // and not to the order alone.
    expect((await queryPay(order.outTradeNo)).code).toBe(40300);
    expect(await payAtCashier(order.unifiedPayVO.prepayId)).toMatchObject({
      code: 10000,
      data: { outTradeNo: order.outTradeNo, notified: true },
    });
    expect((await queryPay(order.outTradeNo)).code).toBe(10000);
    const course = await server.call<CourseRecord>('getCouserDelsWithToken', { id: goods.course.id }, buyer.token);
    expect(course.data).toMatchObject({ pay: true, purchases: 1 });
    const orders = await server.db.selectFrom('orders').selectAll().execute();
    // Comparing the whole list also proves that paying made no second order.
    expect(orders).toEqual([
      expect.objectContaining({ status: 'PAID', transaction_id: expect.stringMatching(/^4200\d+$/) }),
    ]);
  });

  it('pays a column, which makes the column and its courses paid', async () => {
    const order = await createOrder('SPECIAL_COLUMN', goods.column.id);
    await payAtCashier(order.unifiedPayVO.prepayId);
    const column = await server.call<ColumnRecord>('getSpeecialDelWithToken', { id: goods.column.id }, buyer.token);
    expect(column.data?.pay).toBe(true);
    // This course was not ordered itself; it counts as paid through the column it belongs to.
    const course = await server.call<CourseRecord>(
      'getCouserDelsWithToken',
      { id: goods.columnCourse.id },
      buyer.token,
    );
    expect(course.data?.pay).toBe(true);
  });

  it('starts a membership from now, and a renewal from its current end', async () => {
    // The service picks its own "now" between this moment and the answer, so the first end is
    // checked against both bounds. The renewal adds to a known end and can be exact: 365 days and
    // 365 more.
    const before = Date.now();
    await payAtCashier((await createOrder('REDDING_PARTY', goods.membership.id)).unifiedPayVO.prepayId);
    const first = await user();
    expect(first.checkVip).toBe(true);
    expect(Number(first.vipExpireTime)).toBeGreaterThanOrEqual(before + 365 * DAY_MS);
    expect(Number(first.vipExpireTime)).toBeLessThanOrEqual(Date.now() + 365 * DAY_MS);
    await payAtCashier((await createOrder('REDDING_PARTY', goods.membership.id)).unifiedPayVO.prepayId);
    expect((await user()).vipExpireTime).toBe(Number(first.vipExpireTime) + 365 * DAY_MS);
  });

  it('renews a lapsed membership from now, not from its old end', async () => {
    // Counted from the old end, the renewal would reach only 265 days ahead (365 less 100) and
    // miss the bound below.
    await server.db
      .updateTable('users')
      .set({ vip_expire_time: Date.now() - 100 * DAY_MS })
      .where('id', '=', buyer.userId)
      .execute();
    const before = Date.now();
    await payAtCashier((await createOrder('REDDING_PARTY', goods.membership.id)).unifiedPayVO.prepayId);
    expect(Number((await user()).vipExpireTime)).toBeGreaterThanOrEqual(before + 365 * DAY_MS);
  });

  it('grants once when the same notification comes again, or the cashier is paid twice', async () => {
    const order = await createOrder('REDDING_PARTY', goods.membership.id);
    // Built once and sent twice, byte for byte. The second copy is still fresh and rightly signed,
    // so only the state of the order can keep it from granting again.
    const notice = notification(transaction(order));
    expect((await notify(notice)).status).toBe(204);
    // A membership shows a double grant plainly: its end would move by another 365 days.
    const once = (await user()).vipExpireTime;
    expect((await notify(notice)).status).toBe(204);
    // The cashier now pays an order that the notice above has already settled. The service must
    // still accept this notification, yet leave the end where it was.
    expect((await payAtCashier(order.unifiedPayVO.prepayId)).data?.notified).toBe(true);
    expect((await user()).vipExpireTime).toBe(once);

    const course = await createOrder('CLASS', goods.course.id);
    await payAtCashier(course.unifiedPayVO.prepayId);
    await payAtCashier(course.unifiedPayVO.prepayId);
    // The table is counted as a whole, so the one row is the course's; the membership paid above
    // leaves none here.
    expect(await grants()).toHaveLength(1);
    const row = await server.db
      .selectFrom('courses')
      .select('purchases')
      .where('id', '=', goods.course.id)
      .executeTakeFirstOrThrow();
    expect(row.purchases).toBe(1);
  });

  // Made once for all cases while the tests are being collected, which works because it needs
  // nothing from the server.
  const stranger = generateRsaKey();
  // Each case is a function of the order, since neither the order nor the platform key exists
  // before the test runs. Each message spoils one thing, and the expected reason tells which check
  // stopped it: signature or opening first, then merchant, order and amount.
  it.each<[string, (order: CreatedOrder) => { body: string; headers: Record<string, string> }, string]>([
    [
      'signed with another key',
      (o) => notification(transaction(o), { signer: { ...platform(), privateKey: stranger } }),
      '签名或报文无效',
    ],
    [
      'signed under another key id',
      (o) => notification(transaction(o), { signer: { ...platform(), serial: 'PUB_KEY_ID_X' } }),
      '签名或报文无效',
    ],
    ['with its signature removed', (o) => ({ body: notification(transaction(o)).body, headers: {} }), '签名或报文无效'],
    [
      'with its body changed after signing',
      (o) => {
        const signed = notification(transaction(o));
        // The event id lies outside the sealed resource, so GCM would not notice this change; only
        // the signature over the whole body does.
        return { ...signed, body: signed.body.replace('"EV-1"', '"EV-2"') };
      },
      '签名或报文无效',
    ],
    [
      'signed long ago (replayed)',
      (o) => notification(transaction(o), { timestamp: Math.floor(Date.now() / 1000) - 3600 }),
      '签名或报文无效',
    ],
    [
      'whose resource fails its GCM tag',
      (o) => {
        const notice = JSON.parse(notification(transaction(o)).body) as { resource: { ciphertext: string } };
        const sealed = Buffer.from(notice.resource.ciphertext, 'base64');
        // The last byte belongs to the GCM tag. The notice is then signed again, so its signature
        // holds and the opening of the resource is what fails.
        sealed[sealed.length - 1] ^= 1;
        notice.resource.ciphertext = sealed.toString('base64');
        const body = JSON.stringify(notice);
        return { body, headers: platformHeaders(signAsPlatform(body, platform())) };
      },
      '签名或报文无效',
    ],
    [
      'sealed with another API v3 key',
      (o) => notification(transaction(o), { apiV3Key: 'another-api-v3-key-0123456789abc' }),
      '签名或报文无效',
    ],
    [
      'verified but for less than the order',
      (o) => notification(transaction(o, { amount: { total: 1, currency: 'CNY' } })),
      '金额不符',
    ],
    [
      'verified but in another currency',
      (o) => notification(transaction(o, { amount: { total: o.price, currency: 'USD' } })),
      '金额不符',
    ],
    ['verified but for another merchant', (o) => notification(transaction(o, { mchid: '1234567890' })), '商户信息不符'],
    ['verified but for another app', (o) => notification(transaction(o, { appid: 'wx-another-app' })), '商户信息不符'],
    ['verified but for an unknown order', (o) => notification(transaction(o, { out_trade_no: '123' })), '订单不存在'],
    [
      'not JSON at all',
      () => ({ body: 'out_trade_no=1', headers: platformHeaders(signAsPlatform('out_trade_no=1', platform())) }),
      '签名或报文无效',
    ],
  ])('grants nothing for a notification %s', async (_case, forge, message) => {
    const order = await createOrder('CLASS', goods.course.id);
    // The 400 matters as much as the reason: by v3 a failure is sent again, while a 204 ends the
    // matter.
    expect(await notify(forge(order))).toEqual({ status: 400, body: { code: 'FAIL', message } });
    expect(await grants()).toEqual([]);
    expect((await server.db.selectFrom('orders').select('status').executeTakeFirstOrThrow()).status).toBe('NOT_PAY');
  });

  it('takes note of a verified notice that the payment has not succeeded, without granting', async () => {
    const order = await createOrder('CLASS', goods.course.id);
    // The event type still says success, so the notice passes that check and is judged by its
    // trade state. It is answered 204, as there is nothing to send again.
    expect((await notify(notification(transaction(order, { trade_state: 'PAYERROR' })))).status).toBe(204);
    expect(await grants()).toEqual([]);
  });

  it('recovers a payment whose notification was lost when queryPay asks WeChat', async () => {
    const order = await createOrder('CLASS', goods.course.id);
    // The notification goes to an address that does not answer: it never arrives.
    await server.db.updateTable('wxpay_sandbox_orders').set({ notify_url: 'http://127.0.0.1/nowhere' }).execute();
    // The cashier took the payment although the service did not hear of it: WeChat knows it as
    // paid while the order here has no grant.
    expect((await payAtCashier(order.unifiedPayVO.prepayId)).data).toEqual({
      outTradeNo: order.outTradeNo,
      notified: false,
    });
    expect(await grants()).toEqual([]);
    expect((await queryPay(order.outTradeNo)).code).toBe(10000);
    expect(await grants()).toHaveLength(1);
    // Asking once more must find the payment settled and leave the single grant alone.
    expect((await queryPay(order.outTradeNo)).code).toBe(10000);
    expect(await grants()).toHaveLength(1);
  });

  it('refunds through WeChat a payment for a course already granted, and grants nothing', async () => {
    const order = await createOrder('CLASS', goods.course.id);
    // The course is granted behind the order's back, after ordering and before paying, so the
    // payment arrives with nothing left to give. The null order id marks this grant as not coming
    // from the order.
    await server.db
      .insertInto('grants')
      .values({ user_id: buyer.userId, goods_type: 'CLASS', goods_id: goods.course.id, granted_at: 1, order_id: null })
      .execute();
    // The notification is accepted even though the payment buys nothing: the money did arrive, and
    // the refund is the service's own business.
    expect((await payAtCashier(order.unifiedPayVO.prepayId)).data?.notified).toBe(true);
    const paid = await server.db.selectFrom('orders').selectAll().executeTakeFirstOrThrow();
    // refund_due stays 1 after the money has gone back; refund_status is what tells a settled
    // refund from an open one. That is why the list of refunds due still shows it below.
    expect(paid).toMatchObject({
      status: 'PAID',
      refund_due: 1,
      refund_status: 'SUCCESS',
      refund_id: expect.stringMatching(/^50\d+$/),
    });
    // The refund number is the order's number with an R before it, and the amount is the full
    // price in fen.
    expect(await server.db.selectFrom('wxpay_sandbox_refunds').selectAll().execute()).toEqual([
      expect.objectContaining({
        out_refund_no: `R${order.outTradeNo}`,
        transaction_id: paid.transaction_id,
        refund: 990,
      }),
    ]);
    // Still the grant put in by hand, with no order id: the payment neither replaced it nor added
    // another.
    expect(await grants()).toEqual([expect.objectContaining({ order_id: null })]);
    expect(await listRefundsDue(server.db)).toEqual([
      expect.objectContaining({ outTradeNo: order.outTradeNo, refundStatus: 'SUCCESS' }),
    ]);
    // The same notification again neither grants nor refunds twice.
    expect((await payAtCashier(order.unifiedPayVO.prepayId)).data?.notified).toBe(true);
    expect(await server.db.selectFrom('wxpay_sandbox_refunds').selectAll().execute()).toHaveLength(1);
    expect(await grants()).toHaveLength(1);
  });

  it('asks again how a refund that WeChat answered as processing ended, on a later queryPay', async () => {
    const order = await createOrder('CLASS', goods.course.id);
    await server.db
      .insertInto('grants')
      .values({ user_id: buyer.userId, goods_type: 'CLASS', goods_id: goods.course.id, granted_at: 1, order_id: null })
      .execute();
    expect((await payAtCashier(order.unifiedPayVO.prepayId)).data?.notified).toBe(true);
    // As if WeChat had taken the refund in without finishing it.
    await server.db.updateTable('wxpay_sandbox_refunds').set({ status: 'PROCESSING' }).execute();
    // Both sides are set back. The service asks again only while its own row says PROCESSING, and
    // the sandbox's row is what it gets as the answer.
    await server.db.updateTable('orders').set({ refund_status: 'PROCESSING' }).execute();
    const refundStatus = async () =>
      (await server.db.selectFrom('orders').select('refund_status').executeTakeFirstOrThrow()).refund_status;

    // The first query finds the refund still under way, so the status stays. After WeChat's side
    // is settled, the next query records SUCCESS. The buyer's answer is 10000 both times, whatever
    // the refund does.
    expect((await queryPay(order.outTradeNo)).code).toBe(10000);
    expect(await refundStatus()).toBe('PROCESSING');
    await server.db.updateTable('wxpay_sandbox_refunds').set({ status: 'SUCCESS' }).execute();
    expect((await queryPay(order.outTradeNo)).code).toBe(10000);
    expect(await refundStatus()).toBe('SUCCESS');
    // Settled, it is neither asked after nor refunded again.
    expect(await server.db.selectFrom('wxpay_sandbox_refunds').selectAll().execute()).toHaveLength(1);
    expect(await listRefundsDue(server.db)).toEqual([expect.objectContaining({ refundStatus: 'SUCCESS' })]);
  });

  it('refuses an unknown prepay id at the cashier', async () => {
    // The sandbox's refusal comes back as an envelope with its own code, 40400 for a prepay id it
    // has not issued.
    expect(await payAtCashier('wx-nothing')).toMatchObject({ code: 40400, message: '支付单不存在' });
  });

  it('refuses the cashier and fails notifications when the sandbox is off', async () => {
    // The server from beforeEach is closed here because the variable is about to be overwritten;
    // afterEach then closes the new one. The buyer signed in on the old server, so both calls
    // below do without a token.
    await server.close();
    server = await startTestServer({ wxpaySandbox: false });
    expect(await payAtCashier('wx1')).toMatchObject({ code: 40300, message: '微信支付沙箱未开启' });
    expect((await notify({ body: '{}', headers: {} })).status).toBe(400);
  });
});
