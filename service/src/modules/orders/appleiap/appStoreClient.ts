import {
  APIException,
  Environment,
  SignedDataVerifier,
  VerificationException,
  type JWSTransactionDecodedPayload,
} from '@apple/app-store-server-library';
import type { FastifyBaseLogger } from 'fastify';
import { AppStoreApiClient, type AppStoreApiSettings } from './apiClient';
import type { AppleNotification, AppleProvider, AppleTransaction } from './provider';

export interface AppStoreClientSettings extends AppStoreApiSettings {
  /** DER of the roots a signing chain must end in. */
  rootCertificates: Buffer[];
  /** Revocation checks (OCSP) at the current date; off, the chain is checked at the data's signing date. */
  onlineChecks: boolean;
  /** The app's Apple id; required by the verifier for Production. */
  appAppleId?: number;
}

/** Apple's word that it does not know the transaction id, rather than a fault. */
const NOT_FOUND_STATUS = 404;

/**
 * The App Store as the service reaches it: transactions looked up through the App Store Server API
 * and every signed answer or notification verified by the library's `SignedDataVerifier` (chain to
 * the configured roots, bundle id, environment).
 */
export class AppStoreClient implements AppleProvider {
  private readonly api: AppStoreApiClient;
  private readonly verifier: SignedDataVerifier;

  constructor(
    settings: AppStoreClientSettings,
    private readonly log: FastifyBaseLogger,
  ) {
    this.api = new AppStoreApiClient(settings);
    this.verifier = new SignedDataVerifier(
      settings.rootCertificates,
      settings.onlineChecks,
      settings.environment,
      settings.bundleId,
      settings.appAppleId,
    );
  }

  async transaction(transactionId: string): Promise<AppleTransaction | null> {
    let signed: string | undefined;
    try {
      signed = (await this.api.getTransactionInfo(transactionId)).signedTransactionInfo;
    } catch (error) {
      if (error instanceof APIException && error.httpStatusCode === NOT_FOUND_STATUS) return null;
      throw error;
    }
    if (!signed) return null;
    return this.verifiedTransaction(signed);
  }

  async openNotification(signedPayload: string): Promise<AppleNotification | null> {
    try {
      const payload = await this.verifier.verifyAndDecodeNotification(signedPayload);
      const signedTransaction = payload.data?.signedTransactionInfo;
      const transaction = signedTransaction ? await this.verifiedTransaction(signedTransaction) : null;
      if (signedTransaction && !transaction) return null;
      return {
        notificationType: String(payload.notificationType ?? ''),
        subtype: payload.subtype ? String(payload.subtype) : null,
        notificationUUID: payload.notificationUUID ?? '',
        transaction,
      };
    } catch (error) {
      if (error instanceof VerificationException) {
        this.log.warn({ status: error.status, cause: error.cause?.message }, 'App Store notification does not verify');
        return null;
      }
      throw error;
    }
  }

  private async verifiedTransaction(signed: string): Promise<AppleTransaction | null> {
    let decoded: JWSTransactionDecodedPayload;
    try {
      decoded = await this.verifier.verifyAndDecodeTransaction(signed);
    } catch (error) {
      if (error instanceof VerificationException) {
        this.log.warn({ status: error.status, cause: error.cause?.message }, 'App Store transaction does not verify');
        return null;
      }
      throw error;
    }
    const { transactionId, originalTransactionId, productId, purchaseDate } = decoded;
    if (!transactionId || !productId || typeof purchaseDate !== 'number') return null;
    return {
      transactionId,
      originalTransactionId: originalTransactionId ?? transactionId,
      productId,
      appAccountToken: decoded.appAccountToken || null,
      purchaseDate,
      revocationDate: typeof decoded.revocationDate === 'number' ? decoded.revocationDate : null,
    };
  }
}

/** The library's name for an environment setting. */
export function appStoreEnvironment(setting: 'Sandbox' | 'Production'): Environment {
  return setting === 'Production' ? Environment.PRODUCTION : Environment.SANDBOX;
}
