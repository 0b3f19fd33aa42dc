/** A purchase as the App Store vouches for it, once its signature verified. */
export interface AppleTransaction {
  transactionId: string;
  originalTransactionId: string;
  productId: string;
  /** The app's own token for the buyer, when the purchase carried one. */
  appAccountToken: string | null;
  purchaseDate: number;
  /** Set when Apple refunded or revoked the purchase. */
  revocationDate: number | null;
}

/** An App Store Server Notification V2 that verified; `transaction` when it is about one. */
export interface AppleNotification {
  notificationType: string;
  subtype: string | null;
  notificationUUID: string;
  transaction: AppleTransaction | null;
}

/** What the service asks of the App Store; the same client serves the stand-in and Apple. */
export interface AppleProvider {
  /**
   * The transaction by its id, from the App Store Server API, verified for this app and
   * environment; null when Apple does not know it or its signature does not verify. Throws when
   * Apple cannot be asked, so that a fault is not taken for a forgery.
   */
  transaction(transactionId: string): Promise<AppleTransaction | null>;
  /** A notification's signed payload, verified and decoded; null when it does not verify. */
  openNotification(signedPayload: string): Promise<AppleNotification | null>;
}

/** Where Apple posts App Store Server Notifications V2 (set in App Store Connect). */
export const APPLE_NOTIFY_PATH = '/api/pay/apple/notify';

/** The App Store's transaction ids are decimal digits; anything else is refused before it reaches a URL. */
export const TRANSACTION_ID = /^\d{1,32}$/;
