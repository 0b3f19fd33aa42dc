/**
 * Stand-ins for the payment providers and the SMS gateway, used by the demo stack and the web
 * shell. The service refuses each of them (an envelope with a message) unless its setting is on.
 */
export const sandboxPaths = {
  /** POST {@link WxpayPayRequest}: the WeChat cashier's "完成支付"; the sandbox then notifies the service. */
  wxpayPay: '/sandbox/wxpay/pay',
  /** GET {@link AppleProductsRequest}: details of Apple products, answered as {@link AppleProduct}[]. */
  appleProducts: '/sandbox/apple/products',
  /** POST {@link AppleBuyRequest}, signed in: the Apple sheet's "购买", answered as {@link AppleBuyAnswer}. */
  appleBuy: '/api/i/sandbox/apple/buy',
  /** GET {@link DevSmsRequest}: the latest code sent to a number by the log sender, as {@link DevSmsAnswer}. */
  devSms: '/dev/sms',
} as const;

export interface WxpayPayRequest {
  /** `prepayId` of the order's `unifiedPayVO`. */
  prepayid: string;
}

/** The sandbox's word on the payment; the order counts as paid only once the service accepted the notification. */
export interface WxpayPayAnswer {
  outTradeNo: string;
  /** True when the service answered the notification with SUCCESS. */
  notified: boolean;
}

export interface AppleProductsRequest {
  /** Product ids separated by ",". */
  productIds: string;
}

/** The fields of an in-app product as the payment channel reports them. */
export interface AppleProduct {
  productid: string;
  title: string;
  description: string;
  /** Price in yuan as text, e.g. "9.90". */
  price: string;
}

export interface AppleBuyRequest {
  productid: string;
}

/** What a successful "appleiap" payment hands to the checkout. */
export interface AppleBuyAnswer {
  /** Signed receipt naming the buyer, the product and the transaction; sent on by `iosPayVerify`. */
  transactionReceipt: string;
  transactionIdentifier: string;
  payment: { productid: string };
}

export interface DevSmsRequest {
  mobile: string;
}

export interface DevSmsAnswer {
  mobile: string;
  code: string;
  /** When it was sent, milliseconds since 1970. */
  sentAt: number;
}
