/*
 * Builds the payment providers once and shares them among the four route groups. The order and
 * Apple verification routes get the whole set, while each notification route gets only the
 * provider whose messages it handles.
 */
import type { FastifyInstance } from 'fastify';
import { appleNotifyRoutes } from './appleiap/notify';
import { iosPayVerifyRoutes } from './iosPayVerify';
import { orderRoutes } from './orderRoutes';
import { makeProviders } from './providers';
import { wxpayNotifyRoutes } from './wxpay/notify';

/** Orders, payment verification and the providers' notifications. */
export async function ordersModule(app: FastifyInstance): Promise<void> {
  const providers = makeProviders(app);
  await app.register(orderRoutes, { providers });
  await app.register(iosPayVerifyRoutes, { providers });
  await app.register(wxpayNotifyRoutes, { provider: providers.wxpay });
  await app.register(appleNotifyRoutes, { provider: providers.apple });
}
