import { randomInt, randomUUID } from 'node:crypto';
import type { Db } from '../../db/database';
import type { ApiKeyHolder } from './bearer';
import type { StandInChain } from './certificates';
import { signAsAppStore } from './signedData';
import type { AppStoreSandboxTransactionsTable } from './tables';

export interface AppStoreStandInOptions {
  chain: StandInChain;
  /** The developer's key the API's callers must sign their tokens with. */
  apiKey: ApiKeyHolder;
  bundleId: string;
  /** The environment it signs for, as the App Store's sandbox or production server would. */
  environment: 'Sandbox' | 'Production';
  /** The app's Apple id, part of Production data. */
  appAppleId?: number;
  /** Posts a notification's body to the service's notification address; answers the HTTP status. */
  deliver: (body: string) => Promise<number>;
}

export interface Sale {
  productId: string;
  productType: 'Non-Consumable' | 'Non-Renewing Subscription';
  appAccountToken: string | null;
  /** Fen. */
  price: number;
}

export interface SaleAnswer {
  transactionId: string;
  /** The signed transaction, as StoreKit hands it to the app. */
  signedTransaction: string;
}

export interface RefundAnswer {
  transactionId: string;
  /** True when the service answered the REFUND notification with 200. */
  notified: boolean;
}

/** A refusal in the App Store Server API's own terms. */
export class AppStoreRefusal extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: number,
    message: string,
  ) {
    super(message);
  }
}

type TransactionRow = AppStoreSandboxTransactionsTable;

/**
 * The App Store's side of a purchase, as a stand-in: it sells, keeps and signs transactions, and
 * refunds one by sending the REFUND notification Apple would send.
 */
export class AppStoreStandIn {
  constructor(
    private readonly db: Db,
    readonly options: AppStoreStandInOptions,
  ) {}

  async sell(sale: Sale, now = Date.now()): Promise<SaleAnswer> {
    const transactionId = `2000${String(now).slice(-9)}${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
    const row: TransactionRow = {
      transaction_id: transactionId,
      original_transaction_id: transactionId,
      bundle_id: this.options.bundleId,
      product_id: sale.productId,
      product_type: sale.productType,
      app_account_token: sale.appAccountToken,
      environment: this.options.environment,
      price: sale.price * 10,
      purchase_date: now,
      revocation_date: null,
      revocation_reason: null,
    };
    await this.db.insertInto('appstore_sandbox_transactions').values(row).execute();
    return { transactionId, signedTransaction: this.signTransaction(row, now) };
  }

  /** Get Transaction Info's answer: the transaction signed now, or null when there is none by that id. */
  async signedTransactionInfo(transactionId: string, now = Date.now()): Promise<string | null> {
    const row = await this.row(transactionId);
    return row ? this.signTransaction(row, now) : null;
  }

  /**
   * Refunds a transaction of the buyer its app account token names and notifies the service; a
   * transaction refunded before is notified again. Another buyer's is not theirs to refund: null.
   */
  async refund(transactionId: string, appAccountToken: string, now = Date.now()): Promise<RefundAnswer | null> {
    await this.db
      .updateTable('appstore_sandbox_transactions')
      .set({ revocation_date: now, revocation_reason: 0 })
      .where('transaction_id', '=', transactionId)
      .where('app_account_token', '=', appAccountToken)
      .where('revocation_date', 'is', null)
      .execute();
    const row = await this.row(transactionId);
    if (!row || row.app_account_token !== appAccountToken) return null;
    const status = await this.options.deliver(JSON.stringify({ signedPayload: this.notification('REFUND', row, now) }));
    return { transactionId, notified: status === 200 };
  }

  /** An App Store Server Notification V2 about a transaction, signed. */
  notification(notificationType: string, row: TransactionRow, now = Date.now()): string {
    return signAsAppStore(this.options.chain, {
      notificationType,
      notificationUUID: randomUUID(),
      version: '2.0',
      signedDate: now,
      data: {
        appAppleId: this.options.appAppleId,
        bundleId: row.bundle_id,
        environment: row.environment,
        signedTransactionInfo: this.signTransaction(row, now),
      },
    });
  }

  private row(transactionId: string): Promise<TransactionRow | undefined> {
    return this.db
      .selectFrom('appstore_sandbox_transactions')
      .selectAll()
      .where('transaction_id', '=', transactionId)
      .executeTakeFirst();
  }

  private signTransaction(row: TransactionRow, now: number): string {
    return signAsAppStore(this.options.chain, {
      transactionId: row.transaction_id,
      originalTransactionId: row.original_transaction_id,
      bundleId: row.bundle_id,
      productId: row.product_id,
      purchaseDate: row.purchase_date,
      originalPurchaseDate: row.purchase_date,
      quantity: 1,
      type: row.product_type,
      inAppOwnershipType: 'PURCHASED',
      signedDate: now,
      environment: row.environment,
      transactionReason: 'PURCHASE',
      storefront: 'CHN',
      storefrontId: '143465',
      price: row.price,
      currency: 'CNY',
      ...(row.app_account_token ? { appAccountToken: row.app_account_token } : {}),
      ...(row.revocation_date !== null
        ? { revocationDate: row.revocation_date, revocationReason: row.revocation_reason ?? 0 }
        : {}),
    });
  }
}
