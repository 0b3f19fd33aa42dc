/** What the service asks of WeChat Pay; the sandbox and any real gateway implement it. */
export interface WxpayProvider {
  readonly appId: string;
  readonly mchId: string;
  /** The merchant key that signs app-payment parameters and notifications. */
  readonly key: string;
  /** Places the order with WeChat (unified order, trade type APP) and answers its prepay id. */
  unifiedOrder(order: WxpayOrder): Promise<string>;
  /** Closes an order at WeChat so that it can no longer be paid; false when WeChat took its payment already. */
  closeOrder(outTradeNo: string): Promise<boolean>;
}

export interface WxpayOrder {
  outTradeNo: string;
  /** Fen. */
  totalFee: number;
  body: string;
  /** Where WeChat posts its payment notification. */
  notifyUrl: string;
}

/** Where WeChat posts payment notifications. */
export const WXPAY_NOTIFY_PATH = '/api/pay/wxpay/notify';
