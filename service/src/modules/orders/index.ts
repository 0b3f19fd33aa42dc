import type { FastifyInstance } from 'fastify';
import { iosPayVerifyRoutes } from './iosPayVerify';
import { orderRoutes } from './orderRoutes';
import { makeProviders } from './providers';
import { sandboxRoutes } from './sandboxRoutes';
import { wxpayNotifyRoutes } from './wxpay/notify';

/** Orders, payment verification, WeChat's notifications and the App Store sandbox. */
export async function ordersModule(app: FastifyInstance): Promise<void> {
  const providers = makeProviders(app);
  await app.register(orderRoutes, { providers });
  await app.register(iosPayVerifyRoutes, { providers });
  await app.register(sandboxRoutes, { providers });
  await app.register(wxpayNotifyRoutes, { provider: providers.wxpay });
}
