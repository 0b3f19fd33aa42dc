import type { FastifyInstance } from 'fastify';
import { AppStoreClient, appStoreEnvironment } from './appleiap/appStoreClient';
import type { AppleProvider } from './appleiap/provider';
import { readRootCertificates } from './appleiap/rootCertificates';
import { merchantClient } from './wxpay/merchantClient';
import type { WxpayProvider } from './wxpay/provider';

export interface PaymentProviders {
  /** Null when no WeChat Pay is configured: orders to pay with it are refused. */
  wxpay: WxpayProvider | null;
  /** Null when no App Store is configured: Apple purchases are refused. */
  apple: AppleProvider | null;
}

/**
 * The real providers the settings name: WeChat Pay at WXPAY_BASE_URL, the App Store at
 * APPLE_BASE_URL. Where the modules are assembled, a provider left null here may be a stand-in's.
 */
export function realProviders(app: FastifyInstance): PaymentProviders {
  const { config } = app;
  return {
    wxpay: config.wxpayBaseUrl ? merchantClient(config) : null,
    apple: config.appleBaseUrl
      ? appStoreClient(app, {
          baseUrl: () => config.appleBaseUrl,
          keyId: config.appleKeyId,
          issuerId: config.appleIssuerId,
          rootCertificates: readRootCertificates(config.appleRootCertificates),
        })
      : null,
  };
}

/** Where an App Store is reached and whose signatures it is trusted by. */
export interface AppStoreReach {
  baseUrl: () => string;
  keyId: string;
  issuerId: string;
  rootCertificates: Buffer[];
}

/** One client of the App Store Server API for the app of the settings, at the App Store `reach` names. */
export function appStoreClient(app: FastifyInstance, reach: AppStoreReach): AppleProvider {
  const { config } = app;
  return new AppStoreClient(
    {
      ...reach,
      privateKey: config.applePrivateKey,
      bundleId: config.appleBundleId,
      environment: appStoreEnvironment(config.appleEnvironment),
      onlineChecks: config.appleOnlineChecks,
      appAppleId: config.appleAppAppleId ? Number(config.appleAppAppleId) : undefined,
    },
    app.log,
  );
}
