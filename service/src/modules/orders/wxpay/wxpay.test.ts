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
import { signIn, type SignedIn } from '../../../testing/signIn';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { goods, insertTestCatalogue } from '../testCatalogue';
import { WXPAY_NOTIFY_PATH } from './provider';
import { wxSign } from './sign';
import { parseXml, toXml } from './xml';

const DAY_MS = 24 * 3600_000;

describe('WeChat Pay through the sandbox', () => {
  let server: TestServer;
  let buyer: SignedIn;

  beforeEach(async () => {
    server = await startTestServer();
    await insertTestCatalogue(server.db);
    buyer = await signIn(server, '13800138000');
  });
  afterEach(() => server.close());

  const createOrder = async (orderType: string, goodsId: number) => {
    const answer = await server.call<CreatedOrder>(
      'createOrder',
      { goodsId, orderType, deviceType: 'ANDROID', payConfig: 'WX_APP', payType: 'wxPay', userId: buyer.userId },
      buyer.token,
    );
    if (!answer.data) throw new Error(answer.message);
    return answer.data;
  };
  const payAtCashier = async (prepayid: string) =>
    (
      await server.app.inject({ method: 'POST', url: sandboxPaths.wxpayPay, payload: { prepayid } })
    ).json() as Envelope<WxpayPayAnswer>;
  const queryPay = (outTradeNo: string) =>
    server.call('queryPay', { outTradeNo, payType: 'WX_APP', tradeNo: '' }, buyer.token);
  const notify = async (xml: string) =>
    parseXml(
      (
        await server.app.inject({
          method: 'POST',
          url: WXPAY_NOTIFY_PATH,
          headers: { 'content-type': 'text/xml' },
          payload: xml,
        })
      ).body,
    );
  const user = async () => (await server.call<UserRecord>('getUserInfo', {}, buyer.token)).data!;
  const grants = () => server.db.selectFrom('grants').selectAll().execute();
  /** A notification as WeChat would send it for this order, signed with the given key. */
  const notification = (order: CreatedOrder, overrides: Record<string, string> = {}, key = server.config.wxpayKey) => {
    const fields: Record<string, string> = {
      appid: server.config.wxpayAppId,
      mch_id: server.config.wxpayMchId,
      nonce_str: 'n1',
      result_code: 'SUCCESS',
      return_code: 'SUCCESS',
      out_trade_no: order.outTradeNo,
      total_fee: String(order.price),
      transaction_id: '4200000001',
      trade_type: 'APP',
      ...overrides,
    };
    return toXml({ ...fields, sign: wxSign(fields, key) });
  };

  it('pays a course only through the signed notification, after which queryPay succeeds and the course is paid', async () => {
    const order = await createOrder('CLASS', goods.course.id);
    expect((await queryPay(order.outTradeNo)).code).toBe(40300);
    expect(await payAtCashier(order.unifiedPayVO.prepayId)).toMatchObject({
      code: 10000,
      data: { outTradeNo: order.outTradeNo, notified: true },
    });
    expect((await queryPay(order.outTradeNo)).code).toBe(10000);
    const course = await server.call<CourseRecord>('getCouserDelsWithToken', { id: goods.course.id }, buyer.token);
    expect(course.data).toMatchObject({ pay: true, purchases: 1 });
    const orders = await server.db.selectFrom('orders').selectAll().execute();
    expect(orders).toEqual([
      expect.objectContaining({ status: 'PAID', transaction_id: expect.stringMatching(/^4200\d+$/) }),
    ]);
  });

  it('pays a column, which makes the column and its courses paid', async () => {
    const order = await createOrder('SPECIAL_COLUMN', goods.column.id);
    await payAtCashier(order.unifiedPayVO.prepayId);
    const column = await server.call<ColumnRecord>('getSpeecialDelWithToken', { id: goods.column.id }, buyer.token);
    expect(column.data?.pay).toBe(true);
    const course = await server.call<CourseRecord>(
      'getCouserDelsWithToken',
      { id: goods.columnCourse.id },
      buyer.token,
    );
    expect(course.data?.pay).toBe(true);
  });

  it('starts a membership from now, and a renewal from its current end', async () => {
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
    const xml = notification(order);
    expect((await notify(xml))?.return_code).toBe('SUCCESS');
    const once = (await user()).vipExpireTime;
    expect((await notify(xml))?.return_code).toBe('SUCCESS');
    expect((await payAtCashier(order.unifiedPayVO.prepayId)).data?.notified).toBe(true);
    expect((await user()).vipExpireTime).toBe(once);

    const course = await createOrder('CLASS', goods.course.id);
    await payAtCashier(course.unifiedPayVO.prepayId);
    await payAtCashier(course.unifiedPayVO.prepayId);
    expect(await grants()).toHaveLength(1);
    const row = await server.db
      .selectFrom('courses')
      .select('purchases')
      .where('id', '=', goods.course.id)
      .executeTakeFirstOrThrow();
    expect(row.purchases).toBe(1);
  });

  it.each<[string, (order: CreatedOrder) => string, string]>([
    ['signed with another key', (o) => notification(o, {}, 'guessed-key'), '签名错误'],
    ['with its signature removed', (o) => notification(o).replace(/<sign>.*<\/sign>/, ''), '签名错误'],
    [
      'with a changed amount after signing',
      (o) => notification(o).replace(`<total_fee><![CDATA[${o.price}]]>`, '<total_fee><![CDATA[1]]>'),
      '签名错误',
    ],
    ['signed but for less than the order', (o) => notification(o, { total_fee: '1', cash_fee: '1' }), '金额不符'],
    ['signed but for another merchant', (o) => notification(o, { mch_id: '1234567890' }), '商户信息不符'],
    ['signed but for an unknown order', (o) => notification({ ...o, outTradeNo: '123' }), '订单不存在'],
    ['not XML at all', () => 'out_trade_no=1&total_fee=990', '报文格式有误'],
  ])('grants nothing for a notification %s', async (_case, forge, message) => {
    const order = await createOrder('CLASS', goods.course.id);
    expect(await notify(forge(order))).toEqual({ return_code: 'FAIL', return_msg: message });
    expect((await queryPay(order.outTradeNo)).code).toBe(40300);
    expect(await grants()).toEqual([]);
  });

  it('takes note of a signed failure notice without granting', async () => {
    const order = await createOrder('CLASS', goods.course.id);
    expect((await notify(notification(order, { result_code: 'FAIL' })))?.return_code).toBe('SUCCESS');
    expect(await grants()).toEqual([]);
  });

  it('refuses an unknown prepay id at the cashier', async () => {
    expect(await payAtCashier('wx-nothing')).toMatchObject({ code: 40400, message: '支付单不存在' });
  });

  it('refuses the cashier and fails notifications when the sandbox is off', async () => {
    await server.close();
    server = await startTestServer({ wxpaySandbox: false });
    expect(await payAtCashier('wx1')).toMatchObject({ code: 40300, message: '微信支付沙箱未开启' });
    expect((await notify('<xml></xml>'))?.return_code).toBe('FAIL');
  });
});

describe('WeChat XML', () => {
  it('reads back what it writes, CDATA ends and entities included', () => {
    const fields = { a: 'x]]>y', b: '<&>', c: '' };
    expect(parseXml(toXml(fields))).toEqual(fields);
    expect(parseXml('<xml><a>1 &lt; 2 &amp;&amp; 3</a></xml>')).toEqual({ a: '1 < 2 && 3' });
  });

  it.each([
    '<xml><a>1</a>junk</xml>',
    '<!DOCTYPE x [<!ENTITY e "v">]><xml><a>&e;</a></xml>',
    '<root><a>1</a></root>',
    '<xml><a>1</b></xml>',
  ])('refuses %s', (text) => expect(parseXml(text)).toBeNull());
});
