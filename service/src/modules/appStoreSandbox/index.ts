import { X509Certificate } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { APPLE_NOTIFY_PATH, appStoreClient, readRootCertificates, type AppleProvider } from '../orders/index';
import { appStoreStandInIdentity } from './identity';
import { APPSTORE_STAND_IN_BASE, appStoreStandInApiRoutes } from './routes';
import { appStoreSheetRoutes } from './sheetRoutes';
import { AppStoreStandIn } from './standIn';

export { appStoreSandboxSecrets } from './demoSecrets';
export { generateStandInChain, parseChain, serializeChain, type StandInChain } from './certificates';

/** The stand-in's address: this service's own, once it listens. */
export function appStoreStandInBaseUrl(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | string | null;
  if (!address || typeof address === 'string')
    throw new Error('the App Store stand-in is reached once the service listens');
  const host = ['0.0.0.0', '::'].includes(address.address)
    ? '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}${APPSTORE_STAND_IN_BASE}`;
}

/** The stand-in over this service's database, with the installation's chain; null while the sandbox is off. */
export function appStoreStandIn(app: FastifyInstance): AppStoreStandIn | null {
  const { config } = app;
  if (!config.appleSandbox) return null;
  const identity = appStoreStandInIdentity(config);
  const appAppleId = Number(config.appleAppAppleId);
  return new AppStoreStandIn(app.db, {
    chain: identity.chain,
    apiKey: {
      keyId: identity.keyId,
      issuerId: identity.issuerId,
      bundleId: config.appleBundleId,
      publicKey: identity.developerPublicKey,
    },
    bundleId: config.appleBundleId,
    environment: config.appleEnvironment,
    appAppleId: config.appleAppAppleId && Number.isSafeInteger(appAppleId) ? appAppleId : undefined,
    // Apple posts to the address set in App Store Connect; this one is the service's own path here.
    deliver: async (body) =>
      (
        await app.inject({
          method: 'POST',
          url: APPLE_NOTIFY_PATH,
          headers: { 'content-type': 'application/json' },
          payload: body,
        })
      ).statusCode,
  });
}

/** The service's App Store client pointed at this stand-in, trusting its root unless the settings name roots. */
export function appStoreStandInClient(app: FastifyInstance): AppleProvider {
  const { config } = app;
  const identity = appStoreStandInIdentity(config);
  return appStoreClient(app, {
    baseUrl: () => appStoreStandInBaseUrl(app),
    keyId: identity.keyId,
    issuerId: identity.issuerId,
    rootCertificates: config.appleRootCertificates
      ? readRootCertificates(config.appleRootCertificates)
      : [new X509Certificate(identity.chain.rootPem).raw],
  });
}

/** The App Store stand-in, when the sandbox is on: its Server API, its sheet and its refunds. */
export async function appStoreSandboxModule(app: FastifyInstance): Promise<void> {
  const standIn = appStoreStandIn(app);
  if (standIn) await app.register(appStoreStandInApiRoutes, { standIn });
  await app.register(appStoreSheetRoutes, { standIn });
}
