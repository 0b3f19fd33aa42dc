import type { FastifyInstance } from 'fastify';
import { standInBaseUrl, standInIdentity } from '../wxpaySandbox/index';
import { X509Certificate } from 'node:crypto';
import { appStoreStandInBaseUrl } from '../appStoreSandbox/index';
import { appStoreStandInIdentity } from '../appStoreSandbox/identity';
import { AppStoreClient, appStoreEnvironment } from './appleiap/appStoreClient';
import type { AppleProvider } from './appleiap/provider';
import { readRootCertificates } from './appleiap/rootCertificates';
import { WxpayClient } from './wxpay/client';
import { merchantClient } from './wxpay/merchantClient';
import type { WxpayProvider } from './wxpay/provider';

export interface PaymentProviders {
  /** Null when no WeChat Pay is configured: orders to pay with it are refused. */
  wxpay: WxpayProvider | null;
  /** Null when no App Store is configured: Apple purchases are refused. */
  apple: AppleProvider | null;
}

/**
 * The payment providers the settings enable. WeChat Pay is one client of API v3, the App Store one
 * client of its Server API: each at the address the settings name, or else, with its sandbox on,
 * at the stand-in inside this service.
 */
export function makeProviders(app: FastifyInstance): PaymentProviders {
  const { config } = app;
  let wxpay: WxpayProvider | null = null;
  if (config.wxpayBaseUrl) {
    wxpay = merchantClient(config);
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
  return { wxpay, apple: makeAppStoreClient(app) };
}

function makeAppStoreClient(app: FastifyInstance): AppleProvider | null {
  const { config } = app;
  const appAppleId = config.appleAppAppleId ? Number(config.appleAppAppleId) : undefined;
  const common = {
    privateKey: config.applePrivateKey,
    bundleId: config.appleBundleId,
    environment: appStoreEnvironment(config.appleEnvironment),
    onlineChecks: config.appleOnlineChecks,
    appAppleId,
  };
  if (config.appleBaseUrl) {
    return new AppStoreClient(
      {
        ...common,
        baseUrl: () => config.appleBaseUrl,
        keyId: config.appleKeyId,
        issuerId: config.appleIssuerId,
        rootCertificates: readRootCertificates(config.appleRootCertificates),
      },
      app.log,
    );
  }
  if (!config.appleSandbox) return null;
  const identity = appStoreStandInIdentity(config);
  return new AppStoreClient(
    {
      ...common,
      baseUrl: () => appStoreStandInBaseUrl(app),
      keyId: identity.keyId,
      issuerId: identity.issuerId,
      // The stand-in's root, unless the settings name the roots to trust.
      rootCertificates: config.appleRootCertificates
        ? readRootCertificates(config.appleRootCertificates)
        : [new X509Certificate(identity.chain.rootPem).raw],
    },
    app.log,
  );
}
