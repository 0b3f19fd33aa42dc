import type { FastifyInstance } from 'fastify';
import { registerIosPayVerify } from './iosPayVerify';
import { registerOrderRoutes } from './orderRoutes';
import { makeProviders } from './providers';
import { registerSandboxRoutes } from './sandboxRoutes';
import { registerWxpayNotify } from './wxpay/notify';

/** Orders, payment verification, WeChat's notifications and the payment sandboxes. */
export async function registerOrders(app: FastifyInstance): Promise<void> {
  const providers = makeProviders(app);
  registerOrderRoutes(app, providers);
  registerIosPayVerify(app, providers);
  registerSandboxRoutes(app, providers);
  await registerWxpayNotify(app, providers.wxpay);
}
