import type { FastifyInstance } from 'fastify';
import { appleNotifyRoutes } from './appleiap/notify';
import { iosPayVerifyRoutes } from './iosPayVerify';
import { orderRoutes } from './orderRoutes';
import type { PaymentProviders } from './providers';
import { wxpayNotifyRoutes } from './wxpay/notify';

// What the other modules (the payment stand-ins, the assembly) may use of orders and payments.
export { appAccountTokenOf } from './appleiap/accountToken';
export { APPLE_NOTIFY_PATH, TRANSACTION_ID, type AppleProvider } from './appleiap/provider';
export { readRootCertificates } from './appleiap/rootCertificates';
export { goodsOfAppleProduct, ownsGoods, type Goods } from './goods';
export { appStoreClient, realProviders, type PaymentProviders } from './providers';
export { WxpayClient } from './wxpay/client';
export type { WxpayProvider } from './wxpay/provider';
export { encryptResource } from './wxpay/v3Resource';
export { parseAuthorization, platformHeaders, signAsPlatform, verifyAuthorization } from './wxpay/v3Sign';

/** Orders, payment verification and the providers' notifications, with the providers chosen at assembly. */
export async function ordersModule(
  app: FastifyInstance,
  { providers }: { providers: PaymentProviders },
): Promise<void> {
  await app.register(orderRoutes, { providers });
  await app.register(iosPayVerifyRoutes, { providers });
  await app.register(wxpayNotifyRoutes, { provider: providers.wxpay });
  await app.register(appleNotifyRoutes, { provider: providers.apple });
}
