/** A purchase as Apple vouches for it. */
export interface AppleTransaction {
  transactionId: string;
  productId: string;
  /** The account the purchase was made for (the app account token of the payment). */
  buyerId: number;
  purchaseDate: number;
}

/** What the service asks of Apple; the sandbox and any real verifier implement it. */
export interface AppleProvider {
  /** The transaction a receipt vouches for, or null when Apple does not vouch for it. */
  verifyReceipt(receipt: string): Promise<AppleTransaction | null>;
}
