import { createPrivateKey, createPublicKey } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sandboxPaths, type CreatedOrder } from '@tovani/contract';
import { generateRsaKey } from '../../keyPairs';
import { signIn, type SignedIn } from '../../testing/signIn';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { goods, insertTestCatalogue } from '../orders/testCatalogue';
import { authorization, readPlatformHeaders, verifyPlatform } from '../orders/wxpay/v3Sign';
import { standInBaseUrl, standInIdentity } from './index';

describe('the WeChat Pay stand-in as a provider over HTTP', () => {
  let provider: TestServer;
  let merchant: TestServer | undefined;
  beforeEach(async () => {
    provider = await startTestServer();
  });
  // Clearing the variable keeps the next test, which may start no merchant, from closing this one
  // a second time.
  afterEach(async () => {
    await merchant?.close();
    merchant = undefined;
    await provider.close();
  });

  /** As a merchant SDK signs it: the absolute path of the address, the stand-in's own base included. */
  const placePath = '/sandbox/wxpay/v3/pay/transactions/app';
  // Places one order of 990. The path that is signed is a separate parameter from the address that
  // is called, so a test can make the two disagree. Passing undefined for the serial number or
  // path selects the default.
  const place = (
    privateKey: string,
    serialNo = standInIdentity(provider.config).mchSerialNo,
    signedPath = placePath,
  ) => {
    // Kept as one string for both signing and sending; the two must not differ by a character.
    const body = JSON.stringify({
      appid: provider.config.wxpayAppId,
      mchid: provider.config.wxpayMchId,
      description: '好课',
      out_trade_no: 'T1',
      notify_url: 'http://127.0.0.1/api/pay/wxpay/notify',
      amount: { total: 990, currency: 'CNY' },
    });
    return fetch(standInBaseUrl(provider.app) + '/v3/pay/transactions/app', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: authorization(
          { method: 'POST', pathAndQuery: signedPath, body },
          { mchId: provider.config.wxpayMchId, serialNo, privateKey },
        ),
      },
      body,
    });
  };

  it('takes an order signed by the merchant and answers a prepay id signed by its platform key', async () => {
    const response = await place(provider.config.wxpayMchPrivateKey);
    // Read as text before parsing, because the platform's signature covers the exact characters of
    // the answer.
    const text = await response.text();
    expect(response.status).toBe(200);
    expect(JSON.parse(text)).toEqual({ prepay_id: expect.stringMatching(/^wx\d+/) });
    const identity = standInIdentity(provider.config);
    // Fetch gives header names in lower case, so the plain object has lower-case keys.
    const signature = readPlatformHeaders(Object.fromEntries(response.headers))!;
    expect(
      verifyPlatform(text, signature, { serial: identity.platformKeyId, publicKey: identity.platformPublicKey }),
    ).toBe(true);
  });

  // Each row spoils one thing only: the key, the serial number or the signed path. The key is
  // given as a function so that a row can keep the merchant's real key, which is known only once
  // the provider has started.
  it.each([
    ['signed with another key', () => generateRsaKey(), undefined, placePath],
    ['naming another certificate', (key: string) => key, 'SERIAL-OTHER', placePath],
    [
      'signed over the path without the base address’s own',
      (key: string) => key,
      undefined,
      '/v3/pay/transactions/app',
    ],
  ])('refuses an order %s', async (_case, key, serial, signedPath) => {
    const response = await place(key(provider.config.wxpayMchPrivateKey), serial, signedPath);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ code: 'SIGN_ERROR', message: '签名错误' });
    // The signature is checked before anything is written, so a refused order leaves no row.
    expect(await provider.db.selectFrom('wxpay_sandbox_orders').selectAll().execute()).toEqual([]);
  });

  it('refunds a transaction once per refund number and never beyond what was paid', async () => {
    await insertTestCatalogue(provider.db);
    const buyer = await signIn(provider, '13800138000');
    const order = (await createOrder(provider, buyer)).data!;
    await provider.app.inject({
      method: 'POST',
      url: sandboxPaths.wxpayPay,
      payload: { prepayid: order.unifiedPayVO.prepayId },
    });
    const { transaction_id } = await provider.db
      .selectFrom('orders')
      .select('transaction_id')
      .executeTakeFirstOrThrow();
    // Asks for the full 990 each time under the given refund number, and returns status and body
    // together so that whole answers can be compared.
    const refund = async (outRefundNo: string) => {
      const body = JSON.stringify({
        transaction_id,
        out_refund_no: outRefundNo,
        amount: { refund: 990, total: 990, currency: 'CNY' },
      });
      const response = await fetch(standInBaseUrl(provider.app) + '/v3/refund/domestic/refunds', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: authorization(
            { method: 'POST', pathAndQuery: '/sandbox/wxpay/v3/refund/domestic/refunds', body },
            {
              mchId: provider.config.wxpayMchId,
              serialNo: standInIdentity(provider.config).mchSerialNo,
              privateKey: provider.config.wxpayMchPrivateKey,
            },
          ),
        },
        body,
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    };
    // The service refunded nothing: the course was not had before.
    expect(await provider.db.selectFrom('wxpay_sandbox_refunds').selectAll().execute()).toEqual([]);
    const first = await refund('R1');
    expect(first).toMatchObject({ status: 200, body: { out_refund_no: 'R1', status: 'SUCCESS' } });
    // The repeated number inserts nothing and the first row is read back, so even the refund id
    // and the time are equal.
    expect(await refund('R1')).toEqual(first);
    // R1 has already given back 990, and another 990 would make 1980 out of 990 paid.
    expect(await refund('R2')).toEqual({ status: 403, body: { code: 'NOT_ENOUGH', message: '可退金额不足' } });
    expect(await provider.db.selectFrom('wxpay_sandbox_refunds').selectAll().execute()).toHaveLength(1);
  });

  /** A second service that reaches the first one's stand-in through its settings, as a real merchant would. */
  const merchantOf = async (platformPublicKey: string) => {
    const identity = standInIdentity(provider.config);
    const server = await startTestServer({
      wxpaySandbox: false,
      wxpayBaseUrl: standInBaseUrl(provider.app),
      wxpayMchSerialNo: identity.mchSerialNo,
      wxpayPlatformKeyId: identity.platformKeyId,
      wxpayPlatformPublicKey: platformPublicKey,
    });
    // The second service has its own database, so the goods have to be inserted there as well.
    await insertTestCatalogue(server.db);
    return server;
  };
  // Returns the whole answer without checking it, so that a refused order can be examined too.
  const createOrder = async (server: TestServer, buyer: SignedIn) =>
    server.call<CreatedOrder>(
      'createOrder',
      { goodsId: goods.course.id, orderType: 'CLASS', deviceType: 'ANDROID', payConfig: 'WX_APP', payType: 'wxPay' },
      buyer.token,
    );

  it('serves a service configured by address and keys alone: orders placed there, payments found by query', async () => {
    merchant = await merchantOf(standInIdentity(provider.config).platformPublicKey);
    const buyer = await signIn(merchant, '13800138000');
    const order = (await createOrder(merchant, buyer)).data!;
    // The stand-in's notification cannot reach the other service: the query finds the payment.
    expect(
      (
        await provider.app.inject({
          method: 'POST',
          url: sandboxPaths.wxpayPay,
          payload: { prepayid: order.unifiedPayVO.prepayId },
        })
      ).json(),
    ).toMatchObject({
      code: 10000,
      data: { notified: false },
    });
    expect(
      (await merchant.call('queryPay', { outTradeNo: order.outTradeNo, payType: 'WX_APP', tradeNo: '' }, buyer.token))
        .code,
    ).toBe(10000);
    // One grant shows that the buyer received the course, and received it once.
    expect(await merchant.db.selectFrom('grants').selectAll().execute()).toHaveLength(1);
  });

  it('refuses the answers of a provider not signed by the configured platform key', async () => {
    const foreign = createPublicKey(createPrivateKey(generateRsaKey())).export({
      type: 'spki',
      format: 'pem',
    }) as string;
    merchant = await merchantOf(foreign);
    const buyer = await signIn(merchant, '13800138000');
    expect(await createOrder(merchant, buyer)).toMatchObject({ code: 40300, message: '微信支付下单失败，请稍后重试' });
    // The order request itself was properly signed; it is the answer that fails verification, and
    // the merchant then keeps no order of its own.
    expect(await merchant.db.selectFrom('orders').selectAll().execute()).toEqual([]);
  });
});
