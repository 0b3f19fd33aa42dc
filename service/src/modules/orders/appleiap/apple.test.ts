import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  sandboxPaths,
  type AppleBuyAnswer,
  type AppleProduct,
  type AppleRefundAnswer,
  type CourseRecord,
  type Envelope,
  type OrderRecord,
  type Paged,
} from '@tovani/contract';
import { startWithBuyer } from '../../../testing/buyer';
import { signIn, type SignedIn } from '../../../testing/signIn';
import type { TestServer } from '../../../testing/testServer';
import { generateStandInChain } from '../../appStoreSandbox/index';
import { signAsAppStore } from '../../appStoreSandbox/signedData';
import { appStoreStandInIdentity } from '../../appStoreSandbox/identity';
import { appStoreStandInBaseUrl } from '../../appStoreSandbox/index';
import { appStoreSale, standInOf } from '../../appStoreSandbox/testing';
import { listRefundsDue } from '../refunds';
import { goods } from '../testCatalogue';
import { APPLE_NOTIFY_PATH } from './provider';

/**
 * `vip_expire_time` is in milliseconds while a membership's term is given in days.
 */
const DAY_MS = 24 * 3600_000;

describe('Apple in-app purchase through the App Store Server API', () => {
  let server: TestServer;
  let buyer: SignedIn;

  // Assigns the outer `server` and `buyer`; `afterEach` closes just the server held there last, so
  // a second `start` without a `close()` before it would leave the first one running.
  const start = async (overrides: Parameters<typeof startWithBuyer>[0] = {}) => {
    ({ server, buyer } = await startWithBuyer(overrides));
    // Gives course 1 a full audio path, so that reads before and after payment differ:
    // `/media/lesson.trial.ogg` unpaid, a path without `.trial.` once paid.
    await server.db.updateTable('courses').set({ audio_file: '/media/lesson.ogg' }).where('id', '=', 1).execute();
  };
  beforeEach(() => start());
  afterEach(() => server.close());

  // A refusal comes back in the envelope instead of being thrown, so cases can read its `code` and
  // `message`. An empty token leaves the bearer header without a value, which the service answers
  // as not signed in (20005).
  const buy = async (productid: string, token = buyer.token) =>
    (
      await server.app.inject({
        method: 'POST',
        url: sandboxPaths.appleBuy,
        payload: { productid },
        headers: { authorization: `Bearer ${token}` },
      })
    ).json() as Envelope<AppleBuyAnswer>;
  // For cases where the sale is mere preparation: a refused sale stops them here with the
  // service's own message, not later as a puzzling verification failure.
  const bought = async (productid: string, token = buyer.token) => {
    const answer = await buy(productid, token);
    if (!answer.data) throw new Error(answer.message);
    return answer.data;
  };
  /** The checkout's call, with the parameters the app sends. */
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
  // It is the notification that revokes the grant, through `appleNotifyRoutes`, so cases check
  // `notified` before they look at grants and orders.
  const refund = async (transactionId: string, token = buyer.token) =>
    (
      await server.app.inject({
        method: 'POST',
        url: sandboxPaths.appleRefund,
        headers: { authorization: `Bearer ${token}` },
        payload: { transactionId },
      })
    ).json() as Envelope<AppleRefundAnswer>;
  // Posts straight to the notification route, for payloads a case has built or altered itself. The
  // whole response is returned because the HTTP status is what counts there.
  const notify = (signedPayload: string) =>
    server.app.inject({ method: 'POST', url: APPLE_NOTIFY_PATH, payload: { signedPayload } });
  // `pay` and `audioFile` depend on who asks, so this asks as the buyer; the token is read at call
  // time and follows a new `start`.
  const course = async () =>
    (await server.call<CourseRecord>('getCouserDelsWithToken', { id: goods.course.id }, buyer.token)).data!;
  // The whole table, not filtered by user or goods, so an empty result shows that nobody was
  // granted anything.
  const grants = () => server.db.selectFrom('grants').selectAll().execute();
  const orders = async () =>
    (await server.call<Paged<OrderRecord>>('orderList', { page: 1, pageSize: 10, type: 1 }, buyer.token)).data!.list;
  // The column can be null, hence the `!` where a case adds days to it.
  const vipExpiry = async () =>
    (
      await server.db
        .selectFrom('users')
        .select('vip_expire_time')
        .where('id', '=', buyer.userId)
        .executeTakeFirstOrThrow()
    ).vip_expire_time;
  const sandboxTransaction = (transactionId: string) =>
    server.db.updateTable('appstore_sandbox_transactions').where('transaction_id', '=', transactionId);

  it('grants a verified purchase once, as a paid order priced by the service, with the full media', async () => {
    // The unpaid state is checked first, so that `pay: true` further down is known to come from
    // this purchase.
    expect(await course()).toMatchObject({ pay: false, audioFile: '/media/lesson.trial.ogg' });
    const purchase = await bought(goods.course.apple);
    expect(purchase.transactionIdentifier).toMatch(/^\d+$/);
    expect(await verify(purchase, 'CLASS', goods.course.id)).toMatchObject({ code: 10000 });
    const record = await course();
    expect(record.pay).toBe(true);
    expect(record.audioFile).not.toContain('.trial.');
    // Exact equality with a one-element list also rules out a second order. The amount is in
    // hundredths: 990 for a product sold at 9.90.
    expect(await orders()).toEqual([expect.objectContaining({ goodsName: '好课', price: 990, orderStatus: 'PAID' })]);
  });

  it('refuses an already granted transaction, also on another goods or after the grant', async () => {
    const purchase = await bought(goods.membership.apple);
    expect((await verify(purchase, 'REDDING_PARTY', goods.membership.id)).code).toBe(10000);
    // A membership shows a double grant where a course would not: granted again, it would move
    // this expiry by another term, while a course already paid would look the same.
    const expiry = await vipExpiry();
    expect(await verify(purchase, 'REDDING_PARTY', goods.membership.id)).toMatchObject({
      code: 40300,
      message: '该购买凭证已使用过',
    });
    expect(await vipExpiry()).toBe(expiry);
    expect(await orders()).toHaveLength(1);
  });

  it.each<[string, (p: AppleBuyAnswer) => Promise<Record<string, unknown>> | Record<string, unknown>, string]>([
    [
      'a transaction of another app',
      async (p) => {
        // The verifier is bound to the configured bundle id, so `transaction` gives null here,
        // just as for an unknown id, and the buyer gets the same message.
        await sandboxTransaction(p.transactionIdentifier).set({ bundle_id: 'com.example.other' }).execute();
        return {};
      },
      '购买凭证无效',
    ],
    [
      'a transaction of the other environment',
      async (p) => {
        // The same null by another check: the verifier is also bound to one environment.
        await sandboxTransaction(p.transactionIdentifier).set({ environment: 'Production' }).execute();
        return {};
      },
      '购买凭证无效',
    ],
    ['a transaction the App Store does not know', () => ({ transactionId: '2000999999999999' }), '购买凭证无效'],
    ['a transaction id that is no number', () => ({ transactionId: '../v2/history' }), '购买凭证无效'],
    [
      'a refunded transaction',
      async (p) => {
        // A revoked transaction still verifies and comes through with its `revocationDate`, so it
        // is refused with a message of its own.
        await sandboxTransaction(p.transactionIdentifier).set({ revocation_date: Date.now() }).execute();
        return {};
      },
      '该购买已退款',
    ],
    [
      'the course transaction used for the column',
      () => ({ orderType: 'SPECIAL_COLUMN', goodsId: goods.column.id }),
      '购买的商品与订单不符',
    ],
    [
      'a product id that differs from the transaction',
      () => ({ productId: goods.column.apple }),
      '购买的商品与订单不符',
    ],
  ])('grants nothing for %s', async (_case, change, message) => {
    const purchase = await bought(goods.course.apple);
    // `change` is awaited while the arguments are evaluated, so its database update is finished
    // before the verification request goes out.
    const answer = await verify(purchase, 'CLASS', goods.course.id, buyer.token, await change(purchase));
    expect(answer).toMatchObject({ code: 40300, message });
    expect(await grants()).toEqual([]);
    expect(await orders()).toEqual([]);
  });

  it('trusts no receipt: a forged one for the column gets the course its transaction is for', async () => {
    const purchase = await bought(goods.course.apple);
    // The receipt names the column at 99.00 while the transaction is for the course at 9.90. It
    // goes along with both calls below, so a service that read the product from it would grant the
    // column.
    const receipt = signAsAppStore(generateStandInChain(), { productId: goods.column.apple });
    expect(await verify(purchase, 'SPECIAL_COLUMN', goods.column.id, buyer.token, { receipt })).toMatchObject({
      code: 40300,
      message: '购买的商品与订单不符',
    });
    // The refused attempt has not used the transaction up: asked for the goods it really paid for,
    // it is granted, whatever the receipt says.
    expect((await verify(purchase, 'CLASS', goods.course.id, buyer.token, { receipt })).code).toBe(10000);
    expect(await grants()).toEqual([expect.objectContaining({ goods_type: 'CLASS', goods_id: goods.course.id })]);
  });

  it('grants nothing for a transaction signed under a root it does not trust', async () => {
    await server.close();
    // The service now holds a foreign root alone, so the lookup is answered but the answer's chain
    // ends in a root the verifier does not know. `verifiedTransaction` turns that into null, not
    // into a fault.
    await start({ appleRootCertificates: generateStandInChain('Foreign').rootPem });
    const purchase = await bought(goods.course.apple);
    expect(await verify(purchase, 'CLASS', goods.course.id)).toMatchObject({ code: 40300, message: '购买凭证无效' });
    expect(await grants()).toEqual([]);
    expect((await course()).pay).toBe(false);
  });

  it('reaches an App Store elsewhere by its settings alone, as a deployment reaches Apple', async () => {
    // The server from `beforeEach` plays Apple here, and a second one with its sandbox off plays
    // the deployment; both run at the same time.
    const apple = server;
    const identity = appStoreStandInIdentity(apple.config);
    // Address, issuer, key and root all come from the first server: the key signs the bearer token
    // of the requests, the root checks the signed answers.
    const { server: deployment, buyer: customer } = await startWithBuyer({
      appleSandbox: false,
      appleBaseUrl: appStoreStandInBaseUrl(apple.app),
      appleIssuerId: identity.issuerId,
      appleKeyId: identity.keyId,
      applePrivateKey: apple.config.applePrivateKey,
      appleRootCertificates: identity.chain.rootPem,
      appleOnlineChecks: false,
    });
    try {
      // Sold on one server for a user of the other. `appAccountTokenOf` depends on the user id
      // alone, so the token is the same on both sides.
      const transactionId = await appStoreSale(apple, customer.userId, goods.course.apple);
      // The receipt is empty and no product id is sent, so the goods are matched by the product in
      // the verified transaction.
      const verifyThere = (overrides: Record<string, unknown> = {}) =>
        deployment.call(
          'iosPayVerify',
          { receipt: '', goodsId: goods.course.id, orderType: 'CLASS', transactionId, ...overrides },
          customer.token,
        );
      expect(await verifyThere()).toMatchObject({ code: 10000 });
      expect(
        (await deployment.call<CourseRecord>('getCouserDelsWithToken', { id: goods.course.id }, customer.token)).data
          ?.pay,
      ).toBe(true);
      // Its own sandbox stays off: nothing is sold or refunded there.
      const sheet = await deployment.app.inject({
        method: 'POST',
        url: sandboxPaths.appleRefund,
        headers: { authorization: `Bearer ${customer.token}` },
        payload: { transactionId },
      });
      expect(sheet.json()).toMatchObject({ code: 40300, message: '苹果支付沙箱未开启' });
    } finally {
      // `afterEach` knows just `server`, so the second one is closed here even when an expectation
      // fails.
      await deployment.close();
    }
  });

  it('answers a passing fault of the App Store as one, and grants nothing', async () => {
    await server.close();
    // An address where nothing listens.
    await start({
      appleBaseUrl: 'http://127.0.0.1:9',
      appleIssuerId: 'i',
      appleKeyId: 'k',
      appleRootCertificates: generateStandInChain().rootPem,
    });
    // The sale still succeeds, as the sheet does not go through the address set above; the
    // verification does.
    const purchase = await bought(goods.course.apple);
    // `transaction` returns null for a 404 or a failed signature and rethrows other errors. The
    // buyer is therefore told to try again, not that a real payment is invalid.
    expect(await verify(purchase, 'CLASS', goods.course.id)).toMatchObject({
      code: 40300,
      message: '暂时无法向 App Store 确认这笔购买，请稍后重试',
    });
    expect(await grants()).toEqual([]);
  });

  it("refuses another buyer's transaction, which stays good for its buyer", async () => {
    const other = await signIn(server, '13900139000');
    const theirs = await bought(goods.course.apple, other.token);
    // The transaction carries the account token of the user who bought it, which differs from the
    // one derived for the user asking.
    expect(await verify(theirs, 'CLASS', goods.course.id)).toMatchObject({
      code: 40300,
      message: '购买凭证不属于当前账户',
    });
    expect(await grants()).toEqual([]);
    // Had the refused attempt marked the transaction as used, its own buyer would get 40300 here.
    expect((await verify(theirs, 'CLASS', goods.course.id, other.token)).code).toBe(10000);
  });

  it('takes a course back on a refund: the trial again; a repeated notification changes nothing', async () => {
    const first = await bought(goods.course.apple);
    expect((await verify(first, 'CLASS', goods.course.id)).code).toBe(10000);
    // The course's sales counter, which has to follow the grant both ways: 0 to 1 on the grant,
    // back to 0 on the refund.
    const purchases = () =>
      server.db.selectFrom('courses').select('purchases').where('id', '=', 1).executeTakeFirstOrThrow();
    expect(await purchases()).toEqual({ purchases: 1 });

    expect(await refund(first.transactionIdentifier)).toMatchObject({
      data: { transactionId: first.transactionIdentifier, notified: true },
    });
    expect(await course()).toMatchObject({ pay: false, audioFile: '/media/lesson.trial.ogg' });
    expect(await grants()).toEqual([]);
    expect(await purchases()).toEqual({ purchases: 0 });
    const order = await server.db
      .selectFrom('orders')
      .select(['revoked_at', 'revoke_reason'])
      .where('transaction_id', '=', first.transactionIdentifier)
      .executeTakeFirstOrThrow();
    // The order is marked, not deleted. Its reason is the notification type that
    // `appleNotifyRoutes` passes to `revokePayment`.
    expect(order).toEqual({ revoked_at: expect.any(Number), revoke_reason: 'REFUND' });
    // Refunded, it cannot be granted again.
    expect((await verify(first, 'CLASS', goods.course.id)).message).toBe('该购买已退款');

    // Bought again, the old refund's notification sent once more takes nothing.
    const second = await bought(goods.course.apple);
    expect((await verify(second, 'CLASS', goods.course.id)).code).toBe(10000);
    // The notification names the first transaction, whose order is already revoked. Revoking by
    // user and goods instead would take away the second purchase's grant.
    expect(await refund(first.transactionIdentifier)).toMatchObject({ data: { notified: true } });
    expect((await course()).pay).toBe(true);
    expect(await grants()).toHaveLength(1);
    // The time of the first revocation stays; a repeat that wrote the row again could move it.
    expect(
      await server.db
        .selectFrom('orders')
        .select('revoked_at')
        .where('transaction_id', '=', first.transactionIdentifier)
        .executeTakeFirstOrThrow(),
    ).toEqual({ revoked_at: order.revoked_at });
  });

  it('paid twice: a refund of the kept payment leaves the grant; a refund of the granting one hands it to the kept one', async () => {
    const first = await bought(goods.course.apple);
    expect((await verify(first, 'CLASS', goods.course.id)).code).toBe(10000);
    const again = await appStoreSale(server, buyer.userId, goods.course.apple);
    // Receipt and product id are carried over from the first purchase; the transaction id is what
    // makes it another payment.
    const second = { ...first, transactionIdentifier: again };
    expect((await verify(second, 'CLASS', goods.course.id)).code).toBe(10000);
    const kept = await server.db
      .selectFrom('orders')
      .select(['id', 'refund_due'])
      .where('transaction_id', '=', again)
      .executeTakeFirstOrThrow();
    // The second payment was accepted with 10000 although the goods were owned: it is recorded as
    // an order and marked as owed back.
    expect(kept.refund_due).toBe(1);

    // Refunds the payment that carries the grant. The grant passes to the kept order, which now
    // pays for the course and so drops off the list of refunds due.
    expect((await refund(first.transactionIdentifier)).data?.notified).toBe(true);
    expect((await course()).pay).toBe(true);
    expect(await grants()).toEqual([expect.objectContaining({ order_id: kept.id })]);
    expect(await listRefundsDue(server.db)).toEqual([]);

    // With the second payment refunded too, no payment is left to carry the grant, and the course
    // is closed.
    expect((await refund(again)).data?.notified).toBe(true);
    expect((await course()).pay).toBe(false);
  });

  it('records a refund by Apple of a payment kept for a refund as refunded, and keeps the grant', async () => {
    const first = await bought(goods.column.apple);
    expect((await verify(first, 'SPECIAL_COLUMN', goods.column.id)).code).toBe(10000);
    const again = await appStoreSale(server, buyer.userId, goods.column.apple);
    expect((await verify({ ...first, transactionIdentifier: again }, 'SPECIAL_COLUMN', goods.column.id)).code).toBe(
      10000,
    );
    expect((await refund(again)).data?.notified).toBe(true);
    // The entry stays listed with `SUCCESS`, unlike in the hand-over above, where it disappears
    // because the payment is used after all.
    expect(await listRefundsDue(server.db)).toEqual([
      expect.objectContaining({ transactionId: again, refundStatus: 'SUCCESS' }),
    ]);
    expect(await grants()).toEqual([expect.objectContaining({ goods_type: 'SPECIAL_COLUMN' })]);
  });

  it('takes back the days of a refunded membership, and only those', async () => {
    const first = await bought(goods.membership.apple);
    expect((await verify(first, 'REDDING_PARTY', goods.membership.id)).code).toBe(10000);
    const afterFirst = (await vipExpiry())!;
    // A membership can be bought again while one is running; the sheet's refusal of owned goods
    // does not apply to it.
    const second = await bought(goods.membership.apple);
    expect((await verify(second, 'REDDING_PARTY', goods.membership.id)).code).toBe(10000);
    // The second term is added to the end of the first, not counted from now, so the sum is exact
    // to the millisecond.
    expect(await vipExpiry()).toBe(afterFirst + goods.membership.days * DAY_MS);
    expect((await refund(second.transactionIdentifier)).data?.notified).toBe(true);
    expect(await vipExpiry()).toBe(afterFirst);
  });

  // The payloads are functions because the table is built before `beforeEach` has set `server`,
  // whose config the first one reads.
  it.each<[string, () => string]>([
    [
      'signed under a foreign root',
      () => {
        // Bundle id and environment are those the service expects, which leaves the foreign root
        // as the point under test.
        const foreign = generateStandInChain('Foreign');
        return signAsAppStore(foreign, {
          notificationType: 'REFUND',
          notificationUUID: 'f',
          version: '2.0',
          signedDate: Date.now(),
          data: { bundleId: server.config.appleBundleId, environment: 'Sandbox', signedTransactionInfo: '' },
        });
      },
    ],
    ['garbage', () => 'not.a.jws'],
  ])('answers an error to a refund notification %s, and revokes nothing', async (_case, payload) => {
    const purchase = await bought(goods.course.apple);
    expect((await verify(purchase, 'CLASS', goods.course.id)).code).toBe(10000);
    // `openNotification` gives null for a payload that does not verify, and the route answers that
    // with 400 before it reaches `revokePayment`.
    expect((await notify(payload())).statusCode).toBe(400);
    expect((await course()).pay).toBe(true);
    expect(await grants()).toHaveLength(1);
  });

  it('answers an error to a notification that is no JSON', async () => {
    // The cut-off JSON fails in Fastify's body parser, before the handler runs, so the 400 comes
    // from the scope's error handler. The content type has to be set by hand because the payload
    // is a plain string.
    const answer = await server.app.inject({
      method: 'POST',
      url: APPLE_NOTIFY_PATH,
      headers: { 'content-type': 'application/json' },
      payload: '{"signedPayload":',
    });
    expect(answer.statusCode).toBe(400);
  });

  it('answers an error to a notification whose transaction is changed after signing, and revokes nothing', async () => {
    const purchase = await bought(goods.course.apple);
    expect((await verify(purchase, 'CLASS', goods.course.id)).code).toBe(10000);
    const row = await server.db
      .selectFrom('appstore_sandbox_transactions')
      .selectAll()
      .where('transaction_id', '=', purchase.transactionIdentifier)
      .executeTakeFirstOrThrow();
    const [header, body, signature] = standInOf(server).notification('REFUND', row).split('.');
    // `REVOKE` takes a purchase back just as `REFUND` does, so if the signature went unchecked,
    // the grant would be gone and the case would fail.
    const changed = { ...JSON.parse(Buffer.from(body!, 'base64url').toString()), notificationType: 'REVOKE' };
    // The old header and signature are put around the new body, so the signature is well formed
    // but belongs to other content.
    const forged = `${header}.${Buffer.from(JSON.stringify(changed)).toString('base64url')}.${signature}`;
    expect((await notify(forged)).statusCode).toBe(400);
    expect((await course()).pay).toBe(true);
  });

  it('lists the products it sells', async () => {
    const ids = [goods.course.apple, goods.column.apple, goods.membership.apple, 'unknown'].join(',');
    const answer = (
      await server.app.inject({ method: 'GET', url: sandboxPaths.appleProducts, query: { productIds: ids } })
    ).json() as Envelope<AppleProduct[]>;
    // An id without a product is left out and raises no error; the others come in the order asked
    // for, with prices as two-decimal strings.
    expect(answer.data).toEqual([
      { productid: goods.course.apple, title: '好课', description: 'Tovani成长课程', price: '9.90' },
      { productid: goods.column.apple, title: '一个专栏', description: 'Tovani成长专栏', price: '99.00' },
      { productid: goods.membership.apple, title: 'Tovani读书会会员', description: 'Tovani成长会员', price: '365.00' },
    ]);
  });

  it('refuses to sell an unknown product, to sell without a login, goods already owned, and to refund no transaction', async () => {
    expect(await buy('unknown')).toMatchObject({ code: 40400, message: '没有这个内购商品' });
    expect((await buy(goods.course.apple, '')).code).toBe(20005);
    // Verified and not just paid for, so that the column is granted by the time the next sale is
    // tried.
    expect((await verify(await bought(goods.column.apple), 'SPECIAL_COLUMN', goods.column.id)).code).toBe(10000);
    expect(await buy(goods.column.apple)).toMatchObject({ code: 40300, message: '你已拥有该商品，无需重复购买' });
    // The id is well formed, so the refusal is for an unknown transaction and not for its shape.
    expect(await refund('2000123')).toMatchObject({ code: 40400, message: '没有这笔交易' });
  });

  it("refunds a transaction for its buyer signed in, and never another's", async () => {
    const purchase = await bought(goods.course.apple);
    expect((await verify(purchase, 'CLASS', goods.course.id)).code).toBe(10000);
    const other = await signIn(server, '13800138001');
    expect((await refund(purchase.transactionIdentifier, '')).code).toBe(20005);
    // The answer is the same as for an id that does not exist, so it does not tell another user
    // that the transaction is real.
    expect(await refund(purchase.transactionIdentifier, other.token)).toMatchObject({
      code: 40400,
      message: '没有这笔交易',
    });
    expect((await course()).pay).toBe(true);
    expect(await refund(purchase.transactionIdentifier)).toMatchObject({ data: { notified: true } });
    expect((await course()).pay).toBe(false);
  });

  it('refuses the sheet, the verification and notifications when the sandbox is off', async () => {
    // Bought while the sandbox is still on, so the later refusals come from the setting and not
    // from a malformed purchase.
    const purchase = await bought(goods.course.apple);
    await server.close();
    await start({ appleSandbox: false });
    expect(await buy(goods.course.apple)).toMatchObject({ code: 40300, message: '苹果支付沙箱未开启' });
    expect(await verify(purchase, 'CLASS', goods.course.id)).toMatchObject({
      code: 40300,
      message: '苹果支付暂未开通',
    });
    // Without a provider the route answers 404 before it looks at the body; a 400 would mean the
    // payload had been examined.
    expect((await notify(purchase.transactionReceipt)).statusCode).toBe(404);
  });
});
