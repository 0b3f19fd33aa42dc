/** A transaction the App Store stand-in signed, as the App Store would keep it. */
export interface AppStoreSandboxTransactionsTable {
  transaction_id: string;
  original_transaction_id: string;
  bundle_id: string;
  product_id: string;
  /** The in-app product's kind as Apple names it: "Non-Consumable", "Non-Renewing Subscription". */
  product_type: string;
  /** The buyer's token the purchase carried. */
  app_account_token: string | null;
  /** "Sandbox" or "Production": the App Store environment it signs the transaction for. */
  environment: string;
  /** Milli-units of the price, as the App Store reports it. */
  price: number;
  purchase_date: number;
  /** Set once refunded; the reason 0 (other) or 1 (an app issue), as Apple gives it. */
  revocation_date: number | null;
  revocation_reason: number | null;
}

export interface AppStoreSandboxTables {
  appstore_sandbox_transactions: AppStoreSandboxTransactionsTable;
}
