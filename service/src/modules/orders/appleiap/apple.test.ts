import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  sandboxPaths,
  type AppleBuyAnswer,
  type AppleProduct,
  type CourseRecord,
  type Envelope,
  type OrderRecord,
  type Paged,
} from '@tovani/contract';
import { signIn, type SignedIn } from '../../../testing/signIn';
import { startTestServer, type TestServer } from '../../../testing/testServer';
import { goods, insertTestCatalogue } from '../testCatalogue';
import { readReceipt, signReceipt } from './receipt';

describe('Apple in-app purchase through the sandbox', () => {
  let server: TestServer;
  let buyer: SignedIn;

  beforeEach(async () => {
    server = await startTestServer();
    await insertTestCatalogue(server.db);
    buyer = await signIn(server, '13800138000');
  });
  afterEach(() => server.close());

  const buy = async (productid: string, token = buyer.token) =>
    (
      await server.app.inject({
        method: 'POST',
        url: sandboxPaths.appleBuy,
        payload: { productid },
        headers: { authorization: `Bearer ${token}` },
      })
    ).json() as Envelope<AppleBuyAnswer>;
  const bought = async (productid: string, token = buyer.token) => {
    const answer = await buy(productid, token);
    if (!answer.data) throw new Error(answer.message);
    return answer.data;
  };
  const verify = (
    purchase: AppleBuyAnswer,
    orderType: string,
    goodsId: number,
    token = buyer.token,
    overrides: Record<string, unknown> = {},
  ) =>
    server.call(
      'iosPayVerify',
      {
        receipt: purchase.transactionReceipt,
        goodsId,
        orderType,
        price: 9.9,
        deviceType: 'IOS',
        payConfig: 'APPLE_APP',
        payType: 'applePay',
        transactionType: 'APP',
        remark: '',
        productId: purchase.payment.productid,
        transactionId: purchase.transactionIdentifier,
        ...overrides,
      },
      token,
    );
  const grants = () => server.db.selectFrom('grants').selectAll().execute();
  const orders = async () =>
    (await server.call<Paged<OrderRecord>>('orderList', { page: 1, pageSize: 10, type: 1 }, buyer.token)).data!.list;

  it('grants a verified purchase once, as a paid order priced by the service', async () => {
    const purchase = await bought(goods.course.apple);
    expect(await verify(purchase, 'CLASS', goods.course.id)).toMatchObject({ code: 10000 });
    const course = await server.call<CourseRecord>('getCouserDelsWithToken', { id: goods.course.id }, buyer.token);
    expect(course.data?.pay).toBe(true);
    expect(await orders()).toEqual([expect.objectContaining({ goodsName: '好课', price: 990, orderStatus: 'PAID' })]);
  });

  it('refuses a replayed receipt, also on another goods or after the grant', async () => {
    const purchase = await bought(goods.membership.apple);
    expect((await verify(purchase, 'REDDING_PARTY', goods.membership.id)).code).toBe(10000);
    const expiry = (
      await server.db
        .selectFrom('users')
        .select('vip_expire_time')
        .where('id', '=', buyer.userId)
        .executeTakeFirstOrThrow()
    ).vip_expire_time;
    expect(await verify(purchase, 'REDDING_PARTY', goods.membership.id)).toMatchObject({
      code: 40300,
      message: '该购买凭证已使用过',
    });
    const after = (
      await server.db
        .selectFrom('users')
        .select('vip_expire_time')
        .where('id', '=', buyer.userId)
        .executeTakeFirstOrThrow()
    ).vip_expire_time;
    expect(after).toBe(expiry);
    expect(await orders()).toHaveLength(1);
  });

  it.each<[string, (p: AppleBuyAnswer) => Record<string, unknown>, string]>([
    [
      'a receipt signed with another key',
      (p) => ({ receipt: signReceipt('guessed', readReceipt(server.config.appleReceiptKey, p.transactionReceipt)!) }),
      '购买凭证无效',
    ],
    [
      'a receipt whose product was changed after signing',
      (p) => {
        const [body, signature] = p.transactionReceipt.split('.');
        const changed = { ...JSON.parse(Buffer.from(body, 'base64url').toString()), productId: goods.column.apple };
        return {
          receipt: `${Buffer.from(JSON.stringify(changed)).toString('base64url')}.${signature}`,
          productId: goods.column.apple,
        };
      },
      '购买凭证无效',
    ],
    ['garbage', () => ({ receipt: 'not-a-receipt' }), '购买凭证无效'],
    [
      'a receipt for the course used for the column',
      () => ({ orderType: 'SPECIAL_COLUMN', goodsId: goods.column.id }),
      '购买的商品与订单不符',
    ],
    ['a product id that differs from the receipt', () => ({ productId: goods.column.apple }), '购买的商品与订单不符'],
    ['a transaction id that differs from the receipt', () => ({ transactionId: '1' }), '购买凭证与交易不符'],
  ])('grants nothing for %s', async (_case, change, message) => {
    const purchase = await bought(goods.course.apple);
    expect(await verify(purchase, 'CLASS', goods.course.id, buyer.token, change(purchase))).toMatchObject({
      code: 40300,
      message,
    });
    expect(await grants()).toEqual([]);
    expect(await orders()).toEqual([]);
  });

  it('refuses a receipt bought by another user', async () => {
    const other = await signIn(server, '13900139000');
    const theirs = await bought(goods.course.apple, other.token);
    expect(await verify(theirs, 'CLASS', goods.course.id)).toMatchObject({
      code: 40300,
      message: '购买凭证不属于当前账户',
    });
    expect(await grants()).toEqual([]);
    // Still good for its buyer.
    expect((await verify(theirs, 'CLASS', goods.course.id, other.token)).code).toBe(10000);
  });

  it('refuses a purchase of goods already owned', async () => {
    const first = await bought(goods.column.apple);
    expect((await verify(first, 'SPECIAL_COLUMN', goods.column.id)).code).toBe(10000);
    expect(await buy(goods.column.apple)).toMatchObject({ code: 40300, message: '你已拥有该商品，无需重复购买' });
  });

  it('lists the products it sells', async () => {
    const ids = [goods.course.apple, goods.column.apple, goods.membership.apple, 'unknown'].join(',');
    const answer = (
      await server.app.inject({ method: 'GET', url: sandboxPaths.appleProducts, query: { productIds: ids } })
    ).json() as Envelope<AppleProduct[]>;
    expect(answer.data).toEqual([
      { productid: goods.course.apple, title: '好课', description: 'Tovani成长课程', price: '9.90' },
      { productid: goods.column.apple, title: '一个专栏', description: 'Tovani成长专栏', price: '99.00' },
      { productid: goods.membership.apple, title: 'Tovani读书会会员', description: 'Tovani成长会员', price: '365.00' },
    ]);
  });

  it('refuses to sell an unknown product, and to sell without a login', async () => {
    expect(await buy('unknown')).toMatchObject({ code: 40400, message: '没有这个内购商品' });
    expect((await buy(goods.course.apple, '')).code).toBe(20005);
  });

  it('refuses the sheet and the verification when the sandbox is off', async () => {
    const purchase = await bought(goods.course.apple);
    await server.close();
    server = await startTestServer({ appleSandbox: false });
    await insertTestCatalogue(server.db);
    buyer = await signIn(server, '13800138000');
    expect(await buy(goods.course.apple)).toMatchObject({ code: 40300, message: '苹果支付沙箱未开启' });
    expect(await verify(purchase, 'CLASS', goods.course.id)).toMatchObject({
      code: 40300,
      message: '苹果支付暂未开通',
    });
  });
});
