import type { FastifyInstance } from 'fastify';
import { standInBaseUrl, standInIdentity } from '../wxpaySandbox/index';
import type { AppleProvider } from './appleiap/provider';
import { AppleSandbox } from './appleiap/sandbox';
import { WxpayClient } from './wxpay/client';
import type { WxpayProvider } from './wxpay/provider';

export interface PaymentProviders {
  /** Null when no WeChat Pay is configured: orders to pay with it are refused. */
  wxpay: WxpayProvider | null;
  apple: AppleProvider | null;
  /** The App Store stand-in's own side (its sheet), present only when it is the provider. */
  appleSandbox: AppleSandbox | null;
}

/**
 * The payment providers the settings enable. WeChat Pay is one client of API v3: at the address
 * the settings name, or else, with the sandbox on, at the stand-in inside this service.
 */
export function makeProviders(app: FastifyInstance): PaymentProviders {
  const { config } = app;
  let wxpay: WxpayProvider | null = null;
  if (config.wxpayBaseUrl) {
    wxpay = new WxpayClient({
      baseUrl: () => config.wxpayBaseUrl,
      appId: config.wxpayAppId,
      mchId: config.wxpayMchId,
      mchSerialNo: config.wxpayMchSerialNo,
      mchPrivateKey: config.wxpayMchPrivateKey,
      apiV3Key: config.wxpayApiV3Key,
      platformKeyId: config.wxpayPlatformKeyId,
      platformPublicKey: config.wxpayPlatformPublicKey,
    });
  } else if (config.wxpaySandbox) {
    const identity = standInIdentity(config);
    wxpay = new WxpayClient({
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
  const appleSandbox = config.appleSandbox ? new AppleSandbox(config.appleReceiptKey) : null;
  return { wxpay, apple: appleSandbox, appleSandbox };
}
