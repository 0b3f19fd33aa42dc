/** What the service asks of WeChat Pay (API v3); the same client serves the stand-in and the real provider. */
export interface WxpayProvider {
  readonly appId: string;
  readonly mchId: string;
  /** Places the order with WeChat (app payment) and answers its prepay id. */
  createAppOrder(order: WxpayOrder): Promise<string>;
  /** WeChat's own record of the order, verified; null when WeChat does not know it. */
  queryByOutTradeNo(outTradeNo: string): Promise<WxpayTransaction | null>;
  /** Closes an order at WeChat so that it can no longer be paid; false when WeChat took its payment already. */
  closeOrder(outTradeNo: string): Promise<boolean>;
  /** Asks WeChat to give a payment back; answers the refund's state as WeChat reports it. */
  refund(request: WxpayRefundRequest): Promise<WxpayRefund>;
  /** A refund's state by its merchant refund number, verified; null when WeChat does not know it. */
  queryRefund(outRefundNo: string): Promise<WxpayRefund | null>;
  /** The app-payment signature with the merchant key over app id, timestamp, nonce and prepay id. */
  signAppPay(fields: { appId: string; timestamp: string; nonceStr: string; prepayId: string }): string;
  /** Checks the platform's signature over a notification and opens its resource; null when either fails. */
  openNotification(body: string, headers: Record<string, unknown>): WxpayNotification | null;
}

export interface WxpayOrder {
  outTradeNo: string;
  /** Fen. */
  total: number;
  description: string;
  /** Where WeChat posts its payment notification. */
  notifyUrl: string;
}

/** A transaction as API v3 describes it (the fields the service reads). */
export interface WxpayTransaction {
  appid: string;
  mchid: string;
  out_trade_no: string;
  transaction_id?: string;
  trade_state: string;
  amount?: { total?: number; currency?: string };
}

export interface WxpayNotification {
  id: string;
  event_type: string;
  /** The decrypted resource. */
  resource: unknown;
}

export interface WxpayRefundRequest {
  transactionId: string;
  outRefundNo: string;
  reason: string;
  /** Fen. */
  refund: number;
  total: number;
}

export interface WxpayRefund {
  refund_id: string;
  out_refund_no: string;
  /** SUCCESS, PROCESSING, CLOSED or ABNORMAL. */
  status: string;
}

/** Where WeChat posts payment notifications. */
export const WXPAY_NOTIFY_PATH = '/api/pay/wxpay/notify';
