import { createHash, createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../../config';
import { WxpayClient, type WxpayProvider } from '../orders/index';
import { wxpayCashierRoutes } from './cashierRoutes';
import { WXPAY_STAND_IN_BASE, wxpayStandInApiRoutes } from './routes';
import { WxpayStandIn } from './standIn';

export { wxpaySandboxSecrets } from './demoSecrets';

/** The identity the demo merchant and the stand-in's platform go by, derived from their keys when not set. */
export interface StandInIdentity {
  mchSerialNo: string;
  platformKeyId: string;
  platformPublicKey: string;
}

export function standInIdentity(config: Config): StandInIdentity {
  const platformPublic = createPublicKey(createPrivateKey(config.wxpaySandboxPlatformKey));
  return {
    mchSerialNo: config.wxpayMchSerialNo || fingerprint(createPublicKey(createPrivateKey(config.wxpayMchPrivateKey))),
    platformKeyId: config.wxpayPlatformKeyId || `PUB_KEY_ID_${fingerprint(platformPublic)}`,
    platformPublicKey: platformPublic.export({ type: 'spki', format: 'pem' }) as string,
  };
}

/** A certificate-serial-like name for a key: 40 upper-case hex digits of its hash. */
function fingerprint(key: KeyObject): string {
  return createHash('sha256')
    .update(key.export({ type: 'spki', format: 'der' }))
    .digest('hex')
    .slice(0, 40)
    .toUpperCase();
}

/** The stand-in's address: this service's own, once it listens. */
export function standInBaseUrl(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | string | null;
  if (!address || typeof address === 'string')
    throw new Error('the WeChat Pay stand-in is reached once the service listens');
  const host = ['0.0.0.0', '::'].includes(address.address)
    ? '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}${WXPAY_STAND_IN_BASE}`;
}

/** The service's WeChat Pay client pointed at this stand-in, with the demo merchant's keys. */
export function wxpayStandInClient(app: FastifyInstance): WxpayProvider {
  const { config } = app;
  const identity = standInIdentity(config);
  return new WxpayClient({
    baseUrl: () => standInBaseUrl(app),
    appId: config.wxpayAppId,
    mchId: config.wxpayMchId,
    mchSerialNo: identity.mchSerialNo,
    mchPrivateKey: config.wxpayMchPrivateKey,
    apiV3Key: config.wxpayApiV3Key,
    platformKeyId: identity.platformKeyId,
    platformPublicKey: identity.platformPublicKey,
  });
}

/** The WeChat Pay stand-in, when the sandbox is on: its v3 API and its cashier. */
export async function wxpaySandboxModule(app: FastifyInstance): Promise<void> {
  const { config } = app;
  let standIn: WxpayStandIn | null = null;
  if (config.wxpaySandbox) {
    const identity = standInIdentity(config);
    standIn = new WxpayStandIn(app.db, {
      appId: config.wxpayAppId,
      mchId: config.wxpayMchId,
      mchSerialNo: identity.mchSerialNo,
      merchantPublicKey: createPublicKey(createPrivateKey(config.wxpayMchPrivateKey)),
      apiV3Key: config.wxpayApiV3Key,
      platformKeyId: identity.platformKeyId,
      platformPrivateKey: createPrivateKey(config.wxpaySandboxPlatformKey),
      // The stand-in lives inside this service: it posts the notification to its address's path here.
      deliver: async (notifyUrl, body, headers) =>
        (await app.inject({ method: 'POST', url: new URL(notifyUrl).pathname, headers, payload: body })).statusCode,
    });
    await app.register(wxpayStandInApiRoutes, { standIn });
  }
  await app.register(wxpayCashierRoutes, { standIn });
}
