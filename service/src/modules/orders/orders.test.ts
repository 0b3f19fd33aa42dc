/*
 * Runs the order operations against a real test server with a signed-in buyer, mostly through the
 * API and with direct database writes where a state must be forced. The cases cover pricing and
 * signing, reuse of an unpaid order, refusals, separation between users, paging and the payment
 * query. A fresh server and buyer are made before each test, so row counts and ids start from that
 * test's own data.
 */
import { createPublicKey } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CreatedOrder, OrderRecord, Paged } from '@tovani/contract';
import { startWithBuyer } from '../../testing/buyer';
import { signIn, type SignedIn } from '../../testing/signIn';
import type { TestServer } from '../../testing/testServer';
import { goods } from './testCatalogue';
import { rsaVerify, v3Message } from './wxpay/v3Sign';

describe('orders', () => {
  let server: TestServer;
  let buyer: SignedIn;

  beforeEach(async () => {
    ({ server, buyer } = await startWithBuyer());
  });
  afterEach(() => server.close());

  // The given params are spread last, so a case can override a default such as `payType`. The
  // default token is read at call time and follows `buyer` when a test restarts the server.
  const order = (params: Record<string, unknown>, token = buyer.token) =>
    server.call<CreatedOrder>(
      'createOrder',
      { deviceType: 'ANDROID', payConfig: 'WX_APP', payType: 'wxPay', ...params },
      token,
    );
  const list = (params: Record<string, unknown> = {}, token = buyer.token) =>
    server.call<Paged<OrderRecord>>('orderList', { page: 1, pageSize: 10, type: 1, ...params }, token);
  // Writes ownership straight into the table with no order behind it, so a test can make goods
  // owned without any payment and without an entry in the order list.
  const grant = (userId: number, goods_type: string, goods_id: number) =>
    server.db
      .insertInto('grants')
      .values({ user_id: userId, goods_type, goods_id, granted_at: Date.now(), order_id: null })
      .execute();

  it('prices the goods itself and hands out WeChat app-payment parameters signed with the merchant key', async () => {
    // The name and the price of 1 are sent to be ignored: the answer must carry 990, the price the
    // service holds for the course.
    const answer = await order({ goodsId: goods.course.id, orderType: 'CLASS', goodsName: '随便写的', price: 1 });
    expect(answer.code).toBe(10000);
    const created = answer.data!;
    expect(created.price).toBe(990);
    const vo = created.unifiedPayVO;
    expect(vo).toMatchObject({
      appId: server.config.wxpayAppId,
      partnerId: server.config.wxpayMchId,
      _package: 'Sign=WXPay',
      outTradeNo: created.outTradeNo,
    });
    const merchantKey = createPublicKey(server.config.wxpayMchPrivateKey);
    // The signed message is rebuilt from the answer's own fields and checked with the public half
    // of the merchant key. The next line swaps the prepay id under the same signature and must
    // fail, which shows that the id is covered by it.
    expect(rsaVerify(v3Message(vo.appId, vo.timestamp, vo.nonceStr, vo.prepayId), vo.sign, merchantKey)).toBe(true);
    expect(rsaVerify(v3Message(vo.appId, vo.timestamp, vo.nonceStr, 'wx-other'), vo.sign, merchantKey)).toBe(false);
    // The order was placed with WeChat for the service's price.
    expect(await server.db.selectFrom('wxpay_sandbox_orders').selectAll().execute()).toEqual([
      expect.objectContaining({ prepay_id: vo.prepayId, out_trade_no: created.outTradeNo, total_fee: 990 }),
    ]);
    expect((await list()).data?.list).toEqual([
      expect.objectContaining({
        goodsName: '好课',
        price: 990,
        orderStatus: 'NOT_PAY',
        classCover: '/cover/1.png',
        payTime: null,
      }),
    ]);
  });

  it('keeps one unpaid order per goods: a retry, or many at once, answer the same order', async () => {
    const course = { goodsId: goods.course.id, orderType: 'CLASS' };
    const first = (await order(course)).data!;
    // The first order exists before these ten start, so each of them has to come back with its
    // number; the set of eleven answers' numbers collapses to one.
    const answers = await Promise.all(Array.from({ length: 10 }, () => order(course)));
    expect(new Set(answers.map((a) => a.data?.outTradeNo))).toEqual(new Set([first.outTradeNo]));
    // The number appears twice in an answer, beside the payment parameters and inside them, and
    // both must name the same order.
    expect(answers.every((a) => a.data?.unifiedPayVO.outTradeNo === first.outTradeNo)).toBe(true);
    const column = (await order({ goodsId: goods.column.id, orderType: 'SPECIAL_COLUMN' })).data!;
    expect(column.outTradeNo).not.toBe(first.outTradeNo);
    // Exact equality on two entries also proves that the ten retries left no extra rows. The
    // column comes first because it was ordered last.
    expect((await list()).data?.list).toEqual([
      expect.objectContaining({ outTradeNo: column.outTradeNo, orderType: 'SPECIAL_COLUMN', goodsId: goods.column.id }),
      expect.objectContaining({
        outTradeNo: first.outTradeNo,
        orderType: 'CLASS',
        goodsId: goods.course.id,
        appleProductId: goods.course.apple,
        refundDue: false,
      }),
    ]);
    // Another user's order for the same goods is their own.
    const other = await signIn(server, '13900139000');
    expect((await order(course, other.token)).data?.outTradeNo).not.toBe(first.outTradeNo);
  });

  // Each row holds the case name, the params, the expected code and the expected message; 40000 is
  // a malformed request, 40400 unknown goods and 40300 a refusal.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an unknown course', { goodsId: 99, orderType: 'CLASS' }, 40400, '课程不存在'],
    ['an unknown column', { goodsId: 99, orderType: 'SPECIAL_COLUMN' }, 40400, '专栏不存在'],
    ['an unknown membership', { goodsId: 99, orderType: 'REDDING_PARTY' }, 40400, '会员不存在'],
    ['an unknown kind of goods', { goodsId: 1, orderType: 'BOOK' }, 40000, '商品类型有误'],
    ['no goods id', { orderType: 'CLASS' }, 40000, '商品编号有误'],
    ['a free course', { goodsId: goods.freeCourse.id, orderType: 'CLASS' }, 40300, '该课程免费，无需购买'],
    [
      'a course sold only in its column',
      { goodsId: goods.columnCourse.id, orderType: 'CLASS' },
      40300,
      '该课程不单独出售，请购买所属专栏或会员',
    ],
    [
      'another payment method',
      { goodsId: goods.course.id, orderType: 'CLASS', payType: 'aliPay' },
      40000,
      '不支持的支付方式',
    ],
  ])('refuses %s with a message', async (_case, params, code, message) => {
    expect(await order(params)).toMatchObject({ code, message });
    // A refusal must come before anything is stored, so the list stays empty.
    expect((await list()).data?.list).toEqual([]);
  });

  it('refuses a course or column already owned, also a course owned through its column', async () => {
    await grant(buyer.userId, 'CLASS', goods.course.id);
    await grant(buyer.userId, 'SPECIAL_COLUMN', goods.column.id);
    expect(await order({ goodsId: goods.course.id, orderType: 'CLASS' })).toMatchObject({
      code: 40300,
      message: '你已拥有该课程，无需重复购买',
    });
    expect(await order({ goodsId: goods.column.id, orderType: 'SPECIAL_COLUMN' })).toMatchObject({
      code: 40300,
      message: '你已拥有该专栏，无需重复购买',
    });
    // This course is normally refused as not sold alone. Putting it on single sale takes that
    // reason away, so the refusal below can only come from owning its column.
    await server.db.updateTable('courses').set({ alone_sale: 1 }).where('id', '=', goods.columnCourse.id).execute();
    expect((await order({ goodsId: goods.columnCourse.id, orderType: 'CLASS' })).message).toBe(
      '你已拥有该课程，无需重复购买',
    );
    // The membership can always be renewed.
    expect((await order({ goodsId: goods.membership.id, orderType: 'REDDING_PARTY' })).data?.price).toBe(36500);
  });

  it('refuses WeChat orders when no WeChat Pay is enabled', async () => {
    // The running server is closed here because `afterEach` closes just the one that `server`
    // holds at the end, which is the replacement.
    await server.close();
    ({ server, buyer } = await startWithBuyer({ wxpaySandbox: false }));
    expect(await order({ goodsId: goods.course.id, orderType: 'CLASS' })).toMatchObject({
      code: 40300,
      message: '微信支付暂未开通',
    });
  });

  it("keeps another user's orders out of reach whatever userId is sent", async () => {
    const other = await signIn(server, '13900139000');
    const theirs = (await order({ goodsId: goods.course.id, orderType: 'CLASS' }, other.token)).data!;
    // The other user's id is tried as a number and as text, then as empty and absent values; none
    // may change whose orders are read.
    for (const userId of [other.userId, String(other.userId), '', undefined]) {
      expect((await list({ userId })).data).toEqual({ list: [], isLastPage: true });
      expect(
        await server.call(
          'queryPay',
          { outTradeNo: theirs.outTradeNo, payType: 'WX_APP', tradeNo: '', userId },
          buyer.token,
        ),
      ).toMatchObject({
        code: 40400,
        message: '订单不存在',
      });
    }
    // The order is sent with the other user's id, yet each list then holds one entry, so it was
    // stored under the token's user.
    const mine = await order({ goodsId: goods.course.id, orderType: 'CLASS', userId: other.userId });
    expect(mine.code).toBe(10000);
    expect((await list({}, other.token)).data?.list).toHaveLength(1);
    expect((await list()).data?.list).toHaveLength(1);
  });

  it('pages the orders newest first, and lists only paid ones as payment records', async () => {
    // Each order but the last is paid before the next is made: one unpaid order per goods at a time.
    for (let i = 0; i < 12; i++) {
      // The membership is used because it can be bought again after being paid, unlike a course or
      // column.
      const created = (await order({ goodsId: goods.membership.id, orderType: 'REDDING_PARTY' })).data!;
      // Orders 0 to 10 are paid at 1000 to 1010 and the twelfth stays unpaid. Payment time rises
      // with the id, so both list types run in descending id order.
      if (i < 11)
        await server.db
          .updateTable('orders')
          .set({ status: 'PAID', paid_at: 1000 + i })
          .where('out_trade_no', '=', created.outTradeNo)
          .execute();
    }
    // Sorted by ascending id, so `rows[11]` is the newest order and `rows[0]` the oldest.
    const rows = await server.db.selectFrom('orders').select(['id']).orderBy('id').execute();
    expect(rows).toHaveLength(12);

    const first = (await list({ page: 1 })).data!;
    expect(first.list).toHaveLength(10);
    expect(first.isLastPage).toBe(false);
    expect(first.list[0]).toMatchObject({ id: rows[11].id, orderStatus: 'NOT_PAY' });
    const second = (await list({ page: 2 })).data!;
    // Twelve orders in pages of ten leave the two oldest for page 2, the newer of them first.
    expect(second.list.map((o) => o.id)).toEqual([rows[1].id, rows[0].id]);
    expect(second.isLastPage).toBe(true);
    const paid = (await list({ type: 2 })).data!;
    // Eleven orders are paid, `rows[0]` to `rows[10]`. The first page takes the ten latest
    // payments, `rows[10]` down to `rows[1]`, and leaves `rows[0]` for a second page, so this one
    // is not the last.
    expect(paid.list.map((o) => o.id)).toEqual(
      rows
        .slice(1, 11)
        .map((r) => r.id)
        .reverse(),
    );
    expect(paid.isLastPage).toBe(false);
  });

  it('answers queryPay with a refusal while the order is unpaid', async () => {
    const created = (await order({ goodsId: goods.course.id, orderType: 'CLASS' })).data!;
    // Nobody has paid at the cashier, so the order is still unpaid when queryPay looks, and it
    // ends in its refusal.
    expect(
      await server.call('queryPay', { outTradeNo: created.outTradeNo, payType: 'WX_APP', tradeNo: '' }, buyer.token),
    ).toMatchObject({
      code: 40300,
      message: '订单尚未支付',
    });
  });
});
