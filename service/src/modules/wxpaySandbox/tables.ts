/** The WeChat sandbox's own books: the orders it was asked to prepare, as WeChat would keep them. */
export interface WxpaySandboxOrdersTable {
  prepay_id: string;
  appid: string;
  mch_id: string;
  out_trade_no: string;
  total_fee: number;
  body: string;
  /** Set once the payer has paid at the sandbox cashier. */
  transaction_id: string | null;
  created_at: number;
  /** Set when the merchant closed the order: none of its prepay ids can be paid then. */
  closed_at: number | null;
  /** Where the merchant asked for the payment notification. */
  notify_url: string;
}

/** The refunds the WeChat stand-in made, one per merchant refund number. */
export interface WxpaySandboxRefundsTable {
  out_refund_no: string;
  refund_id: string;
  mch_id: string;
  transaction_id: string;
  /** Fen. */
  refund: number;
  status: string;
  created_at: number;
}

export interface WxpaySandboxTables {
  wxpay_sandbox_orders: WxpaySandboxOrdersTable;
  wxpay_sandbox_refunds: WxpaySandboxRefundsTable;
}
